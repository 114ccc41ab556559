/*
 * Checks which action each order in a list is given: its invoice, a payment or nothing. Invoices
 * and listed events are built from JSON text by the app's own reader and models, then passed with
 * a fixed current time to orderActions. The whole list goes in at once, because an order's action
 * can depend on one listed before it.
 */
import { describe, expect, it } from 'vitest';
import { orderActions } from '../../src/Repository/Bloc/home/orders';
import { parseJson } from '../../src/Repository/json';
import { Invoice } from '../../src/Repository/Model/OrderHistoryModel';
import { ProductListModel, type Product } from '../../src/Repository/Model/ProductListModel';

// Each fixture is the answer's JSON text, so numbers arrive as the reader gives them.
const invoice = (json: string): Invoice => Invoice.fromJson(parseJson(json));
const product = (json: string): Product => {
  // Cuts the opening brace off the fixture and puts IsFree in front, so the text must start with a
  // brace and hold at least one field; {} would leave a trailing comma, which JSON does not allow.
  const listed = ProductListModel.fromJson(parseJson(`{"Status":200,"Data":[{"IsFree":0,${json.slice(1)}]}`))
    .data?.[0];
  if (!listed) throw new Error('no event in the fixture');
  return listed;
};
describe('what an order offers', () => {
  // 1 June 2021, noon UTC; the ended events ended on 31 May.
  const now = new Date(Date.UTC(2021, 5, 1, 12));
  // The extra text is pasted straight after EventID, so it has to bring its own leading comma.
  const order = (status: string, extra = '', event = 'E1') =>
    invoice(`{"No":"1","Status":"${status}","URL":"https://pay.example.org/1","EventID":"${event}"${extra}}`);
  // End dates are in seconds: this one is the start of 2026, and 1622458800 is 31 May 2021, 11:00
  // UTC, 25 hours before now.
  const future = ',"EventEndDate":1767225600';
  const ended = ',"EventEndDate":1622458800';

  // Each row expects one action per invoice, in the same order. Where the invoice says 2026 and
  // the event list says 31 May, the list decides and no payment is offered.
  it.each<[string, Invoice[], Product[], string[]]>([
    ['a paid order its invoice', [order('Paid')], [], ['invoice']],
    ['an order without a status its invoice', [order('')], [], ['invoice']],
    ['a paid order without an address nothing', [invoice('{"Status":"Paid"}')], [], ['none']],
    [
      'a free registration nothing',
      [invoice('{"Status":"Registered","URL":"","EventID":"E3"}')],
      [],
      ['none'],
    ],
    ['a pending order of a coming event its payment', [order('Payment pending', future)], [], ['payNow']],
    ['a pending order of an unknown end its payment', [order('Payment pending')], [], ['payNow']],
    ['a pending order of an ended event nothing', [order('Payment pending', ended)], [], ['none']],
    [
      'a pending order whose event ended on the day the invoice names nothing',
      [order('Payment pending', ',"EventEndDate":"30-05-2021"')],
      [],
      ['none'],
    ],
    [
      'a pending order of an event the list says has ended nothing',
      [order('Payment pending', future)],
      [product(`{"ID":"9","EventID":"E1","EventStartDate":"1622440000","EventEndDate":"1622458800"}`)],
      ['none'],
    ],
    [
      'two pending orders of one event one payment, the first listed',
      [order('Payment pending', future), order('Payment pending', future), order('Paid', future)],
      [],
      ['payNow', 'none', 'invoice'],
    ],
    [
      'pending orders of two events a payment each',
      [order('Payment pending'), order('Payment pending', '', 'E2')],
      [],
      ['payNow', 'payNow'],
    ],
  ])('%s', (_what, invoices, events, actions) => {
    expect(orderActions(invoices, now, events)).toEqual(actions);
  });
});
