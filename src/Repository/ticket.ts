import { membershipCard } from './membershipCard';
import { eventDateText } from './Model/codec';
import type { Invoice } from './Model/OrderHistoryModel';
import type { Product } from './Model/ProductListModel';
import type { Contact } from './Model/UserModel';

// The order states that admit the member: a paid order and a free event's registration.
const admitting = new Set(['paid', 'registered']);

/** Whether an order has a ticket: it is paid or registered, and it has a number to show at the door. */
export function hasTicket(invoice: Pick<Invoice, 'status' | 'no'>): boolean {
  return admitting.has(invoice.status.trim().toLowerCase()) && (invoice.no?.trim() ?? '') !== '';
}

// A field's text as it goes into the code: the separators and anything outside plain ASCII are escaped,
// so a value can never be read as another field.
const field = (value: string) =>
  value
    .trim()
    .replace(/[%|=]|[^\x20-\x7e]/gu, (c) =>
      c.length === 1 && /[\ud800-\udfff]/.test(c) ? '%EF%BF%BD' : encodeURIComponent(c),
    );

/**
 * The ticket's QR code text: a fixed kind, then the order number and the member number as named fields, in
 * this order. A door scanner tells it from the membership card's code (the bare number) by its first field.
 */
export function ticketPayload(orderNo: string, memberNo: string): string {
  return `VREL-TICKET|order=${field(orderNo)}|member=${field(memberNo)}`;
}

export interface Ticket {
  readonly eventName: string;
  /** The event's start as the event list shows it, else the order's own start text. */
  readonly when: string;
  readonly memberName: string;
  readonly memberNo: string;
  readonly orderNo: string;
  readonly payload: string;
}

/**
 * The ticket of an order for the logged-in member. The order carries only the backend's own day text; the
 * event list, when it has the event, gives the time too.
 */
export function ticketOf(invoice: Invoice, contact: Contact, events: readonly Product[]): Ticket {
  const listed = invoice.eventId === '' ? undefined : events.find((e) => e.eventId === invoice.eventId);
  const sent = invoice.eventStartDate.trim();
  const when =
    listed && listed.eventStartDate !== ''
      ? listed.eventStartDate
      : /^\d+$/.test(sent)
        ? eventDateText(new Date(Number(sent) * 1000))
        : sent;
  const card = membershipCard(contact);
  const orderNo = invoice.no?.trim() ?? '';
  return {
    eventName: invoice.eventName,
    when,
    memberName: card.name,
    memberNo: card.number,
    orderNo,
    payload: ticketPayload(orderNo, card.number),
  };
}
