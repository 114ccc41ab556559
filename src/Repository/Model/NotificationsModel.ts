import {
  flag,
  intOrEmpty,
  kept,
  list,
  record,
  recordClass,
  text,
  type Encodable,
  type Fields,
  type RecordClass,
} from './codec';

// The member's notifications kept by the backend ("Notifications").

const notificationListRows = [
  ['ID', 'id', text],
  ['Title', 'title', text],
  ['Desc', 'desc', text],
  ['Success', 'success', flag],
  ['Read', 'read', flag],
  ['Date', 'date', text],
  ['Time', 'time', text],
] as const;

export interface NotificationList extends Fields<typeof notificationListRows>, Encodable {}
export const NotificationList: RecordClass<NotificationList> = recordClass(
  'NotificationList',
  notificationListRows,
);

const dataRows = [['Notifications', 'notifications', list(NotificationList)]] as const;

export interface Data extends Fields<typeof dataRows>, Encodable {}
export const Data: RecordClass<Data> = recordClass('Data', dataRows);

const notificationsModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(Data)],
] as const;

export interface NotificationsModel extends Fields<typeof notificationsModelRows>, Encodable {}
export const NotificationsModel: RecordClass<NotificationsModel> = recordClass(
  'NotificationsModel',
  notificationsModelRows,
);
