import type { JsonValue, JsonWritableObject } from '../json';
import { decodeInto, flag, intOrEmpty, kept, orNull, text, type Encodable, type Fields } from './codec';

// Answer of the e-mail and mobile existence checks and of logout.
const mobleModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', flag],
] as const;

export interface MobleModel extends Fields<typeof mobleModelRows>, Encodable {}
export class MobleModel {
  static fromJson(json: JsonValue): MobleModel {
    return decodeInto(new MobleModel(), json, mobleModelRows, 'MobleModel');
  }
  toJson(): JsonWritableObject {
    return {
      Status: orNull(this.status),
      Msg: orNull(this.msg),
      Action: orNull(this.action),
      Data: orNull(this.data),
    };
  }
}
