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

// The filter masters ("FilterMasters"): the lists the event list can be narrowed by, with their captions.

const contactRows = [
  ['contact_id', 'contactId', text],
  ['name', 'name', text],
] as const;

/** A committee contact; unlike the rest of the document its keys are lower case. */
export interface Contact extends Fields<typeof contactRows>, Encodable {}
export class Contact {
  static fromJson(json: JsonValue): Contact {
    return decodeInto(new Contact(), json, contactRows, 'Contact');
  }
  toJson(): JsonWritableObject {
    return { contact_id: orNull(this.contactId), name: orNull(this.name) };
  }
}

const eventCommitteeRows = [['Contact', 'contact', record(Contact)]] as const;

export interface EventCommittee extends Fields<typeof eventCommitteeRows>, Encodable {}
export class EventCommittee {
  static fromJson(json: JsonValue): EventCommittee {
    return decodeInto(new EventCommittee(), json, eventCommitteeRows, 'EventCommittee');
  }
  toJson(): JsonWritableObject {
    return { Contact: recordJson(this.contact) };
  }
}

const eventRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
] as const;

/** An entry of the mode, type or priority list; the filter screen also makes caption entries with id "". */
export interface Event extends Fields<typeof eventRows>, Encodable {}
export class Event {
  constructor(id?: string, name?: string) {
    this.id = id;
    this.name = name;
  }
  static fromJson(json: JsonValue): Event {
    return decodeInto(new Event(), json, eventRows, 'Event');
  }
  toJson(): JsonWritableObject {
    return { ID: orNull(this.id), Name: orNull(this.name) };
  }
}

const categoryRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
  ['Parent', 'parent', kept],
] as const;

export interface Category extends Fields<typeof categoryRows>, Encodable {}
export class Category {
  constructor(id?: string, name?: string) {
    this.id = id;
    this.name = name;
  }
  static fromJson(json: JsonValue): Category {
    return decodeInto(new Category(), json, categoryRows, 'Category');
  }
  toJson(): JsonWritableObject {
    return { ID: orNull(this.id), Name: orNull(this.name), Parent: orNull(this.parent) };
  }
}

const dataRows = [
  ['EventModes', 'eventModes', list(Event)],
  ['EventTypes', 'eventTypes', list(Event)],
  ['EventPriority', 'eventPriority', list(Event)],
  ['EventCommittee', 'eventCommittee', list(EventCommittee)],
  ['Categories', 'categories', list(Category)],
  ['Committee', 'committee', text],
  ['Mode', 'mode', text],
  ['Type', 'type', text],
  ['Priority', 'priority', text],
  ['Status', 'status', text],
  ['ReceivdDate', 'receivdDate', text],
  ['DueDate', 'dueDate', text],
  ['Category', 'category', text],
] as const;

export interface Data extends Fields<typeof dataRows>, Encodable {}
export class Data {
  static fromJson(json: JsonValue): Data {
    return decodeInto(new Data(), json, dataRows, 'Data');
  }
  /** "Category" is not written. */
  toJson(): JsonWritableObject {
    return {
      EventModes: listJson(this.eventModes),
      EventTypes: listJson(this.eventTypes),
      EventPriority: listJson(this.eventPriority),
      EventCommittee: listJson(this.eventCommittee),
      Categories: listJson(this.categories),
      Committee: orNull(this.committee),
      Mode: orNull(this.mode),
      Type: orNull(this.type),
      Priority: orNull(this.priority),
      Status: orNull(this.status),
      ReceivdDate: orNull(this.receivdDate),
      DueDate: orNull(this.dueDate),
    };
  }
}

const filterModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(Data)],
] as const;

export interface FilterModel extends Fields<typeof filterModelRows>, Encodable {}
export class FilterModel {
  static fromJson(json: JsonValue): FilterModel {
    return decodeInto(new FilterModel(), json, filterModelRows, 'FilterModel');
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
