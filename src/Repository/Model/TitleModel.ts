import type { JsonValue, JsonWritableObject } from '../json';
import {
  decodeInto,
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
} from './codec';

// Name titles offered by the registration page ("Titles").

const nameTitleRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
] as const;

export interface NameTitle extends Fields<typeof nameTitleRows>, Encodable {}
export class NameTitle {
  static fromJson(json: JsonValue): NameTitle {
    return decodeInto(new NameTitle(), json, nameTitleRows, 'NameTitle');
  }
  toJson(): JsonWritableObject {
    return { ID: orNull(this.id), Name: orNull(this.name) };
  }
}

const titleDataRows = [['Titles', 'titles', list(NameTitle)]] as const;

export interface TitleData extends Fields<typeof titleDataRows>, Encodable {}
export class TitleData {
  static fromJson(json: JsonValue): TitleData {
    return decodeInto(new TitleData(), json, titleDataRows, 'TitleData');
  }
  toJson(): JsonWritableObject {
    return { Titles: listJson(this.titles) };
  }
}

const titleModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(TitleData)],
] as const;

export interface TitleModel extends Fields<typeof titleModelRows>, Encodable {}
export class TitleModel {
  static fromJson(json: JsonValue): TitleModel {
    return decodeInto(new TitleModel(), json, titleModelRows, 'TitleModel');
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
