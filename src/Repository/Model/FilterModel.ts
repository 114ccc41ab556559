import { kept, list, notWritten, record, recordClass, text } from './codec';
import { answerRows, idNameRows } from './rows';

// The filter masters ("FilterMasters"): the lists the event list can be narrowed by, with their captions.

/** A committee contact; unlike the rest of the document its keys are lower case. */
export class Contact extends recordClass('Contact', [
  ['contact_id', 'contactId', text],
  ['name', 'name', text],
]) {}

export class EventCommittee extends recordClass('EventCommittee', [
  ['Contact', 'contact', record(Contact)],
]) {}

/** An entry of the mode, type or priority list; the filter screen also makes caption entries with id "". */
export class Event extends recordClass('Event', idNameRows, ['id', 'name']) {}

export class Category extends recordClass(
  'Category',
  [...idNameRows, ['Parent', 'parent', kept]],
  ['id', 'name'],
) {}

export class Data extends recordClass('Data', [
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
]) {}

export class FilterModel extends recordClass('FilterModel', [
  ...answerRows(kept),
  ['Data', 'data', record(Data)],
]) {}
