/*
 * Pins down how the event list is decoded, written and read in parts. Most tests take one complete
 * event, change or remove keys, and pass the text through parseJson and fromJson, where a value of
 * the wrong type fails the whole document with a DecodeError. The sliced reading is held against
 * that one-pass reading, in its record as well as in its failure message, and its pauses and early
 * hand-over are observed. The last group takes events from the beginning of a text that has not
 * fully arrived. Event dates are formatted in local time, so the time zone is fixed around the
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError, parseJson, stringifyJson } from '../../src/Repository/json';
import {
  EventMode,
  EventModeLabel,
  Name,
  ProductListModel,
  productListInSlices,
  productListOpening,
  type Product,
  eventModeLabelValues,
  eventModeValues,
  nameValues,
} from '../../src/Repository/Model/ProductListModel';

// One paid event as the backend sends it; tests override single keys.
const event = {
  ID: '501',
  AskQty: true,
  Name: 'GST Workshop',
  Image: 'https://example.org/e/501.png',
  Category: 'Tax',
  Description: 'Two days on GST returns',
  EventID: '77',
  EventIsFree: false,
  EventModeLabel: 'Event Mode',
  EventMode: 'On Desk',
  EventCode: 'GST-21',
  EventType: 'Workshop',
  EventPriority: 'Hotel Grand',
  EventName: 'GST Returns 2021',
  EventStartDate: '0',
  EventEndDate: '3600',
  ExpectedParticipant: 120,
  Price: 1500,
  CartPermission: true,
  Speakers: [{ Type: 'Chief', Name: 'R. Mehta', ContactID: '9', Image: '' }],
  PriceLists: [
    { Price: 1180, Name: 'Member', EffectiveFromDate: '01-03-2021', EffectiveToDate: '31-03-2021' },
  ],
  BOMPriceLists: [{ ID: '4', Name: 'Early bird', PriceLists: [{ Price: '1,000', Name: 'Member' }] }],
  IsFree: 0,
  Divisions: [{ ID: 3, Name: 'North' }],
  EventCommitteeLabel: 'Committee',
  EventTypeLabel: 'Type',
  EventPriorityLabel: 'Venue',
  EventStatusLabel: 'Status',
  EventReceivdDateLabel: 'From',
  EventueDateLabel: 'To',
  EventCommitee: 'Indirect Taxes',
};

/** A document with one event, some keys overridden or removed. */
function productsJson(overrides: Record<string, unknown> = {}, remove: string[] = []): string {
  // Removal is applied after the overrides, so a key named in both is absent. A null override
  // stays in the text as null.
  const e = Object.fromEntries(
    Object.entries({ ...event, ...overrides }).filter(([key]) => !remove.includes(key)),
  );
  // CartCount has to stay last and equal to 2, because a test below cuts it out by its exact text,
  // leading comma included.
  return JSON.stringify({ Status: 200, Msg: 'Success', Action: 'Products', Data: [e], CartCount: 2 });
}

function firstEvent(json: string): Product {
  // A DecodeError passes straight through to the caller; the error below covers a document that
  // decodes but holds no event.
  const product = ProductListModel.fromJson(parseJson(json)).data?.[0];
  if (product === undefined) throw new Error('no event decoded');
  return product;
}

/**
 * Read once while the file loads, before a hook changes it.
 */
const savedTz = process.env.TZ;
beforeEach(() => {
  // Node applies a changed TZ to dates formatted afterwards. Under UTC the start "0" reads 01 Jan
  // 1970 12:00 AM whatever zone the machine is in.
  process.env.TZ = 'UTC';
});
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set is restored by deleting the key.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('ProductListModel', () => {
  it('decodes the document and its event', () => {
    const model = ProductListModel.fromJson(parseJson(productsJson()));
    expect(model.status).toBe(200);
    // Some numbers become text: CartCount 2 is held as "2" and Price 1500 as "1500", while IsFree
    // and a division's ID stay numbers.
    expect(model.cartCount).toBe('2');
    const p = model.data?.[0];
    expect(p?.eventId).toBe('77');
    expect(p?.eventStartDate).toBe('01 Jan 1970 12:00 AM');
    // Dates arrive as seconds in a string, so "3600" is one hour after the start.
    expect(p?.eventEndDate).toBe('01 Jan 1970 01:00 AM');
    expect(p?.expectedParticipant).toBe('120');
    expect(p?.price).toBe('1500');
    expect(p?.isFree).toBe(0);
    expect(p?.divisions?.[0]?.id).toBe(3);
    expect(p?.priceLists?.[0]?.price).toBe('1180');
    expect(p?.bomPriceLists?.[0]?.priceLists?.[0]?.price).toBe('1,000');
    expect(p?.speakers?.[0]?.name).toBe('R. Mehta');
    expect(p?.eventueDateLabel).toBe('To');
  });

  // Status must be written as an integer. 200.0 is refused although its value is 200, so parseJson
  // has to keep a difference that JSON.parse would lose.
  it.each([
    ['without "Status"', '{"Msg": "x", "Data": []}'],
    ['with "Status" as a string', '{"Status": "200", "Data": []}'],
    ['with "Status" 200.0', '{"Status": 200.0, "Data": []}'],
    ['with "Data" as an object', '{"Status": 200, "Data": {}}'],
    ['with "Action" as a number', '{"Status": 200, "Action": 1}'],
  ])('fails %s', (_what, json) => {
    expect(() => ProductListModel.fromJson(parseJson(json))).toThrow(DecodeError);
  });

  // The rest of the event is valid in these rows, so the one changed key causes the failure.
  // Strictness reaches into nested records: a single bad speaker or division rejects the document
  // instead of being skipped. An empty EventStartDate fails here, whereas a missing one is
  // accepted further down.
  it.each([
    ['without "IsFree"', productsJson({}, ['IsFree'])],
    ['with "IsFree" as a string', productsJson({ IsFree: '0' })],
    ['with a Division "ID" "3"', productsJson({ Divisions: [{ ID: '3' }] })],
    ['with a Division without "ID"', productsJson({ Divisions: [{ Name: 'North' }] })],
    ['with a Product "ID" 3', productsJson({ ID: 3 })],
    ['with "EventStartDate" as a JSON number', productsJson({ EventStartDate: 0 })],
    ['with "EventStartDate" ""', productsJson({ EventStartDate: '' })],
    ['with "AskQty" as a string', productsJson({ AskQty: 'true' })],
    ['with a speaker that is a string', productsJson({ Speakers: ['R. Mehta'] })],
    ['with a price list name that is a number', productsJson({ PriceLists: [{ Name: 1 }] })],
  ])('an event %s fails the whole document', (_what, json) => {
    expect(() => ProductListModel.fromJson(parseJson(json))).toThrow(DecodeError);
  });

  // The value is not reduced to yes or no, so 2 and -1 survive decoding.
  it.each([0, 1, 2, -1])('"IsFree" %i is kept as the integer', (isFree) => {
    expect(firstEvent(productsJson({ IsFree: isFree })).isFree).toBe(isFree);
  });

  it.each([
    ['1500', '1500'],
    ['1500.5', '1500.5'],
    ['1180.0', '1180.0'],
    ['"1,500"', '1,500'],
  ])('"Price" %s is stored as %s', (raw, expected) => {
    // JSON.stringify would write 1180.0 as 1180. A placeholder is written instead and replaced,
    // quotes included, by the raw text, so the last row has to bring its own quotes.
    const json = productsJson({ Price: 'PRICE' }).replace('"PRICE"', raw);
    expect(firstEvent(json).price).toBe(expected);
  });

  it('a missing "Price", "CartCount" and text give "", a missing "ExpectedParticipant" is empty', () => {
    // CartCount lies outside the event, out of reach of the list of keys to remove, so its text is
    // cut from the finished document.
    const json = productsJson({}, ['Price', 'Name', 'ExpectedParticipant']).replace(',"CartCount":2', '');
    const model = ProductListModel.fromJson(parseJson(json));
    expect(model.cartCount).toBe('');
    expect(model.data?.[0]?.price).toBe('');
    expect(model.data?.[0]?.name).toBe('');
    expect(model.data?.[0]?.expectedParticipant).toBeUndefined();
  });

  it('a missing "EventStartDate" gives ""; "0" at UTC+05:30 gives 05:30 AM', () => {
    expect(firstEvent(productsJson({}, ['EventStartDate'])).eventStartDate).toBe('');
    // Kolkata is five and a half hours ahead of UTC, so second 0 falls at 05:30 AM there. The
    // afterEach hook puts the zone back.
    process.env.TZ = 'Asia/Kolkata';
    expect(firstEvent(productsJson()).eventStartDate).toBe('01 Jan 1970 05:30 AM');
  });

  it('"AskQty" missing or null leaves it empty; false stays false', () => {
    expect(firstEvent(productsJson({}, ['AskQty'])).askQty).toBeUndefined();
    expect(firstEvent(productsJson({ AskQty: null })).askQty).toBeUndefined();
    expect(firstEvent(productsJson({ AskQty: false })).askQty).toBe(false);
  });

  it.each<[string, (p: Product) => unknown[] | undefined]>([
    ['Speakers', (p) => p.speakers],
    ['PriceLists', (p) => p.priceLists],
    ['BOMPriceLists', (p) => p.bomPriceLists],
    ['Divisions', (p) => p.divisions],
  ])('"%s" missing gives no list, [] an empty one', (key, pick) => {
    expect(pick(firstEvent(productsJson({}, [key])))).toBeUndefined();
    // A null list counts as missing, so code using the model can tell "not sent" from "sent but
    // empty".
    expect(pick(firstEvent(productsJson({ [key]: null })))).toBeUndefined();
    expect(pick(firstEvent(productsJson({ [key]: [] })))).toEqual([]);
  });

  it('keeps an unknown "EventMode" text as it came', () => {
    const p = firstEvent(productsJson({ EventMode: 'Hybrid' }));
    expect(p.eventMode).toBe('Hybrid');
    // The table has no entry for this text, so the field holds a plain string and not one of the
    // enumeration's values. Code that branches on the mode has to allow for that.
    expect(eventModeValues.map.get('Hybrid')).toBeUndefined();
  });

  it('writes the document and an event in their fixed key order and forms', () => {
    const model = ProductListModel.fromJson(parseJson(productsJson()));
    // CartCount is decoded but not written, so the written document has one key fewer than the one
    // read.
    expect(Object.keys(model.toJson())).toEqual(['Status', 'Msg', 'Action', 'Data']);
    const p = model.data?.[0];
    const json = p?.toJson() ?? {};
    // The written event is not a mirror of the one read: IsFree, Divisions, EventCode and the
    // labels that follow Divisions in the sample are left out.
    expect(Object.keys(json)).toEqual([
      'ID',
      'AskQty',
      'Name',
      'Image',
      'Category',
      'Description',
      'EventID',
      'EventIsFree',
      'EventModeLabel',
      'EventMode',
      'EventType',
      'EventPriority',
      'EventName',
      'EventStartDate',
      'EventEndDate',
      'ExpectedParticipant',
      'Price',
      'CartPermission',
      'Speakers',
      'PriceLists',
      'BOMPriceLists',
    ]);
    expect(json['EventStartDate']).toBe('01 Jan 1970 12:00 AM');
    // The price was sent as the number 1180 but is written as a string, because the model holds it
    // as text.
    expect(stringifyJson(p?.priceLists?.[0]?.toJson())).toBe(
      '{"Price":"1180","Name":"Member","EffectiveFromDate":"01-03-2021","EffectiveToDate":"31-03-2021"}',
    );
    expect(Object.keys(p?.bomPriceLists?.[0]?.toJson() ?? {})).toEqual(['ID', 'Name', 'PriceLists']);
    // A division can still be written by itself, although an event does not include its divisions.
    // Its ID stays a number.
    expect(stringifyJson(p?.divisions?.[0]?.toJson())).toBe('{"ID":3,"Name":"North"}');
    expect(Object.keys(p?.speakers?.[0]?.toJson() ?? {})).toEqual(['Type', 'Name', 'ContactID', 'Image']);
  });

  it('writes empty flags as "", an empty "EventModeLabel" and empty lists as null', () => {
    const bare = firstEvent(
      productsJson({}, ['AskQty', 'EventIsFree', 'CartPermission', 'EventModeLabel', 'Speakers', 'Name']),
    ).toJson();
    // A missing flag is undefined in the model but written as "", so a reader of this output must
    // not expect a boolean in every case.
    expect(bare['AskQty']).toBe('');
    expect(bare['EventIsFree']).toBe('');
    expect(bare['CartPermission']).toBe('');
    expect(bare['EventModeLabel']).toBeNull();
    expect(bare['Speakers']).toBeNull();
    expect(bare['Name']).toBe('');
  });

  it('an encoded event does not decode again: its dates are already formatted', () => {
    // The written form differs from the backend's in two ways: dates are display text instead of
    // seconds, and IsFree, which decoding requires, is absent. Output of toJson must therefore not
    // be fed back as an answer.
    const json = stringifyJson({ Status: 200, Data: [firstEvent(productsJson()).toJson()] });
    expect(() => ProductListModel.fromJson(parseJson(json))).toThrow(DecodeError);
  });
});

describe('productListInSlices', () => {
  // Gives the record or the caught failure as a plain value, so one test body can compare both
  // outcomes.
  const whole = (json: string) => {
    try {
      return ProductListModel.fromJson(parseJson(json));
    } catch (e) {
      return e;
    }
  };
  // The envelope is spread last and so replaces Status or CartCount. A replaced key keeps its
  // place in the text, which leaves CartCount after the list.
  const doc = (data: unknown, envelope: Record<string, unknown> = {}) =>
    JSON.stringify({
      Status: 200,
      Msg: 'Success',
      Action: 'Products',
      Data: data,
      CartCount: 2,
      ...envelope,
    });

  // The last value is the number of pauses expected. They fall between events, not after the last
  // one: three events give 2 and an empty list gives 0. With a bad second event the reading pauses
  // once, after the first, and stops before it reaches the third.
  it.each([
    ['three events', doc([event, { ...event, ID: '502' }, { ...event, ID: '503' }]), 2],
    ['no events', doc([]), 0],
    ['no list', doc(null), 0],
    ['a list that is not one', doc({ ID: '1' }), 0],
    ['a bad second event', doc([event, { ...event, Speakers: 'none' }, event]), 1],
    ['an event that is not an object', doc([event, 7]), 1],
    ['a bad envelope and a bad event', doc([{ ...event, Divisions: 3 }], { Status: 'x' }), 0],
    ['a bad count and a bad event', doc([{ ...event, Divisions: 3 }], { CartCount: [] }), 0],
    ['not a document', '[1]', 0],
  ])('%s: the same record or failure as the whole reading', async (_what, json, pauses) => {
    const pause = vi.fn(async () => {});
    let sliced: unknown;
    try {
      // A negative slice length means the time is already used up after an event, so the pauses do
      // not depend on how fast the machine is.
      sliced = await productListInSlices(json, { pause, sliceMs: -1 });
    } catch (e) {
      sliced = e;
    }
    const expected = whole(json);
    if (expected instanceof DecodeError) {
      expect(sliced).toBeInstanceOf(DecodeError);
      // The message names the path to the failing value, so equal messages show that both readings
      // stopped at the same place, even where the envelope and an event are both bad.
      expect((sliced as Error).message).toBe(expected.message);
    } else expect(sliced).toStrictEqual(expected);
    expect(pause).toHaveBeenCalledTimes(pauses);
  });
});

describe('productListInSlices hands over the first events', () => {
  const ids = (events: readonly { id: string }[] | undefined) => events?.map((e) => e.id);
  // Replaces the closing "]}" with `tail`. A tail of "," leaves the list cut off, and one that
  // starts with a comma and ends with "]}" adds a further element to a complete document.
  const json = (n: number, tail = ']}') =>
    JSON.stringify({
      Status: 200,
      Data: Array.from({ length: n }, (_, i) => ({ ...event, ID: String(i + 1) })),
    }).slice(0, -2) + tail;

  it('once, at the first pause, and the later pauses let the render in first', async () => {
    const order: string[] = [];
    const onFirst = vi.fn((events: readonly { id: string }[]) => order.push(`first ${ids(events)?.join()}`));
    const model = await productListInSlices(json(3), {
      sliceMs: -1,
      pause: async () => void order.push('pause'),
      pauseShown: async () => void order.push('shown'),
      onFirst,
    });
    // Three events have two pauses between them. At the first, the one event read so far is handed
    // over; from then on pauseShown is used, which is why "pause" does not appear, not even for
    // the second gap.
    expect(order).toEqual(['first 1', 'shown', 'shown']);
    expect(ids(model.data)).toEqual(['1', '2', '3']);
    expect(model).toStrictEqual(ProductListModel.fromJson(parseJson(json(3))));
  });

  // Without a failure text the reading succeeds and hands nothing over, since no pause came up
  // before the list ended. In the two failing rows the first event has already been handed over
  // when the reading rejects, so a caller must be ready to have shown events from a list that then
  // fails.
  it.each([
    ['a list read in one slice', json(3), 30_000, undefined],
    ['a single event', json(1), -1, undefined],
    ['a list cut after its first events', json(3, ','), -1, 'not a JSON document'],
    [
      'a bad event after the first',
      json(2, ',{"ID": 7}]}'),
      -1,
      '"Data[2]" > Product."ID": expected a string',
    ],
  ])('%s', async (_what, text, sliceMs, failure) => {
    const onFirst = vi.fn();
    // pauseShown is left out here, so the reading has to manage without it after the hand-over
    // too.
    const reading = productListInSlices(text, { sliceMs, pause: async () => {}, onFirst });
    if (failure === undefined) {
      await expect(reading).resolves.toStrictEqual(ProductListModel.fromJson(parseJson(text)));
      expect(onFirst).not.toHaveBeenCalled();
    } else {
      await expect(reading).rejects.toThrow(failure);
      expect(ids(onFirst.mock.calls[0]?.[0])).toEqual(['1']);
    }
  });
});

describe('enumerations', () => {
  it('values print as type and name', () => {
    expect(String(EventMode.ON_DESK)).toBe('EventMode.ON_DESK');
    expect(String(EventModeLabel.EVENT_MODE)).toBe('EventModeLabel.EVENT_MODE');
    expect(String(Name.NON_MEMBER)).toBe('Name.NON_MEMBER');
  });

  it('tables map the known texts both ways; the reverse table is built once', () => {
    expect(eventModeValues.map.get('On Desk')).toBe(EventMode.ON_DESK);
    expect(eventModeLabelValues.map.get('Event Mode')).toBe(EventModeLabel.EVENT_MODE);
    expect([...nameValues.map.keys()]).toEqual(['Member', 'Non Member', 'Price']);
    expect(nameValues.reverse.get(Name.PRICE)).toBe('Price');
    // The property is read twice and compared by identity, so this would fail if each access built
    // a new table.
    expect(nameValues.reverse).toBe(nameValues.reverse);
  });
});

describe('productListOpening', () => {
  // Hides the sample object of the same name above. Events are plain text here so that the price
  // can be written literally as 1180.0.
  const event = (id: string) => `{"ID":"${id}","Name":"Event ${id}","Price":1180.0,"IsFree":0}`;
  // Two whole events, then a third that breaks off inside its second key, as when part of an
  // answer has arrived.
  const begun = (head: string) => `{${head}"Data":[${event('1')},${event('2')},{"ID":"3","Na`;
  // Status must be seen to be 200 before the list begins, because a prefix cannot show what comes
  // later. When no event can be given the answer is undefined, not an empty list, and an event
  // that does not decode gives undefined instead of an error.
  it.each<[string, string, string[] | undefined]>([
    ['"Status" 200 before the list: its first whole events', begun('"Status":200,"Msg":"",'), ['1', '2']],
    ['a "Status" that is not 200', begun('"Status":500,"Msg":"down",'), undefined],
    ['no "Status" before the list', begun('"Msg":"",'), undefined],
    ['no whole event yet', '{"Status":200,"Data":[{"ID":"1"', undefined],
    ['an event that does not decode', '{"Status":200,"Data":[{"ID":["x"]},', undefined],
  ])('%s', (_, prefix, ids) => {
    expect(productListOpening(prefix)?.map((p) => p.id)).toEqual(ids);
  });

  it('keeps the price text as sent', () => {
    expect(productListOpening(begun('"Status":200,'))?.[0]?.price).toBe('1180.0');
  });
});
