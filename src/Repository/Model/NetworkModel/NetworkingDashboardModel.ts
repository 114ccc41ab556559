import type { JsonValue, JsonWritableObject } from '../../json';
import {
  decodeInto,
  flag,
  intOrEmpty,
  orNull,
  record,
  recordJson,
  text,
  textForm,
  type Encodable,
  type Fields,
} from '../codec';

// The networking dashboard ("NetworkingDashboard"): counts and captions.

const dashboardDataRows = [
  // Counts come as numbers or texts; both are held as text.
  ['MyConnectionsCount', 'myConnectionsCount', textForm(undefined)],
  ['MyConnectionsLabel', 'myConnectionsLabel', text],
  ['MyPendingApprovalReqLabel', 'myPendingApprovalReqLabel', text],
  ['MyPendingApprovalReqCount', 'myPendingApprovalReqCount', textForm(undefined)],
  ['FindEventParticipantsLabel', 'findEventParticipantsLabel', text],
  ['Debug', 'debug', text],
] as const;

export interface DashboardData extends Fields<typeof dashboardDataRows>, Encodable {}
export class DashboardData {
  static fromJson(json: JsonValue): DashboardData {
    return decodeInto(new DashboardData(), json, dashboardDataRows, 'DashboardData');
  }
  toJson(): JsonWritableObject {
    return {
      MyConnectionsCount: orNull(this.myConnectionsCount),
      MyConnectionsLabel: orNull(this.myConnectionsLabel),
      MyPendingApprovalReqLabel: orNull(this.myPendingApprovalReqLabel),
      MyPendingApprovalReqCount: orNull(this.myPendingApprovalReqCount),
      FindEventParticipantsLabel: orNull(this.findEventParticipantsLabel),
      Debug: orNull(this.debug),
    };
  }
}

const networkingDashboardModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['Data', 'data', record(DashboardData)],
  ['RedirectLoginScreen', 'redirectLoginScreen', flag],
] as const;

export interface NetworkingDashboardModel extends Fields<typeof networkingDashboardModelRows>, Encodable {}
export class NetworkingDashboardModel {
  static fromJson(json: JsonValue): NetworkingDashboardModel {
    return decodeInto(
      new NetworkingDashboardModel(),
      json,
      networkingDashboardModelRows,
      'NetworkingDashboardModel',
    );
  }
  toJson(): JsonWritableObject {
    return {
      Status: orNull(this.status),
      Msg: orNull(this.msg),
      Action: orNull(this.action),
      Data: recordJson(this.data),
      RedirectLoginScreen: orNull(this.redirectLoginScreen),
    };
  }
}
