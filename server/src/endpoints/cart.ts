/*
 * Fills and trims a member's cart, registers members for free events, records who is billed, and
 * turns the cart into a pending order. Every handler starts with requireSession, and what lasts
 * between requests lives in the database: cart_lines holds the bookings, while
 * members.corporate_bill and associates.checked hold the billing choice. The cart view, the
 * checkout form and the payment step each price those rows afresh through computeCart, so no
 * amount is taken from the request. Payment copies the result into orders and order_lines before
 * it clears the cart and the billing choice.
 */
import { cartLabels, documentUpload } from '../catalogue';
import type { Person } from '../answers';
import { checkAnswers, groupsOf } from '../answers';
import type { Ctx } from '../context';
import { requireSession } from '../context';
import { checkUpload, displayName } from '../form';
import type { CartAmounts } from '../pricing';
import { cartCount, cartProductJson, computeCart, totalJson } from '../pricing';
import type { CartLineRow, DivisionRow, EventRow, MemberRow } from '../rows';
import { randomToken } from '../secrets';
import type { Wire, WireObject } from '../wire';
import { fail } from '../wire';
import { parseIdList } from './events';
import { payUrl, unpayableEvent, unpayableText } from './orders';
import type { Endpoint } from './types';
import { answer } from './types';

/**
 * Callers get a row that exists and has not ended: fail does not return, so they need no check of
 * their own.
 */
function findEvent(ctx: Ctx): EventRow {
  const eventId = ctx.form.required('EventID');
  if (eventId === '') fail(400, 'The field "EventID" is empty.');
  const event = ctx.sql.get<EventRow>('SELECT * FROM events WHERE id = ?', eventId);
  if (!event) fail(404, 'This event does not exist.');
  // end_at is in seconds and getTime() in milliseconds, hence the factor: 1700000000 is compared
  // as 1700000000000. The comparison is strict, so the event can still be booked at exactly that
  // millisecond, as CartPermission in productJson has it.
  if (event.end_at * 1000 < ctx.now.getTime()) fail(409, 'This event is over and can no longer be booked.');
  return event;
}

/**
 * The count is read while the answer is built, so handlers call this after their own write to have
 * it included.
 */
function countAnswer(ctx: Ctx, msg: string, memberId: number): WireObject {
  return answer(ctx, msg, { CartCount: cartCount(ctx.sql, memberId) });
}

export const addToCart: Endpoint = {
  handle(ctx) {
    const { member } = requireSession(ctx);
    const event = findEvent(ctx);
    const productId = ctx.form.required('ProductID');
    // The request names the event twice, by its id and by its product id; a pair that does not
    // match is refused before anything is written.
    if (productId !== event.product_id) fail(400, '"ProductID" does not belong to this event.');
    if (event.is_free === 1) fail(409, 'This event is free: register with "Add Free Participant" instead.');
    const qtyText = ctx.form.required('Qty');
    // Digits only, so that Number() cannot let a sign, a fraction or an exponent through: "-1",
    // "2.5" and "1e2" stop here, while "007" passes as 7.
    if (!/^\d+$/.test(qtyText)) fail(400, 'Please enter the number of persons.');
    const qty = Number(qtyText);
    // Zero passes the digit pattern and is refused here, as is a number too long to be held
    // exactly, since it exceeds the event's maximum.
    if (qty < 1 || qty > event.max_qty) fail(400, `Please book between 1 and ${event.max_qty} persons.`);
    // ask_qty can be null for events that never said. Only an explicit 0 limits the booking to one
    // person; null and 1 both leave max_qty as the limit.
    if (event.ask_qty === 0 && qty !== 1) fail(400, 'This event is booked for one person at a time.');
    const divisions = ctx.sql.all<DivisionRow>('SELECT * FROM divisions WHERE event_id = ?', event.id);
    const divisionText = ctx.form.text('Division').trim();
    let divisionId: number | null = null;
    if (divisions.length > 0) {
      // The search covers this event's divisions only, so the id of another event's division is
      // refused. Ids are compared as text: "07" does not match division 7.
      const division = divisions.find((d) => String(d.id) === divisionText);
      if (!division) fail(400, 'Please choose one of the divisions of this event.');
      divisionId = division.id;
    } else if (divisionText !== '') {
      fail(400, 'This event has no divisions.');
    }
    // A member has one line per event. Adding the event again replaces the quantity and the
    // division instead of summing: 2 persons, then 3, leaves 3.
    const existing = ctx.sql.get<CartLineRow>(
      'SELECT * FROM cart_lines WHERE member_id = ? AND event_id = ?',
      member.id,
      event.id,
    );
    if (existing) {
      ctx.sql.run(
        'UPDATE cart_lines SET qty = ?, division_id = ? WHERE id = ?',
        qty,
        divisionId,
        existing.id,
      );
      return countAnswer(ctx, 'Your cart has been updated.', member.id);
    }
    ctx.sql.run(
      'INSERT INTO cart_lines (member_id, event_id, qty, division_id) VALUES (?, ?, ?, ?)',
      member.id,
      event.id,
      qty,
      divisionId,
    );
    return countAnswer(ctx, 'The event has been added to your cart.', member.id);
  },
};

/**
 * Registers at once, without cart or order: a participation with the source 'free' and a
 * notification are written. The cart is not touched, so the count in the answer is the one from
 * before.
 */
export const freeParticipatOnEvent: Endpoint = {
  handle(ctx) {
    const { member } = requireSession(ctx);
    const event = findEvent(ctx);
    if (event.is_free === 0) fail(409, 'This event is not free: add it to your cart instead.');
    // Looked up before the inserts, so a repeated request gets a 409 and no second notification.
    const already = ctx.sql.get<{ n: number }>(
      'SELECT 1 AS n FROM participations WHERE event_id = ? AND member_id = ?',
      event.id,
      member.id,
    );
    if (already) fail(409, 'You are already registered for this event.');
    ctx.sql.run(
      "INSERT INTO participations (event_id, member_id, source, created_at) VALUES (?, ?, 'free', ?)",
      event.id,
      member.id,
      ctx.now.getTime(),
    );
    ctx.sql.run(
      'INSERT INTO notifications (member_id, title, body, success, read, created_at) VALUES (?, ?, ?, 1, 0, ?)',
      member.id,
      'Registration confirmed',
      `You are registered for ${event.event_name}.`,
      ctx.now.getTime(),
    );
    return countAnswer(ctx, `You are registered for ${event.event_name}. See you there!`, member.id);
  },
};

export const cartRemoveProduct: Endpoint = {
  handle(ctx) {
    const { member } = requireSession(ctx);
    // Here the field carries the id of a cart line, not the product id that addToCart reads from
    // the same field name.
    const lineId = ctx.form.required('ProductID');
    if (!/^\d+$/.test(lineId)) fail(400, '"ProductID" must be the id of a line of your cart.');
    // The member condition keeps the deletion to the caller's own lines. The id of someone else's
    // line changes no row and gets the same 404 as an id that does not exist.
    const removed = ctx.sql.run(
      'DELETE FROM cart_lines WHERE id = ? AND member_id = ?',
      Number(lineId),
      member.id,
    );
    if (removed.changes === 0) fail(404, 'This event is not in your cart.');
    return countAnswer(ctx, 'The event has been removed from your cart.', member.id);
  },
};

/** Applies "CorporateBill" and "Associates" when the request carries them. */
function applyBillingChoice(ctx: Ctx, member: MemberRow): void {
  // Without the field the stored choice stands, so merely viewing the cart does not reset it.
  if (!ctx.form.has('CorporateBill')) return;
  const choice = ctx.form.text('CorporateBill').trim();
  if (choice !== '0' && choice !== '1') fail(400, '"CorporateBill" must be 1 or 0.');
  // This returns before "Associates" is read, so the ticks stay as they were when corporate
  // billing is switched off.
  if (choice === '0') {
    ctx.sql.run('UPDATE members SET corporate_bill = 0 WHERE id = ?', member.id);
    return;
  }
  if (member.firm_name === null) fail(403, cartLabels.NonCorporateBillLabel);
  if (ctx.form.has('Associates')) {
    const ids = parseIdList(ctx.form.text('Associates'), 'Associates');
    const own = ctx.sql.all<{ id: number; disabled: number }>(
      'SELECT id, disabled FROM associates WHERE member_id = ?',
      member.id,
    );
    // Every id is checked before the first update, so a list with one bad id changes no tick.
    for (const id of ids) {
      const associate = own.find((a) => String(a.id) === id);
      if (!associate) fail(400, `${id} is not one of your associates.`);
      if (associate.disabled) fail(400, `Associate ${id} cannot be billed at present.`);
    }
    // The list is the whole selection, not an addition: associates left out of it are unticked.
    // With 3, 5 and a disabled 8, "[5]" sets 3 to 0 and 5 to 1, and leaves 8 alone.
    for (const a of own) {
      if (!a.disabled)
        ctx.sql.run(
          'UPDATE associates SET checked = ? WHERE id = ?',
          ids.includes(String(a.id)) ? 1 : 0,
          a.id,
        );
    }
  }
  ctx.sql.run('UPDATE members SET corporate_bill = 1 WHERE id = ?', member.id);
}

/**
 * The firm's name comes from the member, the amounts and ticks from the cart, so pass the same
 * member row that the cart was computed with.
 */
export function cartDocument(ctx: Ctx, member: MemberRow, cart: CartAmounts): WireObject {
  return {
    Products: cart.lines.map((l) => cartProductJson(ctx, l, member, cart.corporate)),
    Total: totalJson(cart),
    IsAssociateWithCorporate: member.firm_name !== null,
    CorporateTick: cart.corporate,
    AssociateLabel: cartLabels.AssociateLabel,
    AssociateLabel2:
      member.firm_name === null ? '' : `The bill will be raised in the name of ${member.firm_name}.`,
    CorporateBillLabel: cartLabels.CorporateBillLabel,
    NonCorporateBillLabel: cartLabels.NonCorporateBillLabel,
    Associates: cart.associates.map((a): Wire => ({
      ID: String(a.id),
      Name: a.name,
      Checked: a.checked === 1,
      Disabled: a.disabled === 1,
    })),
  };
}

export const carts: Endpoint = {
  handle(ctx) {
    const session = requireSession(ctx);
    applyBillingChoice(ctx, session.member);
    // applyBillingChoice may just have changed corporate_bill, and the session's row was read
    // before that. Without this second read the cart would be priced with the old choice.
    const member =
      ctx.sql.get<MemberRow>('SELECT * FROM members WHERE id = ?', session.member.id) ?? session.member;
    const cart = computeCart(ctx.sql, member, ctx.now);
    const msg = cart.lines.length === 0 ? 'Your cart is empty.' : `${cart.lines.length} events in your cart.`;
    return answer(ctx, msg, cartDocument(ctx, member, cart));
  },
};

/**
 * The member comes first, then one entry per billed associate: two billed associates make three
 * people. checkout draws its form from this list and paymentProcced checks the answers against it,
 * so both must keep using it.
 */
function peopleOf(cart: CartAmounts): Person[] {
  return [
    { associateId: '', name: '' },
    ...cart.billed.map((a) => ({ associateId: String(a.id), name: a.name })),
  ];
}

export const checkout: Endpoint = {
  handle(ctx) {
    const { member } = requireSession(ctx);
    const cart = computeCart(ctx.sql, member, ctx.now);
    if (cart.lines.length === 0) fail(400, 'Your cart is empty.');
    const ledgers = ctx.sql.all<{ position: number; name: string }>(
      'SELECT position, name FROM ledgers WHERE member_id = ? ORDER BY position',
      member.id,
    );
    // Nested by person, then cart line, then question group, so each person answers for each
    // event: two people and three lines give six product entries.
    const customFields = peopleOf(cart).map((person): Wire => ({
      AssociateID: person.associateId,
      AssociateName: person.name,
      Products: cart.lines.map((l): Wire => ({
        ProductID: l.event.product_id,
        ProductName: l.event.event_name,
        Groups: groupsOf(l.event).map((g): Wire => ({
          ID: g.id,
          Name: g.name,
          Fields: g.questions.map((q, i): Wire => ({
            ID: q.id,
            Name: q.name,
            Type: q.type,
            Order: String(i + 1),
            DefaultValue: q.defaultValue,
            Options: q.options.map((o): Wire => ({ ID: o.id, Value: o.value })),
          })),
        })),
      })),
    }));
    // A cart has no row of its own, its lines hang on the member, so the member's id serves as
    // CartID.
    return answer(ctx, 'Checkout', {
      Products: cart.lines.map((l) => cartProductJson(ctx, l, member, cart.corporate)),
      Total: totalJson(cart),
      CartID: member.id,
      Contact: { ID: member.id, Name: member.name, Email: member.email, Mobile: member.mobile },
      Address: {
        Editable: false,
        Line1: member.line1,
        Line2: member.line2,
        Area: member.area,
        District: member.district,
        City: member.city,
        State: member.state,
        Country: member.country,
        Pincode: member.pincode,
      },
      Ledger: ledgers.map((l): Wire => ({ ID: String(l.position), Name: l.name })),
      EnrolForm: {
        Label: documentUpload.label,
        RequiredLabel: documentUpload.requiredLabel,
        Required: cart.lines.some((l) => l.event.doc_required === 1),
      },
      CustomFields: customFields,
    });
  },
};

/**
 * The order of steps matters: the checks of cart, events, answers and document come first, then
 * the upload, the order, its lines, and last the clearing of the cart.
 */
export const paymentProcced: Endpoint = {
  handle(ctx) {
    const { member } = requireSession(ctx);
    const cart = computeCart(ctx.sql, member, ctx.now);
    if (cart.lines.length === 0) fail(400, 'Your cart is empty.');
    const events = cart.lines.map((l) => l.event);
    // addToCart looked at the event only at the time of adding, and a line can stay in the cart
    // long after, so the events are checked again before an order exists.
    const unpayable = unpayableEvent(ctx.sql, member.id, events, ctx.now);
    if (unpayable) fail(409, unpayableText(unpayable, 'remove it from your cart.'));
    const answers = checkAnswers(
      ctx.form.required('CustomFields'),
      cart.lines.map((l) => l.event),
      peopleOf(cart),
    );
    const documents = ctx.form.filesNamed('CertFiles[]', 'CertFiles');
    if (documents.length > 1) fail(400, 'Please send one document only.');
    // The order carries a single document, so one event that needs it makes it compulsory for the
    // whole cart. A document sent without need is still checked and stored.
    const required = cart.lines.some((l) => l.event.doc_required === 1);
    const document = documents[0];
    if (required && !document) fail(400, documentUpload.requiredLabel);
    let documentId: string | null = null;
    if (document) {
      const mime = checkUpload(document, documentUpload.allowed);
      documentId = randomToken(16);
      // Stored ahead of the order, which refers to it by this id; without a document the order
      // holds null.
      ctx.sql.run(
        'INSERT INTO uploads (id, purpose, original_name, mime, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        documentId,
        'enrolment-document',
        displayName(document.fileName),
        mime,
        document.data.length,
        document.data,
        ctx.now.getTime(),
      );
    }
    // The same key goes into the order's row and into the payment URL returned at the end.
    const payKey = randomToken();
    const order = ctx.sql.run(
      `INSERT INTO orders (member_id, pay_key, status, created_at, corporate, associates, answers, document_id,
         total_paise) VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?)`,
      member.id,
      payKey,
      ctx.now.getTime(),
      cart.corporate ? 1 : 0,
      JSON.stringify(cart.billed.map((a) => a.id)),
      JSON.stringify(answers),
      documentId,
      cart.total,
    );
    // Each line keeps its own amounts as computed now, tied to the order by the row id the insert
    // above returned.
    for (const l of cart.lines) {
      ctx.sql.run(
        `INSERT INTO order_lines (order_id, event_id, qty, division_id, sub_paise, tax_paise, kit_paise,
           shipping_paise, total_paise) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        order.lastInsertRowid,
        l.event.id,
        l.persons,
        l.line.division_id,
        l.sub,
        l.tax,
        l.kit,
        l.shipping,
        l.total,
      );
    }
    ctx.sql.run('DELETE FROM cart_lines WHERE member_id = ?', member.id);
    // The billing choice belonged to this order: the next cart starts without it.
    ctx.sql.run('UPDATE members SET corporate_bill = 0 WHERE id = ?', member.id);
    // Disabled associates keep their stored tick, as they do in applyBillingChoice.
    ctx.sql.run('UPDATE associates SET checked = 0 WHERE member_id = ? AND disabled = 0', member.id);
    return answer(ctx, 'Your order has been placed. Complete the payment to confirm it.', {
      URL: payUrl(ctx.origin, payKey),
      Reaload: '0',
    });
  },
};
