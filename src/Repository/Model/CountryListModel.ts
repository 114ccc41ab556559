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

// Countries offered by the registration page ("Country").

const countryListRows = [
  ['Code', 'code', text],
  ['Name', 'name', text],
] as const;

/** One country; the registration state also makes the "Select Country*" placeholder entry. */
export interface CountryList extends Fields<typeof countryListRows>, Encodable {}
export class CountryList {
  constructor(code?: string, name?: string) {
    this.code = code;
    this.name = name;
  }
  static fromJson(json: JsonValue): CountryList {
    return decodeInto(new CountryList(), json, countryListRows, 'CountryList');
  }
  toJson(): JsonWritableObject {
    return { Code: orNull(this.code), Name: orNull(this.name) };
  }
}

const dataRows = [['Country', 'country', list(CountryList)]] as const;

export interface Data extends Fields<typeof dataRows>, Encodable {}
export class Data {
  static fromJson(json: JsonValue): Data {
    return decodeInto(new Data(), json, dataRows, 'Data');
  }
  toJson(): JsonWritableObject {
    return { Country: listJson(this.country) };
  }
}

const countryListModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(Data)],
] as const;

export interface CountryListModel extends Fields<typeof countryListModelRows>, Encodable {}
export class CountryListModel {
  static fromJson(json: JsonValue): CountryListModel {
    return decodeInto(new CountryListModel(), json, countryListModelRows, 'CountryListModel');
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
