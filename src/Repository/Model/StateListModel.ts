import type { JsonValue, JsonWritableObject } from '../json';
import {
  decodeInto,
  intOrEmpty,
  kept,
  orNull,
  record,
  recordJson,
  text,
  textList,
  type Encodable,
  type Fields,
} from './codec';

// The states of one country ("States"): plain names.

const stateListRows = [['State', 'state', textList]] as const;

export interface StateList extends Fields<typeof stateListRows>, Encodable {}
export class StateList {
  static fromJson(json: JsonValue): StateList {
    return decodeInto(new StateList(), json, stateListRows, 'StateList');
  }
  toJson(): JsonWritableObject {
    return { State: this.state === undefined ? null : [...this.state] };
  }
}

const stateListModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(StateList)],
] as const;

export interface StateListModel extends Fields<typeof stateListModelRows>, Encodable {}
export class StateListModel {
  static fromJson(json: JsonValue): StateListModel {
    return decodeInto(new StateListModel(), json, stateListModelRows, 'StateListModel');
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
