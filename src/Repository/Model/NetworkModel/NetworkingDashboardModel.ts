import {
  flag,
  intOrEmpty,
  record,
  recordClass,
  text,
  textForm,
  type Encodable,
  type Fields,
  type RecordClass,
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
export const DashboardData: RecordClass<DashboardData> = recordClass('DashboardData', dashboardDataRows);

const networkingDashboardModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['Data', 'data', record(DashboardData)],
  ['RedirectLoginScreen', 'redirectLoginScreen', flag],
] as const;

export interface NetworkingDashboardModel extends Fields<typeof networkingDashboardModelRows>, Encodable {}
export const NetworkingDashboardModel: RecordClass<NetworkingDashboardModel> = recordClass(
  'NetworkingDashboardModel',
  networkingDashboardModelRows,
);
