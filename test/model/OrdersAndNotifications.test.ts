/*
 * Checks how order history and notification answers are decoded into records and written back as
 * JSON. A document text goes through parseJson into the model's fromJson, and the tests then look
 * at members, at the keys or text of toJson, or at the DecodeError thrown. The order tests wrap
 * one shared invoice object in an outer document, while the notification tests spoil a single key
 * of one answer text.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, parseJson, stringifyJson } from '../../src/Repository/json';
import { NotificationsModel } from '../../src/Repository/Model/NotificationsModel';
import { OrderHistoryModel, hasInvoices } from '../../src/Repository/Model/OrderHistoryModel';

/**
 * The key order matters: the writing test takes its expected order from this object.
 * "EventEndDate" is a number while "EventStartDate" is a text, so the two date members meet
 * different JSON types.
 */
const invoice = {
  No: 'INV/21/0042',
  Total: '1,180.00',
  Date: '12-03-2021',
  Status: 'Paid',
  URL: 'https://example.org/inv/42.pdf',
  EventID: '77',
  EventName: 'GST Returns 2021',
  EventStartDate: '15-03-2021',
  EventEndDate: 1616000000,
  GalleryURL: '',
  Products: [{ ID: '501', Name: 'GST Returns 2021', Qty: '1' }],
};

const orders = (data: unknown, status = 200) =>
  OrderHistoryModel.fromJson(
    parseJson(JSON.stringify({ Status: status, Msg: 'No orders found', Data: data })),
  );

describe('OrderHistoryModel', () => {
  it('decodes invoices; missing texts are ""; "EventEndDate" is kept whatever its type', () => {
    const model = orders({ Invoices: [invoice, { No: 'INV/21/0043' }] });
    const [first, bare] = model.data?.invoices ?? [];
    // The second invoice holds only "No", so it shows both treatments of a missing key: total,
    // eventEndDate and galleryUrl become "", while url stays undefined.
    expect(first?.total).toBe('1,180.00');
    // Compared as JSON text because this member holds the parsed value itself, not a text made
    // from it.
    expect(stringifyJson(first?.eventEndDate)).toBe('1616000000');
    expect(first?.products?.[0]?.qty).toBe('1');
    expect(bare?.total).toBe('');
    expect(bare?.eventEndDate).toBe('');
    expect(bare?.galleryUrl).toBe('');
    expect(bare?.url).toBeUndefined();
  });

  // The list can be missing at two levels, inside the data part or with the data part itself null,
  // and both must count as no invoices rather than throw.
  it.each([
    ['one invoice', { Invoices: [invoice] }, true],
    ['an empty list', { Invoices: [] }, false],
    ['no list', {}, false],
    ['no data part', null, false],
  ])('with %s, hasInvoices is %s', (_what, data, expected) => {
    expect(hasInvoices(orders(data))).toBe(expected);
  });

  it.each([
    ['a "Total" that is a number', { Invoices: [{ ...invoice, Total: 1180 }] }],
    ['a "URL" that is a number', { Invoices: [{ ...invoice, URL: 1 }] }],
    ['a product "Qty" that is a number', { Invoices: [{ ...invoice, Products: [{ Qty: 1 }] }] }],
    ['"Invoices" as an object', { Invoices: {} }],
  ])('%s fails the whole document', (_what, data) => {
    expect(() => orders(data)).toThrow(DecodeError);
  });

  it('writes its keys in order and leaves "GalleryURL" out', () => {
    const model = orders({ Invoices: [invoice] });
    expect(Object.keys(model.toJson())).toEqual(['Status', 'Msg', 'Action', 'Data']);
    expect(Object.keys(model.data?.toJson() ?? {})).toEqual(['Invoices']);
    expect(Object.keys(model.data?.invoices?.[0]?.toJson() ?? {})).toEqual(
      Object.keys(invoice).filter((key) => key !== 'GalleryURL'),
    );
    expect(Object.keys(model.data?.invoices?.[0]?.products?.[0]?.toJson() ?? {})).toEqual([
      'ID',
      'Name',
      'Qty',
    ]);
  });
});

describe('NotificationsModel', () => {
  const answer = `{"Status": 200, "Msg": "Success", "Action": "Notifications", "Data": {"Notifications": [
    {"ID": "n1", "Title": "Seminar moved", "Desc": "Now in hall B", "Success": true, "Read": false,
     "Date": "12-03-2021", "Time": "10:30 AM"}]}}`;

  it('decodes the list and writes each record in its key order', () => {
    const model = NotificationsModel.fromJson(parseJson(answer));
    const note = model.data?.notifications?.[0];
    expect(note?.time).toBe('10:30 AM');
    expect(note?.read).toBe(false);
    expect(Object.keys(model.toJson())).toEqual(['Status', 'Msg', 'Action', 'Data']);
    expect(stringifyJson(note?.toJson())).toBe(
      '{"ID":"n1","Title":"Seminar moved","Desc":"Now in hall B","Success":true,"Read":false,"Date":"12-03-2021","Time":"10:30 AM"}',
    );
  });

  it('"Notifications" missing gives no list, [] an empty one', () => {
    expect(
      NotificationsModel.fromJson(parseJson('{"Status": 200, "Data": {}}')).data?.notifications,
    ).toBeUndefined();
    expect(
      NotificationsModel.fromJson(parseJson('{"Status": 200, "Data": {"Notifications": []}}')).data
        ?.notifications,
    ).toEqual([]);
  });

  // String replace changes the first match only and returns the text unchanged when nothing
  // matches. The search texts must therefore follow the spacing of the answer exactly, or the case
  // would decode without error.
  it.each([
    ['"Read" as a text', answer.replace('"Read": false', '"Read": "0"')],
    ['"Status" as a text', answer.replace('"Status": 200', '"Status": "200"')],
    ['a "Date" that is a number', answer.replace('"Date": "12-03-2021"', '"Date": 12032021')],
  ])('%s fails', (_what, json) => {
    expect(() => NotificationsModel.fromJson(parseJson(json))).toThrow(DecodeError);
  });
});
