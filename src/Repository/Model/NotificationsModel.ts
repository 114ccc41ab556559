/*
 * Decodes the answer row by row into nested records, so a single entry with a wrongly typed field
 * fails the whole document.
 */
import { flag, kept, list, record, recordClass, text } from './codec';
import { answerRows } from './rows';

// The member's notifications kept by the backend ("Notifications").

export class NotificationList extends recordClass('NotificationList', [
  ['ID', 'id', text],
  ['Title', 'title', text],
  ['Desc', 'desc', text],
  ['Success', 'success', flag],
  ['Read', 'read', flag],
  ['Date', 'date', text],
  ['Time', 'time', text],
]) {}

/**
 * A missing or null list stays undefined rather than becoming an empty array.
 */
export class Data extends recordClass('Data', [['Notifications', 'notifications', list(NotificationList)]]) {}

export class NotificationsModel extends recordClass('NotificationsModel', [
  ...answerRows(kept),
  ['Data', 'data', record(Data)],
]) {}
