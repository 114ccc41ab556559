import type { JsonValue, JsonWritableObject } from '../../json';
import { decodeInto, flag, intOrEmpty, orNull, text, type Encodable, type Fields } from '../codec';

// Answer of "RequestTo" and "RequestAccept"; it has no data part.

const requestToModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['RedirectLoginScreen', 'redirectLoginScreen', flag],
] as const;

export interface RequestToModel extends Fields<typeof requestToModelRows>, Encodable {}
export class RequestToModel {
  static fromJson(json: JsonValue): RequestToModel {
    return decodeInto(new RequestToModel(), json, requestToModelRows, 'RequestToModel');
  }
  toJson(): JsonWritableObject {
    return {
      Status: orNull(this.status),
      Msg: orNull(this.msg),
      Action: orNull(this.action),
      RedirectLoginScreen: orNull(this.redirectLoginScreen),
    };
  }
}
