import type { JsonValue, JsonWritableObject } from '../../json';
import {
  decodeInto,
  flag,
  intOrEmpty,
  kept,
  list,
  listJson,
  orNull,
  record,
  recordJson,
  text,
  type Encodable,
  type Fields,
} from '../codec';

// The user's accepted connections ("MyConnections").

const myConnectionRows = [
  ['ID', 'id', text],
  ['Type', 'type', intOrEmpty],
  ['Name', 'name', text],
  ['Image', 'image', text],
] as const;

export interface MyConnection extends Fields<typeof myConnectionRows>, Encodable {}
export class MyConnection {
  static fromJson(json: JsonValue): MyConnection {
    return decodeInto(new MyConnection(), json, myConnectionRows, 'MyConnection');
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

const dataRows = [['MyConnections', 'myConnections', list(MyConnection)]] as const;

export interface Data extends Fields<typeof dataRows>, Encodable {}
export class Data {
  static fromJson(json: JsonValue): Data {
    return decodeInto(new Data(), json, dataRows, 'Data');
  }
  toJson(): JsonWritableObject {
    return { MyConnections: listJson(this.myConnections) };
  }
}

const myConnectionsModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(Data)],
  ['RedirectLoginScreen', 'redirectLoginScreen', flag],
] as const;

export interface MyConnectionsModel extends Fields<typeof myConnectionsModelRows>, Encodable {}
export class MyConnectionsModel {
  static fromJson(json: JsonValue): MyConnectionsModel {
    return decodeInto(new MyConnectionsModel(), json, myConnectionsModelRows, 'MyConnectionsModel');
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
