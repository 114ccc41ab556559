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

// Answer of "PaymentProcced": where the payment page is.

const dataRows = [
  ['URL', 'url', text],
  ['Reaload', 'reaload', text],
] as const;

export interface Data extends Fields<typeof dataRows>, Encodable {}
export class Data {
  static fromJson(json: JsonValue): Data {
    return decodeInto(new Data(), json, dataRows, 'Data');
  }
  toJson(): JsonWritableObject {
    return { URL: orNull(this.url), Reaload: orNull(this.reaload) };
  }
}

const paymentProccedModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['Data', 'data', record(Data)],
] as const;

export interface PaymentProccedModel extends Fields<typeof paymentProccedModelRows>, Encodable {}
export class PaymentProccedModel {
  static fromJson(json: JsonValue): PaymentProccedModel {
    return decodeInto(new PaymentProccedModel(), json, paymentProccedModelRows, 'PaymentProccedModel');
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
