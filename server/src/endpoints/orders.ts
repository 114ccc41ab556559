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

const day = (ms: number) => format(new Date(ms), 'dd-MM-yyyy');

export function invoiceUrl(origin: string, key: string): string {
  return `${origin}/invoice/${key}`;
}

export function galleryUrl(origin: string, key: string): string {
  return `${origin}/gallery/${key}`;
}

export const orderHistory: Endpoint = {
  handle(ctx) {
    const { member } = requireSession(ctx);
    const invoices = ctx.sql.all<InvoiceRow & { gallery_key: string | null; line_qty: number }>(
      `SELECT i.*, g.view_key AS gallery_key, l.qty AS line_qty FROM invoices i
         JOIN order_lines l ON l.id = i.order_line_id
         LEFT JOIN galleries g ON g.event_id = i.event_id
       WHERE i.member_id = ? ORDER BY i.created_at DESC, i.no DESC`,
      member.id,
    );
    const list = invoices.map((i): Wire => {
      const event = ctx.sql.get<EventRow>('SELECT * FROM events WHERE id = ?', i.event_id);
      return {
        No: i.no,
        Total: amountText(i.total_paise),
        Date: day(i.created_at),
        Status: 'Paid',
        URL: invoiceUrl(ctx.origin, i.view_key),
        EventID: i.event_id,
        EventName: event?.event_name ?? '',
        EventStartDate: event ? day(event.start_at * 1000) : '',
        EventEndDate: event ? day(event.end_at * 1000) : '',
        GalleryURL: i.gallery_key === null ? '' : galleryUrl(ctx.origin, i.gallery_key),
        Products: [{ ID: event?.product_id ?? '', Name: event?.name ?? '', Qty: String(i.line_qty) }],
      };
    });
    const msg = list.length === 0 ? 'You have not placed any orders yet.' : `${list.length} invoices.`;
    return answer(ctx, msg, { Invoices: list });
  },
};

export const notifications: Endpoint = {
  handle(ctx) {
    const { member } = requireSession(ctx);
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

/** Settles a pending order: invoices per event, a gallery page per event, the member's participation. */
export function payOrder(sql: Sql, order: OrderRow, now: Date): void {
  const at = now.getTime();
  sql.run("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'", at, order.id);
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
    `We have received ₹ ${amountText(order.total_paise)} for order ${order.id}. Your invoices are under Orders.`,
    at,
  );
}
