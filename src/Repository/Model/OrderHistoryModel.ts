import { emptyText, kept, keptOr, list, notWritten, record, recordClass, text } from './codec';
import { answerRows, idNameRows } from './rows';
import { isJsonInteger, type JsonValue } from '../json';

// The member's invoices ("OrderHistory").

export class OrderProduct extends recordClass('OrderProduct', [...idNameRows, ['Qty', 'qty', text]]) {}

export class Invoice extends recordClass('Invoice', [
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
]) {}

export class OrderData extends recordClass('OrderData', [['Invoices', 'invoices', list(Invoice)]]) {}

export class OrderHistoryModel extends recordClass('OrderHistoryModel', [
  ...answerRows(kept),
  ['Data', 'data', record(OrderData)],
]) {}

/** Whether the answer lists at least one invoice; no data part or no list counts as none. */
export function hasInvoices(model: OrderHistoryModel): boolean {
  return (model.data?.invoices?.length ?? 0) > 0;
}

/** Seconds since 1970 as an answer sends them: a whole JSON number, or a text of digits. */
export function secondsIn(value: JsonValue | undefined): number | undefined {
  if (isJsonInteger(value)) return Number(value.value);
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined;
}
