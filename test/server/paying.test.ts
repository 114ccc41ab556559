/*
 * Places orders through the server's endpoints and checks when paying or placing one is refused:
 * after the event has ended, or once it has been paid for. The tests share one login, one cart and
 * one clock that the server reads through a callback. Each test takes its own event from a common
 * queue, and whoever moves the clock or fills the cart has to put it back for the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../src/Repository/json';
import type { TestServer } from './helpers';
import {
  answersFor,
  bootServer,
  list,
  login,
  num,
  pdf,
  placeOrder,
  post,
  status,
  str,
  vikram,
} from './helpers';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The server gets a function that reads this variable, so assigning a new Date here moves the
 * server's time at once, without a restart.
 */
let clock = new Date();
let server: TestServer;
let token: string;
let events: JsonValue[];

beforeAll(async () => {
  if (!vikram) throw new Error('no demo login');
  server = await bootServer({ now: () => clock });
  token = (await login(server.url, vikram)).token;
  // Free events would leave nothing to pay, and events with divisions are left out because the
  // cart requests here send no division.
  events = list((await post(server.url, 'Products', { Token: token })).doc, 'Data').filter(
    (e) => num(e, 'IsFree') === 0 && list(e, 'Divisions').length === 0,
  );
});
afterAll(() => server.close());

/** A paid event without divisions not used by another test here, soonest end first. */
function takeEvent(): JsonValue {
  // Taking the event off the queue keeps tests apart: an event paid for in one test would be
  // refused in the next.
  const event = events.shift();
  if (!event) throw new Error('no paid event left');
  return event;
}

/**
 * The server gives the end in seconds as text, and Date wants milliseconds: "1700000000" becomes
 * 1700000000000.
 */
const endOf = (event: JsonValue) => Number(str(event, 'EventEndDate')) * 1000;

/**
 * The query fixes the member at 1002, so it has to stay in step with the demo member logged in
 * above.
 */
const invoicesOf = (event: JsonValue) =>
  server.count(
    'SELECT count(*) AS n FROM invoices WHERE event_id = ? AND member_id = 1002',
    str(event, 'EventID'),
  );

/** Pays on the payment page; answers the page's status and text. */
async function pay(payUrl: string): Promise<[number, string]> {
  const page = await fetch(payUrl, { method: 'POST' });
  return [page.status, await page.text()];
}

describe('the payment page', () => {
  it('refuses a pending order of an event that has ended, and settles nothing', async () => {
    const event = takeEvent();
    const { payUrl } = await placeOrder(server.url, token, event);
    const placedAt = clock;
    // The order is placed while the event is still open, and only then does the clock pass its end
    // by an hour, so the refusal comes from the payment page and not from placing.
    clock = new Date(endOf(event) + 60 * 60 * 1000);
    try {
      const shown = await fetch(payUrl);
      expect(shown.status).toBe(409);
      const text = await shown.text();
      expect(text).toContain(`${str(event, 'EventName')} has ended: this order can no longer be paid.`);
      expect(text).not.toContain('Pay ₹');
      const [code, paid] = await pay(payUrl);
      expect(code).toBe(409);
      expect(paid).not.toContain('Payment received');
      expect(invoicesOf(event)).toBe(0);
    } finally {
      // Restored even when an expectation fails, as later tests would otherwise find their events
      // ended too.
      clock = placedAt;
    }
  });

  it('pays one of two orders of the same event and refuses the other', async () => {
    const event = takeEvent();
    const first = await placeOrder(server.url, token, event);
    // Both orders are placed before either is paid, because placing a second one after payment is
    // refused, as the last group of tests shows.
    const second = await placeOrder(server.url, token, event);
    expect((await pay(first.payUrl))[1]).toContain('Payment received');
    const [code, text] = await pay(second.payUrl);
    expect(code).toBe(409);
    expect(text).toContain(
      `You have already paid for ${str(event, 'EventName')}: this order can no longer be paid.`,
    );
    // Counted after both attempts, so a second invoice from the refused order would show up here.
    expect(invoicesOf(event)).toBe(1);
    // The order paid still answers its paid page.
    expect((await pay(first.payUrl))[1]).toContain('Payment received');
  });
});

/** Books the event again and places the order from the cart, after `beforePlacing`; answers the placing. */
async function placeFromCart(event: JsonValue, beforePlacing = () => undefined as unknown) {
  await post(server.url, 'AddToCart', {
    Token: token,
    EventID: str(event, 'EventID'),
    ProductID: str(event, 'ID'),
    Qty: '1',
  });
  const checkout = await post(server.url, 'Checkout', { Token: token });
  // Runs between checkout and placing, so the checkout document is still made under the old
  // conditions and only the placing meets the changed ones.
  beforePlacing();
  return post(server.url, 'PaymentProcced', { Token: token, CustomFields: answersFor(checkout.doc) }, [
    pdf(),
  ]);
}

async function emptyCart(): Promise<void> {
  // Lines are removed by the id the cart lists for them, one request at a time, until the list
  // read at the start is used up.
  for (const line of list((await post(server.url, 'Carts', { Token: token })).doc, 'Data', 'Products')) {
    await post(server.url, 'CartRemoveProduct', { Token: token, ProductID: String(num(line, 'id')) });
  }
}

describe('placing an order', () => {
  it.each([
    [
      'an event that has ended',
      async (event: JsonValue) => {
        const now = clock;
        // The assignment is also the callback's return value, which placeFromCart ignores; the
        // clock lands one day after the event's end.
        const placed = await placeFromCart(event, () => (clock = new Date(endOf(event) + DAY)));
        clock = now;
        return placed;
      },
      (event: JsonValue) => `${str(event, 'EventName')} has ended: remove it from your cart.`,
    ],
    [
      'an event already paid for',
      async (event: JsonValue) => {
        // The first order is placed and paid in full, then the same event goes into the cart
        // again.
        await pay((await placeOrder(server.url, token, event)).payUrl);
        return placeFromCart(event);
      },
      (event: JsonValue) => `You have already paid for ${str(event, 'EventName')}: remove it from your cart.`,
    ],
  ])('is refused for %s in the cart, which keeps it', async (_case, place, msg) => {
    const event = takeEvent();
    try {
      const placed = await place(event);
      expect([status(placed), str(placed.doc, 'Msg')]).toEqual([409, msg(event)]);
      // A refused order must leave its line in the cart; exactly one line is expected, which
      // relies on the cart having been empty before.
      expect(list((await post(server.url, 'Carts', { Token: token })).doc, 'Data', 'Products')).toHaveLength(
        1,
      );
    } finally {
      // Both cases use the same member's cart, so a leftover line would break the count in the
      // next one.
      await emptyCart();
    }
  });
});
