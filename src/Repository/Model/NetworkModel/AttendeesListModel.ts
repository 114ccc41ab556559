import { emptyText, kept, list, recordClass, textForm } from '../codec';
import { answerRows } from '../rows';

// The participants of a past event ("EventParticipants").

export class AttendeesList extends recordClass('AttendeesList', [
  ['ID', 'id', emptyText],
  // Sent back unchanged as the profile request's "CType".
  ['Type', 'type', textForm(undefined)],
  ['Name', 'name', emptyText],
  ['Image', 'image', emptyText],
]) {}

export class AttendeesListModel extends recordClass('AttendeesListModel', [
  ...answerRows(kept),
  ['Data', 'data', list(AttendeesList)],
]) {}
