import { format } from 'date-fns';
import { requireSession } from '../context';
import type { Sql } from '../db';
import type { EventRow, InvoiceRow, OrderLineRow, OrderRow } from '../rows';
import { nextInvoiceNo } from '../seed';
import { randomToken } from '../secrets';
import type { Wire } from '../wire';
import { amountText } from '../wire';
import type { Endpoint } from './types';
import { answer } from './types';

/**
 * Takes milliseconds, while the events table holds seconds, hence the factor of 1000 where event
 * dates are formatted. The day is that of the server's time zone.
 */
const day = (ms: number) => format(new Date(ms), 'dd-MM-yyyy');

export function invoiceUrl(origin: string, key: string): string {
  return `${origin}/invoice/${key}`;
}

export function galleryUrl(origin: string, key: string): string {
  return `${origin}/gallery/${key}`;
}

export function payUrl(origin: string, key: string): string {
  return `${origin}/pay/${key}`;
}

/**
 * The time and number serve only for sorting; the answer carries just the entry.
 */
interface Listed {
  at: number;
  no: string;
  entry: Wire;
}

export const orderHistory: Endpoint = {
  handle(ctx) {
    const { member } = requireSession(ctx);
    const eventOf = (id: string) => ctx.sql.get<EventRow>('SELECT * FROM events WHERE id = ?', id);
    const galleryOf = (id: string) =>
      ctx.sql.get<{ view_key: string }>('SELECT view_key FROM galleries WHERE event_id = ?', id);
    // Gives the three sources one shape. When the event row is not found, the entry stays in the
    // list with empty event fields, so an order does not vanish from the history.
    const entry = (
      no: string,
      totalPaise: number,
      at: number,
      status: string,
      url: string,
      eventId: string,
      qty: number,
    ): Listed => {
      const event = eventOf(eventId);
      // The photos belong to those who took part: not yet to an order still to be paid.
      const gallery = status === 'Payment pending' ? undefined : galleryOf(eventId);
      return {
        at,
        no,
        entry: {
          No: no,
          Total: amountText(totalPaise),
          Date: day(at),
          Status: status,
          URL: url,
          EventID: eventId,
          EventName: event?.event_name ?? '',
          EventStartDate: event ? day(event.start_at * 1000) : '',
          EventEndDate: event ? day(event.end_at * 1000) : '',
          GalleryURL: gallery ? galleryUrl(ctx.origin, gallery.view_key) : '',
          Products: [{ ID: event?.product_id ?? '', Name: event?.name ?? '', Qty: String(qty) }],
        },
      };
    };
    // One entry for each invoice, and so for each order line, not one for the whole order. The
    // quantity is kept on the line, hence the join.
    const invoices = ctx.sql
      .all<InvoiceRow & { line_qty: number }>(
        `SELECT i.*, l.qty AS line_qty FROM invoices i JOIN order_lines l ON l.id = i.order_line_id
         WHERE i.member_id = ?`,
        member.id,
      )
      .map((i) =>
        entry(
          i.no,
          i.total_paise,
          i.created_at,
          'Paid',
          invoiceUrl(ctx.origin, i.view_key),
          i.event_id,
          i.line_qty,
        ),
      );
    // An order placed but not paid stays listed with its payment page, so that it can be paid later.
    const unpaid = ctx.sql
      .all<OrderLineRow & { pay_key: string; ordered_at: number }>(
        `SELECT l.*, o.pay_key, o.created_at AS ordered_at FROM order_lines l JOIN orders o ON o.id = l.order_id
         WHERE o.member_id = ? AND o.status = 'pending'`,
        member.id,
      )
      .map((l) =>
        entry(
          `ORDER/${l.order_id}/${l.id}`,
          l.total_paise,
          l.ordered_at,
          'Payment pending',
          payUrl(ctx.origin, l.pay_key),
          l.event_id,
          l.qty,
        ),
      );
    // A free event has no invoice; its registration is listed as an order of nothing.
    const free = ctx.sql
      .all<{ event_id: string; created_at: number }>(
        "SELECT event_id, created_at FROM participations WHERE member_id = ? AND source = 'free'",
        member.id,
      )
      .map((p) => entry(`REG/${p.event_id}`, 0, p.created_at, 'Registered', '', p.event_id, 1));
    // Newest first. Equal times are normal, since payOrder gives all invoices of an order the same
    // time; the number then decides, compared as text in descending order, so "ORDER/7/2" comes
    // before "ORDER/7/1".
    const list = [...invoices, ...unpaid, ...free]
      .sort((a, b) => b.at - a.at || (a.no < b.no ? 1 : a.no > b.no ? -1 : 0))
      .map((l) => l.entry);
    const msg = list.length === 0 ? 'You have not placed any orders yet.' : `${list.length} orders.`;
    return answer(ctx, msg, { Invoices: list });
  },
};

export const notifications: Endpoint = {
  handle(ctx) {
    const { member } = requireSession(ctx);
    // Fetched before the update below, so that new entries still go out once with Read false. The
    // id settles the order of entries made in the same millisecond.
    const rows = ctx.sql.all<{
      id: number;
      title: string;
      body: string;
      success: number;
      read: number;
      created_at: number;
    }>('SELECT * FROM notifications WHERE member_id = ? ORDER BY created_at DESC, id DESC', member.id);
    // Listing them is reading them: the next list shows them as read.
    ctx.sql.run('UPDATE notifications SET read = 1 WHERE member_id = ?', member.id);
    // Turns the stored 0 and 1 into booleans and splits the time into a date and a 12-hour clock
    // time: 14:05 becomes "02:05 PM".
    const list = rows.map((n): Wire => ({
      ID: String(n.id),
      Title: n.title,
      Desc: n.body,
      Success: n.success === 1,
      Read: n.read === 1,
      Date: format(new Date(n.created_at), 'dd-MM-yyyy'),
      Time: format(new Date(n.created_at), 'hh:mm a'),
    }));
    return answer(ctx, list.length === 0 ? 'You have no notifications.' : `${list.length} notifications.`, {
      Notifications: list,
    });
  },
};

/** An event of an order that can no longer be paid for, and why. */
export interface Unpayable {
  event: EventRow;
  reason: 'ended' | 'paid';
}

/** The first of these events the member can no longer pay for: it has ended, or they paid for it already. */
export function unpayableEvent(
  sql: Sql,
  memberId: number,
  events: EventRow[],
  now: Date,
): Unpayable | undefined {
  for (const event of events) {
    if (event.end_at * 1000 < now.getTime()) return { event, reason: 'ended' };
    const paid = sql.get('SELECT 1 FROM invoices WHERE member_id = ? AND event_id = ?', memberId, event.id);
    if (paid) return { event, reason: 'paid' };
  }
  return undefined;
}

/** "X has ended: <what now>", "You have already paid for X: <what now>". */
export function unpayableText({ event, reason }: Unpayable, whatNow: string): string {
  return reason === 'ended'
    ? `${event.event_name} has ended: ${whatNow}`
    : `You have already paid for ${event.event_name}: ${whatNow}`;
}

/** Why an order still pending can no longer be paid; undefined when it can. */
export function orderRefusal(sql: Sql, order: OrderRow, now: Date): string | undefined {
  const events = sql.all<EventRow>(
    'SELECT e.* FROM order_lines l JOIN events e ON e.id = l.event_id WHERE l.order_id = ? ORDER BY l.id',
    order.id,
  );
  const unpayable = unpayableEvent(sql, order.member_id, events, now);
  return unpayable && unpayableText(unpayable, 'this order can no longer be paid.');
}

/**
 * Settles a pending order: invoices per event, a gallery page per event, the member's participation.
 * Settles nothing when the order is no longer pending (another process paid it first); answers whether it did.
 */
export function payOrder(sql: Sql, order: OrderRow, now: Date): boolean {
  const at = now.getTime();
  const changed = sql.run(
    "UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'",
    at,
    order.id,
  );
  if (changed.changes === 0) return false;
  const lines = sql.all<OrderLineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id', order.id);
  for (const line of lines) {
    sql.run(
      `INSERT INTO invoices (no, order_line_id, member_id, event_id, total_paise, created_at, view_key)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      nextInvoiceNo(sql, at),
      line.id,
      order.member_id,
      line.event_id,
      line.total_paise,
      at,
      randomToken(18),
    );
    sql.run(
      'INSERT OR IGNORE INTO galleries (event_id, view_key, pictures, created_at) VALUES (?, ?, 4, ?)',
      line.event_id,
      randomToken(18),
      at,
    );
    sql.run(
      "INSERT OR IGNORE INTO participations (event_id, member_id, source, created_at) VALUES (?, ?, 'order', ?)",
      line.event_id,
      order.member_id,
      at,
    );
  }
  sql.run(
    'INSERT INTO notifications (member_id, title, body, success, read, created_at) VALUES (?, ?, ?, 1, 0, ?)',
    order.member_id,
    'Payment received',
    `We have received ₹ ${amountText(order.total_paise)} for order ${order.id}. Your invoices are under My Events.`,
    at,
  );
  return true;
}
