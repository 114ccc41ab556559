import {
  emptyText,
  intOrEmpty,
  kept,
  list,
  recordClass,
  text,
  textForm,
  type Encodable,
  type Fields,
  type RecordClass,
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
export const AttendeesList: RecordClass<AttendeesList> = recordClass('AttendeesList', attendeesListRows);

const attendeesListModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', list(AttendeesList)],
] as const;

export interface AttendeesListModel extends Fields<typeof attendeesListModelRows>, Encodable {}
export const AttendeesListModel: RecordClass<AttendeesListModel> = recordClass(
  'AttendeesListModel',
  attendeesListModelRows,
);
