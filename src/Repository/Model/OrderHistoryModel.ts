import {
  emptyText,
  intOrEmpty,
  kept,
  keptOr,
  list,
  notWritten,
  record,
  recordClass,
  text,
  type Encodable,
  type Fields,
  type RecordClass,
} from './codec';

// The member's invoices ("OrderHistory").

const orderProductRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
  ['Qty', 'qty', text],
] as const;

export interface OrderProduct extends Fields<typeof orderProductRows>, Encodable {}
export const OrderProduct: RecordClass<OrderProduct> = recordClass('OrderProduct', orderProductRows);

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
  ['GalleryURL', 'galleryUrl', emptyText, notWritten],
  ['Products', 'products', list(OrderProduct)],
] as const;

export interface Invoice extends Fields<typeof invoiceRows>, Encodable {}
export const Invoice: RecordClass<Invoice> = recordClass('Invoice', invoiceRows);

const orderDataRows = [['Invoices', 'invoices', list(Invoice)]] as const;

export interface OrderData extends Fields<typeof orderDataRows>, Encodable {}
export const OrderData: RecordClass<OrderData> = recordClass('OrderData', orderDataRows);

const orderHistoryModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(OrderData)],
] as const;

export interface OrderHistoryModel extends Fields<typeof orderHistoryModelRows>, Encodable {}
export const OrderHistoryModel: RecordClass<OrderHistoryModel> = recordClass(
  'OrderHistoryModel',
  orderHistoryModelRows,
);

/** Whether the answer lists at least one invoice; no data part or no list counts as none. */
export function hasInvoices(model: OrderHistoryModel): boolean {
  return (model.data?.invoices?.length ?? 0) > 0;
}
