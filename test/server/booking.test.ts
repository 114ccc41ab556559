/*
 * Walks one member through the whole booking on a single running server: filling the cart,
 * checkout, payment, invoices, notifications and free registration. The tests build on each other
 * and must run in order, since the cart, the login and the checkout document carry over from one
 * to the next. Events are picked from the seed by their properties instead of by fixed ids.
 * Besides the answers, the tests count rows in the database, to show that a refused request left
 * nothing behind. The last group logs in as another member, so its order doesn't touch the first
 * one's history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../src/Repository/json';
import type { TestServer } from './helpers';
import {
  answersFor,
  asha,
  at,
  bootServer,
  list,
  login,
  meera,
  num,
  pdf,
  placeOrder,
  post,
  postEncoded,
  status,
  str,
  vikram,
} from './helpers';

/**
 * Shared by the whole file: one server, one login and the list of events as it was read at the
 * start.
 */
let server: TestServer;
let token: string;
let events: JsonValue[];

/**
 * Gives the first match, so repeated calls yield the same event. It throws when the seed has none,
 * which is clearer than a failure later on an undefined event.
 */
const event = (pick: (e: JsonValue) => boolean): JsonValue => {
  const found = events.find(pick);
  if (!found) throw new Error('no such event in the seed');
  return found;
};
const paidWithDivisions = () => event((e) => num(e, 'IsFree') === 0 && list(e, 'Divisions').length > 0);
/**
 * AskQty false marks an event booked for one person at a time; a Qty of 2 for it is refused
 * further down.
 */
const paidFlat = () => event((e) => num(e, 'IsFree') === 0 && at(e, 'AskQty') === false);
const free = () => event((e) => num(e, 'IsFree') === 1);

/**
 * 1001 is the id of the member who logs in in beforeAll; the count would be wrong for any other
 * login.
 */
const cartLines = () => server.count('SELECT count(*) AS n FROM cart_lines WHERE member_id = 1001');
const pendingOrders = () =>
  server.count("SELECT count(*) AS n FROM orders WHERE member_id = 1001 AND status = 'pending'");

// Products needs the token, so the login has to come first.
beforeAll(async () => {
  server = await bootServer();
  if (!asha) throw new Error('no demo login');
  token = (await login(server.url, asha)).token;
  events = list((await post(server.url, 'Products', { Token: token })).doc, 'Data');
});
afterAll(() => server.close());

describe('cart', () => {
  it('adds paid events with persons and a division, and counts them', async () => {
    // This line, with 2 persons, and the flat one, with 1, stay in the cart. Later tests count on
    // exactly these two.
    const e = paidWithDivisions();
    const division = String(num(e, 'Divisions', 0, 'ID'));
    const first = await post(server.url, 'AddToCart', {
      Token: token,
      EventID: str(e, 'EventID'),
      ProductID: str(e, 'ID'),
      Qty: '2',
      Division: division,
    });
    expect(status(first)).toBe(200);
    expect(num(first.doc, 'Data', 'CartCount')).toBe(1);
    const flat = paidFlat();
    const second = await post(server.url, 'AddToCart', {
      Token: token,
      EventID: str(flat, 'EventID'),
      ProductID: str(flat, 'ID'),
      Qty: '1',
      Division: '',
    });
    expect(num(second.doc, 'Data', 'CartCount')).toBe(2);
    // Products reports the count at the top level of its answer, AddToCart inside Data.
    expect(num((await post(server.url, 'Products', { Token: token })).doc, 'CartCount')).toBe(2);
  });

  it.each([
    ['an empty person count', { Qty: '' }, 'number of persons'],
    ['too many persons', { Qty: '11' }, 'between 1 and 10'],
    ['a division of another event', { Division: '9999' }, 'divisions'],
    ['a product id of another event', { ProductID: 'P0000' }, 'does not belong'],
    ['an unknown event', { EventID: 'E0000' }, 'does not exist'],
  ])('refuses %s and leaves the cart as it was', async (_case, change, msg) => {
    // A request that would be valid, with one field replaced by the case. The event is already in
    // the cart with 2 persons and this asks for 3, so a change that slipped through would show.
    const e = paidWithDivisions();
    const fields = {
      Token: token,
      EventID: str(e, 'EventID'),
      ProductID: str(e, 'ID'),
      Qty: '3',
      Division: String(num(e, 'Divisions', 0, 'ID')),
      ...change,
    };
    const answer = await post(server.url, 'AddToCart', fields);
    // The status code varies with the reason, so only the message tells the cases apart.
    expect(status(answer)).not.toBe(200);
    expect(str(answer.doc, 'Msg')).toContain(msg);
    expect(cartLines()).toBe(2);
    // The line count alone would miss a changed quantity; the 2 persons from the first test must
    // still be there.
    expect(server.count('SELECT qty AS n FROM cart_lines WHERE event_id = ?', str(e, 'EventID'))).toBe(2);
  });

  it('refuses a free event in the cart and two persons for an event booked one at a time', async () => {
    const f = free();
    const asPaid = await post(server.url, 'AddToCart', {
      Token: token,
      EventID: str(f, 'EventID'),
      ProductID: str(f, 'ID'),
      Qty: '1',
      Division: '',
    });
    expect(str(asPaid.doc, 'Msg')).toContain('free');
    const flat = paidFlat();
    // The event is already in the cart with one person, so the line count must stay at 2 here as
    // well.
    const two = await post(server.url, 'AddToCart', {
      Token: token,
      EventID: str(flat, 'EventID'),
      ProductID: str(flat, 'ID'),
      Qty: '2',
      Division: '',
    });
    expect(str(two.doc, 'Msg')).toContain('one person');
    expect(cartLines()).toBe(2);
  });

  it('reads the cart with amounts as texts and prices as reals', async () => {
    const answer = await post(server.url, 'Carts', { Token: token });
    expect(status(answer)).toBe(200);
    const products = list(answer.doc, 'Data', 'Products');
    // Products come in the order in which they were added, first 2 persons, then 1.
    expect(products.map((p) => num(p, 'Qty'))).toEqual([2, 1]);
    const lineTotals = products.map((p) => num(p, 'Price'));
    // Price is already the amount for the whole line, so the prices are summed without multiplying
    // by Qty. Total is a text and is turned into a number first; the comparison allows for
    // rounding below half a hundredth.
    expect(Number(str(answer.doc, 'Data', 'Total', 'Total'))).toBeCloseTo(
      lineTotals.reduce((a, b) => a + b, 0),
      2,
    );
    expect(str(answer.doc, 'Data', 'Total', 'Sub')).toMatch(/^\d+\.\d\d$/);
    // As numbers 1180.0 and 1180 are equal, so the decimal point has to be looked for in the raw
    // text.
    expect(answer.text).toMatch(/"Price":\d+\.\d+/);
    expect(at(answer.doc, 'Data', 'IsAssociateWithCorporate')).toBe(true);
    expect(at(answer.doc, 'Data', 'CorporateTick')).toBe(false);
    // The third associate can't be chosen; a later test tries to do it anyway.
    expect(list(answer.doc, 'Data', 'Associates').map((a) => at(a, 'Disabled'))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('recomputes the cart for a corporate bill with associates, each attending every event', async () => {
    const before = (await post(server.url, 'Carts', { Token: token })).doc;
    // The encoded list is [12, 15] with a space after the comma, so the server has to accept JSON
    // with whitespace in a form field.
    const answer = await postEncoded(
      server.url,
      'Carts',
      `Token=${encodeURIComponent(token)}&CorporateBill=1&Associates=%5B12%2C%2015%5D`,
    );
    expect(status(answer)).toBe(200);
    expect(at(answer.doc, 'Data', 'CorporateTick')).toBe(true);
    const after = list(answer.doc, 'Data', 'Products');
    // Both associates are added to each line: 2 + 2 = 4 and 1 + 2 = 3 persons.
    expect(after.map((p) => num(p, 'Qty'))).toEqual([4, 3]);
    // From 2 to 4 persons the line amount doubles.
    expect(num(after, 0, 'Price')).toBeCloseTo(num(before, 'Data', 'Products', 0, 'Price') * 2, 2);
    expect(list(answer.doc, 'Data', 'Associates').map((a) => at(a, 'Checked'))).toEqual([true, true, false]);
  });

  it('refuses a disabled associate and keeps the previous choice', async () => {
    const answer = await postEncoded(
      server.url,
      'Carts',
      `Token=${encodeURIComponent(token)}&CorporateBill=1&Associates=%5B18%5D`,
    );
    expect(status(answer)).toBe(400);
    const cart = await post(server.url, 'Carts', { Token: token });
    // A read with nothing but the token returns the choice stored on the server, which is still
    // the 12 and 15 of the test before.
    expect(list(cart.doc, 'Data', 'Associates').map((a) => at(a, 'Checked'))).toEqual([true, true, false]);
  });

  it('refuses a corporate bill to a member without a firm, with the warning text', async () => {
    if (!meera) throw new Error('no demo login');
    const other = (await login(server.url, meera)).token;
    const answer = await post(server.url, 'Carts', { Token: other, CorporateBill: '1', Associates: '[]' });
    expect(status(answer)).toBe(403);
    expect(str(answer.doc, 'Msg')).toContain('linked to a member firm');
  });

  it('removes a cart line by its id', async () => {
    // The sixth paid event of the list, meant to be a third line beside the two already in the
    // cart.
    const f = events.filter((e) => num(e, 'IsFree') === 0)[5];
    if (!f) throw new Error('too few paid events');
    await post(server.url, 'AddToCart', {
      Token: token,
      EventID: str(f, 'EventID'),
      ProductID: str(f, 'ID'),
      Qty: '1',
      Division: list(f, 'Divisions').length ? String(num(f, 'Divisions', 0, 'ID')) : '',
    });
    const lines = list((await post(server.url, 'Carts', { Token: token })).doc, 'Data', 'Products');
    const last = lines[lines.length - 1];
    if (!last) throw new Error('empty cart');
    // Despite its name, the ProductID field takes the id of the cart line here, not the product id
    // of the event that AddToCart expects.
    const removed = await post(server.url, 'CartRemoveProduct', {
      Token: token,
      ProductID: String(num(last, 'id')),
    });
    // Back to the two lines that the checkout tests need.
    expect(num(removed.doc, 'Data', 'CartCount')).toBe(2);
    const again = await post(server.url, 'CartRemoveProduct', {
      Token: token,
      ProductID: String(num(last, 'id')),
    });
    expect(status(again)).toBe(404);
  });
});

describe('checkout and payment', () => {
  // Filled by the first test of this group and read by the ones after it, which build their
  // answers and expected names from it.
  let checkoutDoc: JsonValue;

  it('builds the checkout document from the cart, with a form part per person', async () => {
    // Leaves only associate 12 chosen, so the form has two persons: the member and one associate.
    await postEncoded(
      server.url,
      'Carts',
      `Token=${encodeURIComponent(token)}&CorporateBill=1&Associates=%5B12%5D`,
    );
    const answer = await post(server.url, 'Checkout', { Token: token });
    expect(status(answer)).toBe(200);
    checkoutDoc = answer.doc;
    expect(list(answer.doc, 'Data', 'Products').length).toBe(2);
    expect(str(answer.doc, 'Data', 'Contact', 'Email')).toBe('asha.raman@example.org');
    expect(at(answer.doc, 'Data', 'EnrolForm', 'Required')).toBe(true);
    const parts = list(answer.doc, 'Data', 'CustomFields');
    // The member's own part comes first and has an empty AssociateID.
    expect(parts.map((p) => str(p, 'AssociateID'))).toEqual(['', '12']);
    // Collects the field types across all products and groups of the member's part; a set, since a
    // type may occur more than once.
    const types = new Set(
      list(answer.doc, 'Data', 'CustomFields', 0, 'Products').flatMap((p) =>
        list(p, 'Groups').flatMap((g) => list(g, 'Fields').map((f) => str(f, 'Type'))),
      ),
    );
    // The types are texts, and a plain sort would put "10" before "2". The seed's form must
    // contain each type from 1 to 15, so that none goes untested.
    expect([...types].sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: 15 }, (_, i) => String(i + 1)),
    );
  });

  // Returns a function instead of the fields, because the table of cases is built before any test
  // has run and checkoutDoc is still undefined then.
  const certificateName = (name: string) => () => ({
    CustomFields: answersFor(checkoutDoc, (id, v) => (id === 'F101' ? name : v)),
  });

  // Apart from the first two and the last, the cases start from a full set of valid answers and
  // replace the answer to one question. The expected text names that question or the rule broken,
  // so a refusal for another reason doesn't pass.
  it.each([
    ['no answers', () => ({}), 'CustomFields'],
    ['answers that are not JSON', () => ({ CustomFields: '{oops' }), 'not valid JSON'],
    [
      'an unanswered question',
      () => ({ CustomFields: answersFor(checkoutDoc, (id, v) => (id === 'F203' ? '' : v)) }),
      'Learning hours',
    ],
    [
      'a percentage above 101',
      () => ({ CustomFields: answersFor(checkoutDoc, (id, v) => (id === 'F202' ? '150' : v)) }),
      'from 0 to 101',
    ],
    [
      'a whole number of 400 digits',
      () => ({ CustomFields: answersFor(checkoutDoc, (id, v) => (id === 'F201' ? '9'.repeat(400) : v)) }),
      'Years in practice',
    ],
    [
      'a decimal beyond any real amount',
      () => ({
        CustomFields: answersFor(checkoutDoc, (id, v) => (id === 'F203' ? `${'9'.repeat(40)}.5` : v)),
      }),
      'Learning hours',
    ],
    [
      'a web address with markup after it',
      () => ({
        CustomFields: answersFor(checkoutDoc, (id, v) => (id === 'F205' ? 'firm.example.org"><script>' : v)),
      }),
      'Firm website',
    ],
    [
      'a control character in a short answer',
      () => ({ CustomFields: answersFor(checkoutDoc, (id, v) => (id === 'F101' ? 'Asha\u0000Raman' : v)) }),
      'Name to print',
    ],
    ['a Hangul filler in the certificate name', certificateName('Asha \u3164'), 'Name to print'],
    ['halfwidth fillers as the certificate name', certificateName('\uFFA0\uFFA0\uFFA0'), 'Name to print'],
    ['a direction override in the certificate name', certificateName('Asha \u202eRaman'), 'Name to print'],
    ['a certificate name of 101 letters', certificateName('A'.repeat(101)), 'Name to print'],
    [
      'a filler in a short answer that is no name',
      () => ({
        CustomFields: answersFor(checkoutDoc, (id, v) => (id === 'F205' ? 'firm.example.org\u115F' : v)),
      }),
      'Firm website',
    ],
    [
      'an option the question does not have',
      () => ({ CustomFields: answersFor(checkoutDoc, (id, v) => (id === 'F104' ? '99' : v)) }),
      'one of its options',
    ],
    [
      'the associate part left out',
      () => ({ CustomFields: JSON.stringify([JSON.parse(answersFor(checkoutDoc))[0]]) }),
      'for Karthik Iyer',
    ],
  ])('refuses %s and keeps the cart', async (_case, fields, msg) => {
    // A valid document is attached, so the refusal can only come from the answers.
    const answer = await post(server.url, 'PaymentProcced', { Token: token, ...fields() }, [pdf()]);
    expect(status(answer)).toBe(400);
    expect(str(answer.doc, 'Msg')).toContain(msg);
    expect(cartLines()).toBe(2);
    // An order created before the check and left behind would show up as pending here.
    expect(pendingOrders()).toBe(0);
  });

  it.each([
    ['no document', [], 400, 'Please upload your ID proof'],
    ['a program file', [{ field: 'CertFiles[]', name: 'setup.exe', data: 'MZ....' }], 415, 'refused type'],
    [
      'a text file named .pdf',
      [{ field: 'CertFiles[]', name: 'cert.pdf', data: 'hello' }],
      415,
      'not a real .pdf',
    ],
  ])('refuses a payment with %s', async (_case, files, code, msg) => {
    // The answers are valid this time, so the file alone decides. A missing file gives 400 and one
    // of the wrong kind 415; the last case shows that the content is looked at and not just the
    // extension.
    const answer = await post(
      server.url,
      'PaymentProcced',
      { Token: token, CustomFields: answersFor(checkoutDoc) },
      files,
    );
    expect(status(answer)).toBe(code);
    expect(str(answer.doc, 'Msg')).toContain(msg);
    expect(cartLines()).toBe(2);
    // A refused file must not be kept either.
    expect(server.count('SELECT count(*) AS n FROM uploads')).toBe(0);
  });

  it('places the order, keeps the document, empties the cart and pays on the payment page', async () => {
    // The file name carries a path on purpose, to see what the server makes of it.
    const answer = await post(
      server.url,
      'PaymentProcced',
      { Token: token, CustomFields: answersFor(checkoutDoc) },
      [pdf('../../etc/cert.pdf')],
    );
    expect(status(answer)).toBe(200);
    const url = str(answer.doc, 'Data', 'URL');
    // The payment page is reached by its key alone, without a token, which is why the key must
    // have at least 40 characters.
    expect(url).toMatch(new RegExp(`^${server.url}/pay/[\\w-]{40,}$`));
    expect(cartLines()).toBe(0);
    // Only the last part of the name sent is kept; the folders before it are dropped.
    expect(server.count("SELECT count(*) AS n FROM uploads WHERE original_name = 'cert.pdf'")).toBe(1);
    expect(list((await post(server.url, 'Carts', { Token: token })).doc, 'Data', 'Products')).toEqual([]);

    const pageBefore = await fetch(url);
    expect(pageBefore.status).toBe(200);
    expect(await pageBefore.text()).toContain('Pay ₹');
    const invoicesBefore = server.count('SELECT count(*) AS n FROM invoices WHERE member_id = 1001');
    // Pays twice, as a member would by sending the form again. Both answers must say that the
    // payment was received.
    for (let i = 0; i < 2; i++) {
      const paid = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: '',
      });
      const text = await paid.text();
      expect(text).toContain('Payment received');
      // The demo server serves the app at its root.
      expect(text).toContain('<a class="back" href="/">Back to the app</a>');
    }
    // One invoice for each of the two events in the order. If the second post counted as well,
    // there would be four.
    expect(server.count('SELECT count(*) AS n FROM invoices WHERE member_id = 1001')).toBe(
      invoicesBefore + 2,
    );
    expect((await fetch(`${server.url}/pay/not-a-key`)).status).toBe(404);
  });

  it('lists the new invoices in the order history, with their invoice and gallery pages', async () => {
    const answer = await post(server.url, 'OrderHistory', { Token: token });
    expect(status(answer)).toBe(200);
    const invoices = list(answer.doc, 'Data', 'Invoices');
    // The history starts with the newest entries, so the first two are the invoices of the order
    // just paid.
    const newest = invoices.slice(0, 2);
    const names = list(checkoutDoc, 'Data', 'CustomFields', 0, 'Products').map((p) => str(p, 'ProductName'));
    // Both sides are sorted, because the order of two invoices made by the same payment is not
    // part of what is tested.
    expect(newest.map((i) => str(i, 'EventName')).sort()).toEqual([...names].sort());
    for (const invoice of newest) {
      const page = await fetch(str(invoice, 'URL'));
      expect(page.status).toBe(200);
      // The text is raw HTML, so the ampersand in the firm's name has to appear in its escaped
      // form.
      const text = await page.text();
      expect(text).toContain(str(invoice, 'No'));
      // The order was a corporate bill: the invoice is made out to the firm, for the member.
      expect(text).toContain('<strong>Raman &amp; Iyer Associates</strong>');
      expect(text).toContain('For: Asha Raman');
      expect((await fetch(str(invoice, 'GalleryURL'))).status).toBe(200);
    }
    // Not every entry has a gallery; one without it carries an empty text instead of a missing
    // field.
    expect(invoices.some((i) => str(i, 'GalleryURL') === '')).toBe(true);
  });

  it('tells the member about the payment in the notifications, which then read as read', async () => {
    const first = await post(server.url, 'Notifications', { Token: token });
    const newest = at(first.doc, 'Data', 'Notifications', 0);
    expect(str(newest, 'Title')).toBe('Payment received');
    expect(at(newest, 'Read')).toBe(false);
    expect(str(newest, 'Time')).toMatch(/^\d\d:\d\d [AP]M$/);
    // The first call returned the notification as unread and marked it as read in doing so, so
    // asking again is enough to see the change.
    const second = await post(server.url, 'Notifications', { Token: token });
    expect(at(second.doc, 'Data', 'Notifications', 0, 'Read')).toBe(true);
  });

  it('opens the next cart without the corporate bill or the associates of the order placed', async () => {
    const added = await post(server.url, 'AddToCart', {
      Token: token,
      EventID: str(paidFlat(), 'EventID'),
      ProductID: str(paidFlat(), 'ID'),
      Qty: '1',
      Division: '',
    });
    expect(status(added)).toBe(200);
    // Sends no choice of its own, so what comes back is what the server still remembers. The order
    // was placed as a corporate bill with associate 12, and neither may carry over.
    const cart = await post(server.url, 'Carts', { Token: token });
    expect(at(cart.doc, 'Data', 'CorporateTick')).toBe(false);
    expect(list(cart.doc, 'Data', 'Associates').map((a) => at(a, 'Checked'))).toEqual([false, false, false]);
    expect(list(cart.doc, 'Data', 'Products').map((p) => num(p, 'Qty'))).toEqual([1]);
    // Empties the cart again, which the next test relies on.
    await post(server.url, 'CartRemoveProduct', {
      Token: token,
      ProductID: String(num(cart.doc, 'Data', 'Products', 0, 'id')),
    });
  });

  it('refuses a checkout of an empty cart', async () => {
    const answer = await post(server.url, 'Checkout', { Token: token });
    expect(status(answer)).toBe(400);
    expect(str(answer.doc, 'Msg')).toBe('Your cart is empty.');
  });
});

describe('free participation', () => {
  it('registers the member once for a free event and refuses a paid one', async () => {
    const f = free();
    const first = await post(server.url, 'FreeParticipatOnEvent', {
      Token: token,
      EventID: str(f, 'EventID'),
    });
    expect(status(first)).toBe(200);
    expect(str(first.doc, 'Msg')).toContain(str(f, 'EventName'));
    const again = await post(server.url, 'FreeParticipatOnEvent', {
      Token: token,
      EventID: str(f, 'EventID'),
    });
    // The second registration is a conflict, and the count below shows that it added no second
    // row.
    expect(status(again)).toBe(409);
    const paid = await post(server.url, 'FreeParticipatOnEvent', {
      Token: token,
      EventID: str(paidFlat(), 'EventID'),
    });
    expect(str(paid.doc, 'Msg')).toContain('not free');
    // Counts by source as well, so a participation that came from a paid order would not be mixed
    // in.
    expect(
      server.count(
        "SELECT count(*) AS n FROM participations WHERE member_id = 1001 AND source = 'free' AND event_id = ?",
        str(f, 'EventID'),
      ),
    ).toBe(1);
    const history = list((await post(server.url, 'OrderHistory', { Token: token })).doc, 'Data', 'Invoices');
    const listed = history.filter((i) => str(i, 'EventID') === str(f, 'EventID'));
    // A free registration is listed among the invoices too, with a total of 0.00 and a status of
    // its own.
    expect(listed.map((i) => [str(i, 'Total'), str(i, 'Status'), str(i, 'EventName')])).toEqual([
      ['0.00', 'Registered', str(f, 'EventName')],
    ]);
  });
});

describe('an order placed but not paid', () => {
  it('stays in the order history with its payment page until it is paid', async () => {
    if (!vikram) throw new Error('no demo login');
    // Uses a login of its own, since the first member's cart and history have been filled by the
    // tests above.
    const own = (await login(server.url, vikram)).token;
    const e = paidFlat();
    const { checkout, payUrl } = await placeOrder(server.url, own, e);
    // Asks the server anew on each call, so the same filter shows the entry before and after the
    // payment.
    const history = async () =>
      list((await post(server.url, 'OrderHistory', { Token: own })).doc, 'Data', 'Invoices').filter(
        (i) => str(i, 'EventID') === str(e, 'EventID'),
      );
    const [pending] = await history();
    if (!pending) throw new Error('the placed order is not listed');
    // While the order is unpaid, URL leads to the payment page, so a member who left it can find
    // the way back; there is no gallery yet.
    expect([str(pending, 'Status'), str(pending, 'URL'), str(pending, 'GalleryURL')]).toEqual([
      'Payment pending',
      payUrl,
      '',
    ]);
    // The order holds this one event, so its entry must show the same total as the checkout did.
    expect(str(pending, 'Total')).toBe(str(checkout.doc, 'Data', 'Total', 'Total'));
    expect(await (await fetch(str(pending, 'URL'))).text()).toContain('Pay ₹');

    // A post to the payment page is the payment; it needs neither a token nor a body.
    await fetch(payUrl, { method: 'POST' });
    const after = await history();
    // Exactly one entry: the pending one has given way to the paid one instead of staying beside
    // it. Its URL now leads to the invoice.
    expect(after.map((i) => str(i, 'Status'))).toEqual(['Paid']);
    expect(str(after[0] ?? {}, 'URL')).toMatch(/\/invoice\//);
  });
});
