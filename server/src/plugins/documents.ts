/*
 * Serves pages that are opened by a key in the address: payment, invoice and gallery. A payment
 * key leads to its order, which is shown for paying, refused with a reason, or shown as paid with
 * links to its invoices. Posting to the same address settles the order in a write transaction and
 * then loads it afresh for the paid page. Invoices and galleries are only read, and a key that
 * matches nothing gets a 404 page.
 */
import { format } from 'date-fns';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { writeTransaction } from '../db';
import { invoiceUrl, orderRefusal, payOrder } from '../endpoints/orders';
import { galleryPage, invoicePage, messagePage, paidPage, paidPageHeaders, paymentPage } from '../pages';
import { html } from '../replies';
import type { EventRow, InvoiceRow, MemberRow, OrderLineRow, OrderRow } from '../rows';
import { amountText } from '../wire';
import type { Backend } from './backend';

/** The pages the answers link to: the payment page, and the invoices and galleries of paid orders. */
export async function documentsPlugin(app: FastifyInstance, backend: Backend): Promise<void> {
  const { db, sql, clock, site } = backend;
  interface PayView {
    order: OrderRow;
    member: MemberRow | undefined;
    lines: (OrderLineRow & { event_name: string })[];
  }
  // Gathers what both payment routes show; undefined means no order has this key. The lines keep
  // the order of their ids.
  const loadOrder = (key: string): PayView | undefined => {
    const order = sql.get<OrderRow>('SELECT * FROM orders WHERE pay_key = ?', key);
    if (!order) return undefined;
    return {
      order,
      member: sql.get<MemberRow>('SELECT * FROM members WHERE id = ?', order.member_id),
      lines: sql.all<OrderLineRow & { event_name: string }>(
        'SELECT l.*, e.event_name FROM order_lines l JOIN events e ON e.id = l.event_id WHERE l.order_id = ? ORDER BY l.id',
        order.id,
      ),
    };
  };
  // Invoices hang on order lines, not on the order, so the query reaches them through order_lines.
  // The links start with the origin of the request at hand.
  const paidView = (request: FastifyRequest, view: PayView) =>
    paidPage({
      id: view.order.id,
      invoices: sql
        .all<InvoiceRow & { event_name: string }>(
          `SELECT i.*, e.event_name FROM invoices i JOIN order_lines l ON l.id = i.order_line_id
           JOIN events e ON e.id = i.event_id WHERE l.order_id = ? ORDER BY i.no`,
          view.order.id,
        )
        .map((i) => ({ no: i.no, url: invoiceUrl(site.originOf(request), i.view_key), event: i.event_name })),
    });

  app.get<{ Params: { key: string } }>('/pay/:key', async (request, reply) => {
    const view = loadOrder(request.params.key);
    if (!view) return html(reply, messagePage('Payment', 'This payment link is not valid.'), 404);
    // Checked before orderRefusal, so the link of a paid order goes on showing its invoices
    // whatever would refuse a payment now.
    if (view.order.status === 'paid') return reply.headers(paidPageHeaders).send(paidView(request, view));
    // Only decides what to show: time passes before the form is posted, so the POST asks again.
    const refusal = orderRefusal(sql, view.order, clock());
    if (refusal) return html(reply, messagePage('Payment', refusal), 409);
    return html(
      reply,
      paymentPage({
        id: view.order.id,
        member: view.member?.name ?? '',
        lines: view.lines.map((l) => ({
          name: l.event_name,
          persons: l.qty,
          amount: amountText(l.total_paise),
        })),
        total: amountText(view.order.total_paise),
        action: `/pay/${encodeURIComponent(request.params.key)}`,
      }),
    );
  });

  app.post<{ Params: { key: string } }>('/pay/:key', async (request, reply) => {
    // The order is read in the transaction that pays it: another process on the same database may have paid
    // it since any earlier read. Paying twice (a second tap, a reload) settles the order once.
    const refusal = writeTransaction(db, () => {
      const order = sql.get<OrderRow>('SELECT * FROM orders WHERE pay_key = ?', request.params.key);
      // Undefined here means nothing to refuse: an order already paid goes on to its paid page,
      // and an unknown key gets its 404 from the load below.
      if (!order || order.status !== 'pending') return undefined;
      const why = orderRefusal(sql, order, clock());
      if (!why) payOrder(sql, order, clock());
      return why;
    });
    if (refusal) return html(reply, messagePage('Payment', refusal), 409);
    // Loaded after the transaction, so the page shows what the payment wrote.
    const view = loadOrder(request.params.key);
    if (!view) return html(reply, messagePage('Payment', 'This payment link is not valid.'), 404);
    return reply.headers(paidPageHeaders).send(paidView(request, view));
  });

  app.get<{ Params: { key: string } }>('/invoice/:key', async (request, reply) => {
    const inv = sql.get<InvoiceRow>('SELECT * FROM invoices WHERE view_key = ?', request.params.key);
    // Without an invoice, this and the next two lookups are skipped and stay undefined, so the one
    // check below covers all four rows.
    const line = inv && sql.get<OrderLineRow>('SELECT * FROM order_lines WHERE id = ?', inv.order_line_id);
    const member = inv && sql.get<MemberRow>('SELECT * FROM members WHERE id = ?', inv.member_id);
    const event = inv && sql.get<EventRow>('SELECT * FROM events WHERE id = ?', inv.event_id);
    if (!inv || !line || !member || !event)
      return html(reply, messagePage('Invoice', 'There is no such invoice.'), 404);
    const order = sql.get<OrderRow>('SELECT * FROM orders WHERE id = ?', line.order_id);
    // A corporate bill is raised in the name of the member's firm, as the cart said it would be.
    const firm = order?.corporate === 1 ? member.firm_name : null;
    // With a firm the bill names the firm, and the member appears as attendee; without one the
    // member is named and the attendee field is left out. Empty address parts are dropped so that
    // no stray commas show.
    return html(
      reply,
      invoicePage({
        no: inv.no,
        date: inv.created_at,
        member: firm ?? member.name,
        ...(firm ? { attendee: member.name } : {}),
        address: [member.line1, member.line2, member.area, member.city, member.state, member.pincode]
          .filter((p) => p !== '')
          .join(', '),
        gstNo: member.gst_no,
        event: event.event_name,
        code: event.code,
        persons: line.qty,
        sub: amountText(line.sub_paise),
        tax: amountText(line.tax_paise),
        kit: amountText(line.kit_paise),
        shipping: amountText(line.shipping_paise),
        total: amountText(line.total_paise),
      }),
    );
  });

  app.get<{ Params: { key: string } }>('/gallery/:key', async (request, reply) => {
    const gallery = sql.get<{ event_id: string; view_key: string; pictures: number }>(
      'SELECT * FROM galleries WHERE view_key = ?',
      request.params.key,
    );
    const event = gallery && sql.get<EventRow>('SELECT * FROM events WHERE id = ?', gallery.event_id);
    if (!gallery || !event) return html(reply, messagePage('Gallery', 'There is no such gallery.'), 404);
    // Event times are in seconds and the clock's in milliseconds: an end_at of 1700000000 compares
    // as 1700000000000. An event ending at this very moment still counts as upcoming.
    const upcoming = event.end_at * 1000 >= clock().getTime();
    // Numbered from 1: three pictures give addresses ending in -1.png, -2.png and -3.png, and none
    // gives an empty list.
    const photos = Array.from(
      { length: gallery.pictures },
      (_, i) => `/media/gallery/${gallery.view_key}-${i + 1}.png`,
    );
    // Before the event is over its own picture stands in for the gallery; if it has none, the
    // numbered list is used even then. The date is written in the server's local time zone.
    return html(
      reply,
      galleryPage({
        event: event.event_name,
        when: format(new Date(event.start_at * 1000), 'dd MMM yyyy'),
        photos: upcoming && event.has_image ? [`/media/event/${event.id}.png`] : photos,
        upcoming,
      }),
    );
  });
}
