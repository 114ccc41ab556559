import type { JsonValue, JsonWritableObject } from '../json';
import {
  decodeInto,
  emptyText,
  intOrEmpty,
  kept,
  keptOr,
  list,
  listJson,
  orNull,
  record,
  recordJson,
  text,
  type Encodable,
  type Fields,
} from './codec';

// The member's invoices ("OrderHistory").

const orderProductRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
  ['Qty', 'qty', text],
] as const;

export interface OrderProduct extends Fields<typeof orderProductRows>, Encodable {}
export class OrderProduct {
  static fromJson(json: JsonValue): OrderProduct {
    return decodeInto(new OrderProduct(), json, orderProductRows, 'OrderProduct');
  }
  toJson(): JsonWritableObject {
    return { ID: orNull(this.id), Name: orNull(this.name), Qty: orNull(this.qty) };
  }
}

const invoiceRows = [
  ['No', 'no', text],
  ['Total', 'total', emptyText],
  ['Date', 'date', emptyText],
  ['Status', 'status', emptyText],
  ['URL', 'url', text],
  ['EventID', 'eventId', emptyText],
  ['EventName', 'eventName', emptyText],
  ['EventStartDate', 'eventStartDate', emptyText],
  ['EventEndDate', 'eventEndDate', keptOr('')],
  ['GalleryURL', 'galleryUrl', emptyText],
  ['Products', 'products', list(OrderProduct)],
] as const;

export interface Invoice extends Fields<typeof invoiceRows>, Encodable {}
export class Invoice {
  static fromJson(json: JsonValue): Invoice {
    return decodeInto(new Invoice(), json, invoiceRows, 'Invoice');
  }
  /** "GalleryURL" is not written. */
  toJson(): JsonWritableObject {
    return {
      No: orNull(this.no),
      Total: this.total,
      Date: this.date,
      Status: this.status,
      URL: orNull(this.url),
      EventID: this.eventId,
      EventName: this.eventName,
      EventStartDate: this.eventStartDate,
      EventEndDate: this.eventEndDate,
      Products: listJson(this.products),
    };
  }
}

const orderDataRows = [['Invoices', 'invoices', list(Invoice)]] as const;

export interface OrderData extends Fields<typeof orderDataRows>, Encodable {}
export class OrderData {
  static fromJson(json: JsonValue): OrderData {
    return decodeInto(new OrderData(), json, orderDataRows, 'OrderData');
  }
  toJson(): JsonWritableObject {
    return { Invoices: listJson(this.invoices) };
  }
}

const orderHistoryModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(OrderData)],
] as const;

export interface OrderHistoryModel extends Fields<typeof orderHistoryModelRows>, Encodable {}
export class OrderHistoryModel {
  static fromJson(json: JsonValue): OrderHistoryModel {
    return decodeInto(new OrderHistoryModel(), json, orderHistoryModelRows, 'OrderHistoryModel');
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

/** Whether the answer lists at least one invoice; no data part or no list counts as none. */
export function hasInvoices(model: OrderHistoryModel): boolean {
  return (model.data?.invoices?.length ?? 0) > 0;
}
