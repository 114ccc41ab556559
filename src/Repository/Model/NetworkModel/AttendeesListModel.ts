import type { JsonValue, JsonWritableObject } from '../../json';
import {
  decodeInto,
  emptyText,
  intOrEmpty,
  kept,
  list,
  listJson,
  orNull,
  text,
  textForm,
  type Encodable,
  type Fields,
} from '../codec';

// The participants of a past event ("EventParticipants").

const attendeesListRows = [
  ['ID', 'id', emptyText],
  // Sent back unchanged as the profile request's "CType".
  ['Type', 'type', textForm(undefined)],
  ['Name', 'name', emptyText],
  ['Image', 'image', emptyText],
] as const;

export interface AttendeesList extends Fields<typeof attendeesListRows>, Encodable {}
export class AttendeesList {
  static fromJson(json: JsonValue): AttendeesList {
    return decodeInto(new AttendeesList(), json, attendeesListRows, 'AttendeesList');
  }
  toJson(): JsonWritableObject {
    return { ID: this.id, Type: orNull(this.type), Name: this.name, Image: this.image };
  }
}

const attendeesListModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', list(AttendeesList)],
] as const;

export interface AttendeesListModel extends Fields<typeof attendeesListModelRows>, Encodable {}
export class AttendeesListModel {
  static fromJson(json: JsonValue): AttendeesListModel {
    return decodeInto(new AttendeesListModel(), json, attendeesListModelRows, 'AttendeesListModel');
  }
  toJson(): JsonWritableObject {
    return {
      Status: orNull(this.status),
      Msg: orNull(this.msg),
      Action: orNull(this.action),
      Data: listJson(this.data),
    };
  }
}
