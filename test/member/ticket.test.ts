/*
 * Checks whether an order has a ticket, the text its QR code carries, and the record of details
 * shown with it. Orders, the contact and the event are built by the models' own decoding, so the
 * inputs use the backend's keys. The expected start text comes from the shared date formatter,
 * which keeps the result right in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { eventDateText } from '../../src/Repository/Model/codec';
import { parseJson } from '../../src/Repository/json';
import { Invoice } from '../../src/Repository/Model/OrderHistoryModel';
import { Product } from '../../src/Repository/Model/ProductListModel';
import { Contact } from '../../src/Repository/Model/UserModel';
import { hasTicket, ticketOf, ticketPayload } from '../../src/Repository/ticket';

/**
 * Writing and parsing the fields gives fromJson the values parseJson produces rather than a plain
 * object.
 */
const invoice = (fields: object) => Invoice.fromJson(parseJson(JSON.stringify(fields)));

describe('which orders have a ticket', () => {
  // The status is matched as a whole, ignoring case and outer spaces: " Registered " counts, while
  // "Paid later" does not, although it begins with "Paid".
  it.each([
    ['Paid', 'INV/2021/0007', true],
    ['paid', 'INV/2021/0007', true],
    [' Registered ', 'REG/12', true],
    ['Payment pending', 'INV/2021/0008', false],
    ['Cancelled', 'INV/2021/0009', false],
    ['', 'INV/2021/0010', false],
    ['Paid later', 'INV/2021/0011', false],
    // Nothing to show at the door without an order number.
    ['Paid', '', false],
    ['Paid', undefined, false],
  ])('status %j, order %j: %s', (status, no, expected) => {
    // An undefined order number leaves the `No` key out altogether, which is a different input
    // from an empty string.
    expect(hasTicket(invoice({ Status: status, ...(no === undefined ? {} : { No: no }) }))).toBe(expected);
  });
});

describe("the ticket's QR code text", () => {
  // Outer spaces are trimmed before escaping. The percent sign is escaped too, so "5%" becomes
  // "5%25" and cannot be mistaken for an escape; "º" becomes its two UTF-8 bytes, while "/" and an
  // inner space stay as they are.
  it.each([
    ['INV/2021/0007', 'M-204518', 'VREL-TICKET|order=INV/2021/0007|member=M-204518'],
    [' REG/12 ', '77', 'VREL-TICKET|order=REG/12|member=77'],
    // The separators inside a value are escaped, so no value reads as another field.
    ['A|member=9', '5%', 'VREL-TICKET|order=A%7Cmember%3D9|member=5%25'],
    ['Nº 4', '', 'VREL-TICKET|order=N%C2%BA 4|member='],
  ])('order %j, member %j', (order, member, expected) => {
    expect(ticketPayload(order, member)).toBe(expected);
  });
});

describe('the ticket of an order', () => {
  const contact = Contact.fromJson(
    parseJson(JSON.stringify({ ID: '77', Name: 'Asha Raman', MembershipICAINo: 'M-204518' })),
  );
  const order = { No: 'INV/2021/0007', Status: 'Paid', EventID: 'E1', EventName: 'Direct Tax Workshop' };
  // Its EventID equals the order's, while its own ID is a different value.
  const listed = Product.fromJson(
    parseJson('{"ID": "1", "EventID": "E1", "EventStartDate": "1617262200", "IsFree": 0}'),
  );

  // The start as the device shows it, in its own time zone.
  const shown = eventDateText(new Date(1617262200 * 1000));

  // The first and last rows send the same day text. With the event listed, its start in seconds
  // wins because it carries a time; with no events, the day text is passed on unchanged.
  it.each([
    ['the event list, with its time', '01-04-2021', [listed], shown],
    ['the order when it sends seconds', '1617262200', [], shown],
    ["the order's day text otherwise", '01-04-2021', [], '01-04-2021'],
  ])('takes its start from %s', (_from, start, events, when) => {
    const ticket = ticketOf(invoice({ ...order, EventStartDate: start }), contact, events);
    // The member number is taken from MembershipICAINo, not from the contact's ID "77", both in
    // the record and in the payload.
    expect(ticket).toEqual({
      eventName: 'Direct Tax Workshop',
      when,
      memberName: 'Asha Raman',
      memberNo: 'M-204518',
      orderNo: 'INV/2021/0007',
      payload: 'VREL-TICKET|order=INV/2021/0007|member=M-204518',
    });
  });
});
