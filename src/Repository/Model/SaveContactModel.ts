import type { JsonValue, JsonWritableObject } from '../json';
import {
  decodeInto,
  intOrEmpty,
  orNull,
  record,
  recordJson,
  text,
  type Encodable,
  type Fields,
} from './codec';

// Answer of the registration ("SaveContact").

const saveDataRows = [['ContactID', 'contactID', intOrEmpty]] as const;

export interface SaveData extends Fields<typeof saveDataRows>, Encodable {}
export class SaveData {
  static fromJson(json: JsonValue): SaveData {
    return decodeInto(new SaveData(), json, saveDataRows, 'SaveData');
  }
  toJson(): JsonWritableObject {
    return { ContactID: orNull(this.contactID) };
  }
}

const saveContactModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['Data', 'data', record(SaveData)],
] as const;

export interface SaveContactModel extends Fields<typeof saveContactModelRows>, Encodable {}
export class SaveContactModel {
  static fromJson(json: JsonValue): SaveContactModel {
    return decodeInto(new SaveContactModel(), json, saveContactModelRows, 'SaveContactModel');
  }
  toJson(): JsonWritableObject {
    return {
      Status: orNull(this.status),
      Msg: orNull(this.msg),
      Action: orNull(this.action),
      Data: recordJson(this.data),
    };
  }
}
