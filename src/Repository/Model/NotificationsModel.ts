import type { JsonValue, JsonWritableObject } from '../json';
import {
  decodeInto,
  flag,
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
export class NotificationList {
  static fromJson(json: JsonValue): NotificationList {
    return decodeInto(new NotificationList(), json, notificationListRows, 'NotificationList');
  }
  toJson(): JsonWritableObject {
    return {
      ID: orNull(this.id),
      Title: orNull(this.title),
      Desc: orNull(this.desc),
      Success: orNull(this.success),
      Read: orNull(this.read),
      Date: orNull(this.date),
      Time: orNull(this.time),
    };
  }
}

const dataRows = [['Notifications', 'notifications', list(NotificationList)]] as const;

export interface Data extends Fields<typeof dataRows>, Encodable {}
export class Data {
  static fromJson(json: JsonValue): Data {
    return decodeInto(new Data(), json, dataRows, 'Data');
  }
  toJson(): JsonWritableObject {
    return { Notifications: listJson(this.notifications) };
  }
}

const notificationsModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(Data)],
] as const;

export interface NotificationsModel extends Fields<typeof notificationsModelRows>, Encodable {}
export class NotificationsModel {
  static fromJson(json: JsonValue): NotificationsModel {
    return decodeInto(new NotificationsModel(), json, notificationsModelRows, 'NotificationsModel');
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
