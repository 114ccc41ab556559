import type { JsonValue, JsonWritableObject } from '../../json';
import {
  decodeInto,
  flag,
  intOrEmpty,
  list,
  listJson,
  orNull,
  record,
  recordJson,
  text,
  type Encodable,
  type Fields,
} from '../codec';

// Connection requests waiting for the user's acceptance ("PendingRequest").

const reqListRows = [
  ['ID', 'id', text],
  ['Type', 'type', intOrEmpty],
  ['Name', 'name', text],
  ['Image', 'image', text],
] as const;

export interface ReqList extends Fields<typeof reqListRows>, Encodable {}
export class ReqList {
  static fromJson(json: JsonValue): ReqList {
    return decodeInto(new ReqList(), json, reqListRows, 'ReqList');
  }
  toJson(): JsonWritableObject {
    return {
      ID: orNull(this.id),
      Type: orNull(this.type),
      Name: orNull(this.name),
      Image: orNull(this.image),
    };
  }
}

const reqListDataRows = [['ReqList', 'reqList', list(ReqList)]] as const;

export interface ReqListData extends Fields<typeof reqListDataRows>, Encodable {}
export class ReqListData {
  static fromJson(json: JsonValue): ReqListData {
    return decodeInto(new ReqListData(), json, reqListDataRows, 'ReqListData');
  }
  toJson(): JsonWritableObject {
    return { ReqList: listJson(this.reqList) };
  }
}

const pendingRequestModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['Data', 'data', record(ReqListData)],
  ['RedirectLoginScreen', 'redirectLoginScreen', flag],
] as const;

export interface PendingRequestModel extends Fields<typeof pendingRequestModelRows>, Encodable {}
export class PendingRequestModel {
  static fromJson(json: JsonValue): PendingRequestModel {
    return decodeInto(new PendingRequestModel(), json, pendingRequestModelRows, 'PendingRequestModel');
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
