import { emptyText, kept, keptOr, list, notWritten, record, recordClass, text } from './codec';
import { answerRows, idNameRows } from './rows';
import { isJsonInteger, type JsonValue } from '../json';

// The member's invoices ("OrderHistory").

export class OrderProduct extends recordClass('OrderProduct', [...idNameRows, ['Qty', 'qty', text]]) {}

/**
 * EventEndDate takes any JSON value as it comes, while the other event texts refuse anything but a
 * string or null. GalleryURL is read but left out by toJson, so an encoded record decodes again
 * with galleryUrl as "".
 */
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
  // An absent list is undefined, not an empty array, hence the fallback to 0 before comparing.
  return (model.data?.invoices?.length ?? 0) > 0;
}

/** Seconds since 1970 as an answer sends them: a whole JSON number, or a text of digits. */
export function secondsIn(value: JsonValue | undefined): number | undefined {
  if (isJsonInteger(value)) return Number(value.value);
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** The end of the day a "dd-MM-yyyy" text names, in the device's time zone. */
function dayEndIn(value: JsonValue | undefined): number | undefined {
  const day = typeof value === 'string' ? /^(\d{2})-(\d{2})-(\d{4})$/.exec(value) : null;
  if (!day) return undefined;
  return new Date(Number(day[3]), Number(day[2]) - 1, Number(day[1]) + 1).getTime() / 1000;
}

/**
 * When the order's event is over, in seconds, from the invoice alone: "EventEndDate" as seconds, else as the
 * day the backend writes (the event is over once that day is).
 */
export function invoiceEndSeconds(invoice: Invoice): number | undefined {
  return secondsIn(invoice.eventEndDate) ?? dayEndIn(invoice.eventEndDate);
}

const statusOf = (invoice: Invoice) => invoice.status.trim().toLowerCase();

/** Paid orders say "Paid"; an answer that sends no status at all lists invoices, as it always did. */
export const isPaidOrder = (invoice: Invoice): boolean => ['', 'paid'].includes(statusOf(invoice));

/** An order placed and not yet paid: its "URL" is its payment page. */
export const isPendingOrder = (invoice: Invoice): boolean => statusOf(invoice).includes('pending');
