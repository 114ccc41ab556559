import {
  intOrEmpty,
  kept,
  list,
  notWritten,
  record,
  recordClass,
  text,
  type Encodable,
  type Fields,
  type RecordClass,
} from './codec';

// The filter masters ("FilterMasters"): the lists the event list can be narrowed by, with their captions.

const contactRows = [
  ['contact_id', 'contactId', text],
  ['name', 'name', text],
] as const;

/** A committee contact; unlike the rest of the document its keys are lower case. */
export interface Contact extends Fields<typeof contactRows>, Encodable {}
export const Contact: RecordClass<Contact> = recordClass('Contact', contactRows);

const eventCommitteeRows = [['Contact', 'contact', record(Contact)]] as const;

export interface EventCommittee extends Fields<typeof eventCommitteeRows>, Encodable {}
export const EventCommittee: RecordClass<EventCommittee> = recordClass('EventCommittee', eventCommitteeRows);

const eventRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
] as const;

/** An entry of the mode, type or priority list; the filter screen also makes caption entries with id "". */
export interface Event extends Fields<typeof eventRows>, Encodable {}
export const Event: RecordClass<Event, [string?, string?]> = recordClass('Event', eventRows, ['id', 'name']);

const categoryRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
  ['Parent', 'parent', kept],
] as const;

export interface Category extends Fields<typeof categoryRows>, Encodable {}
export const Category: RecordClass<Category, [string?, string?]> = recordClass('Category', categoryRows, [
  'id',
  'name',
]);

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
  ['Category', 'category', text, notWritten],
] as const;

export interface Data extends Fields<typeof dataRows>, Encodable {}
export const Data: RecordClass<Data> = recordClass('Data', dataRows);

const filterModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(Data)],
] as const;

export interface FilterModel extends Fields<typeof filterModelRows>, Encodable {}
export const FilterModel: RecordClass<FilterModel> = recordClass('FilterModel', filterModelRows);
