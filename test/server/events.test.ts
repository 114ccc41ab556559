/*
 * Checks the event endpoints against the seeded data. The setup logs one member in and keeps that
 * member's unfiltered list; later tests pick sample events from it and count in it what a narrowed
 * answer has to contain. The list is fetched once and shared, so tests must not change it, and its
 * order matters to the date filter test. Past events are asked for with another member's login,
 * since they depend on who attended.
 */
import { format } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject } from '../../src/Repository/json';
import type { JsonValue } from '../../src/Repository/json';
import type { TestServer } from './helpers';
import { asha, at, bootServer, list, login, meera, num, post, postEncoded, status, str } from './helpers';

let server: TestServer;
let token: string;
/**
 * The member's whole list in the order the server sent it.
 */
let all: JsonValue[];

/**
 * Turns Unix seconds written as text into the day format the filters take, in the time zone of
 * this process.
 */
const day = (seconds: string) => format(new Date(Number(seconds) * 1000), 'dd-MM-yyyy');

beforeAll(async () => {
  server = await bootServer();
  if (!asha) throw new Error('no demo login');
  token = (await login(server.url, asha)).token;
  all = list((await post(server.url, 'Products', { Token: token, CategoryIDs: '[]' })).doc, 'Data');
});
afterAll(() => server.close());

describe('Products', () => {
  it('lists about forty forthcoming events, paid and free, with the cart count', async () => {
    const answer = await post(server.url, 'Products', { Token: token });
    expect(status(answer)).toBe(200);
    expect(num(answer.doc, 'CartCount')).toBe(0);
    expect(all.length).toBe(40);
    // Event dates travel in seconds, while Date.now() counts milliseconds.
    const now = Date.now() / 1000;
    for (const e of all) expect(Number(str(e, 'EventEndDate'))).toBeGreaterThan(now);
    expect(all.filter((e) => num(e, 'IsFree') === 1).length).toBeGreaterThan(5);
    expect(all.filter((e) => num(e, 'IsFree') === 0).length).toBeGreaterThan(20);
    // AskQty true, false and missing all occur among the paid events.
    const asks = new Set(
      all.map((e) => JSON.stringify((isJsonObject(e) ? e['AskQty'] : undefined) ?? 'missing')),
    );
    // The labels are JSON text: true becomes 'true', while an absent or null AskQty becomes the
    // string missing and keeps its quotes.
    expect(asks).toEqual(new Set(['true', 'false', '"missing"']));
  });

  it('sends prices as reals and member prices to a member, non-member prices to a visitor', async () => {
    // The body is ready-made form text, to cover a shape that an encoder would not write:
    // StartDate and EndDate come without an equals sign, and %5B%5D decodes to an empty list.
    const guest = await postEncoded(
      server.url,
      'ProductsWithoutLogin',
      'Token=&StartDate&EndDate&CategoryIDs=%5B%5D',
    );
    expect(status(guest)).toBe(200);
    // AskQty must be exactly false here; an event where it is true or missing does not count as
    // one with flat prices.
    const paid = all.find((e) => num(e, 'IsFree') === 0 && at(e, 'AskQty') === false);
    if (!paid) throw new Error('no paid event with flat prices');
    const id = str(paid, 'ID');
    const asGuest = list(guest.doc, 'Data').find((e) => str(e, 'ID') === id);
    if (!asGuest) throw new Error('event missing for the visitor');
    // Both checks read the member's copy of the event: entry 0 of its PriceLists must equal the
    // member's Price, entry 1 the Price the visitor was sent.
    expect(num(paid, 'Price')).toBe(num(paid, 'PriceLists', 0, 'Price'));
    expect(num(asGuest, 'Price')).toBe(num(paid, 'PriceLists', 1, 'Price'));
    expect(str(paid, 'PriceLists', 1, 'Name')).toBe('Non Member');
    // Whole rupees travel with a fraction digit, as the portal writes them.
    expect(guest.text).toMatch(/"Price":\d+\.0[,}]/);
  });

  it('answers an event with every key the event card, details screen and filter rely on', () => {
    const withSpeakers = all.find((e) => list(e, 'Speakers').length > 0 && list(e, 'Divisions').length > 0);
    if (!withSpeakers) throw new Error('no event with speakers and divisions');
    expect(str(withSpeakers, 'EventStartDate')).toMatch(/^\d+$/);
    expect(num(withSpeakers, 'Divisions', 0, 'ID')).toBeGreaterThan(0);
    // Speakers with and without a picture must both occur, so that the seeded data covers either
    // display.
    const speakers = all.flatMap((e) => list(e, 'Speakers'));
    expect(speakers.some((s) => str(s, 'Image') === '')).toBe(true);
    expect(speakers.some((s) => str(s, 'Image').endsWith('.png'))).toBe(true);
    expect(all.some((e) => list(e, 'BOMPriceLists').length === 2)).toBe(true);
  });

  it('serves the pictures it names as PNG', async () => {
    const event = all.find((e) => str(e, 'Image') !== '');
    if (!event) throw new Error('no event picture');
    const response = await fetch(str(event, 'Image'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.length).toBeLessThan(100_000);
    expect((await fetch(`${server.url}/media/event/E9999.png`)).status).toBe(404);
  });
});

describe('filters', () => {
  const masters = async () => (await post(server.url, 'FilterMasters', { Token: token })).doc;

  it('offers masters that name exactly the modes, types, priorities and categories of the events', async () => {
    const doc = await masters();
    expect(num(doc, 'Status')).toBe(200);
    const names = (key: string) => new Set(list(doc, 'Data', key).map((m) => str(m, 'Name')));
    // Events and masters are matched by name, so a master spelt differently from the event's value
    // fails here.
    for (const e of all) {
      expect(names('EventModes')).toContain(str(e, 'EventMode'));
      expect(names('EventTypes')).toContain(str(e, 'EventType'));
      expect(names('EventPriority')).toContain(str(e, 'EventPriority'));
      expect(names('Categories')).toContain(str(e, 'Category'));
    }
    expect(str(doc, 'Data', 'EventCommittee', 0, 'Contact', 'contact_id')).toMatch(/^C\d+$/);
  });

  it('narrows by a start and end day written dd-MM-yyyy', async () => {
    // The eleventh event, so ten come before it in the list.
    const target = all[10];
    if (!target) throw new Error('too few events');
    const d = day(str(target, 'EventStartDate'));
    // The same day as start and end must still find events, so both ends of the range are
    // inclusive.
    const answer = await post(server.url, 'Products', {
      Token: token,
      StartDate: d,
      EndDate: d,
      CategoryIDs: '[]',
    });
    const found = list(answer.doc, 'Data');
    expect(found.map((e) => str(e, 'ID'))).toContain(str(target, 'ID'));
    for (const e of found) expect(day(str(e, 'EventStartDate'))).toBe(d);
    const from = await post(server.url, 'Products', { Token: token, StartDate: d });
    // With 40 events in order of their start, a start day alone must leave 40 - 10 = 30. This
    // holds only while the first ten all start on an earlier day than the target.
    expect(list(from.doc, 'Data').length).toBe(all.length - 10);
  });

  // Each row gives the request field, the id sent, the key to read in the answer and the name that
  // id must select. Comparing the count with the full list catches a filter that drops matching
  // events, which the check of each name would miss.
  it.each([
    ['EventPriorityID', '1', 'EventPriority', 'Flagship Event'],
    ['EventTypeID', '5', 'EventType', 'Webinar'],
    ['EventModeID', '2', 'EventMode', 'Online'],
  ])('narrows by %s', async (field, id, key, name) => {
    const found = list((await post(server.url, 'Products', { Token: token, [field]: id })).doc, 'Data');
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBe(all.filter((e) => str(e, key) === name).length);
    for (const e of found) expect(str(e, key)).toBe(name);
  });

  it('narrows by categories, a parent category taking in its sub-categories', async () => {
    // Category 12 answers GST alone, while its parent 7 must bring GST along with its own events.
    const gst = list((await post(server.url, 'Products', { Token: token, CategoryIDs: '[12]' })).doc, 'Data');
    const tax = list((await post(server.url, 'Products', { Token: token, CategoryIDs: '[7]' })).doc, 'Data');
    const both = list(
      (await post(server.url, 'Products', { Token: token, CategoryIDs: '[8, 10]' })).doc,
      'Data',
    );
    expect(gst.length).toBeGreaterThan(0);
    for (const e of gst) expect(str(e, 'Category')).toBe('GST');
    expect(tax.map((e) => str(e, 'Category'))).toEqual(
      expect.arrayContaining(['Taxation', 'GST', 'International Tax']),
    );
    // The set comparison is exact: two ids give the union of their categories and nothing else.
    expect(new Set(both.map((e) => str(e, 'Category')))).toEqual(new Set(['Audit', 'Technology']));
  });

  // The rows fail for different reasons: the wrong order of day and year, a day that does not
  // exist, an end one day before the start, valid JSON that is no list, a list that is not valid
  // JSON, and text where an id belongs.
  it.each([
    [{ StartDate: '2025-03-05' }, 'dd-MM-yyyy'],
    [{ StartDate: '31-02-2030' }, 'dd-MM-yyyy'],
    [{ StartDate: '05-03-2031', EndDate: '04-03-2031' }, 'before'],
    [{ CategoryIDs: '7' }, 'list of ids'],
    [{ CategoryIDs: '[7, x]' }, 'list of ids'],
    [{ EventPriorityID: "1' OR '1'='1" }, 'id of an entry'],
  ])('refuses the filter %o with a clear message', async (filter, msg) => {
    const answer = await post(server.url, 'Products', { Token: token, ...filter });
    expect(status(answer)).toBe(400);
    expect(str(answer.doc, 'Msg')).toContain(msg);
    // A refusal still carries Data as an empty list, so a reader of the list finds one in either
    // case.
    expect(list(answer.doc, 'Data')).toEqual([]);
  });

  it('gives a visitor the same filters', async () => {
    // The expected number comes from the member's list, because a visitor sees the same events and
    // only the prices differ.
    const answer = await post(server.url, 'ProductsWithoutLogin', { Token: '', EventModeID: '2' });
    expect(list(answer.doc, 'Data').length).toBe(all.filter((e) => str(e, 'EventMode') === 'Online').length);
    expect(num(answer.doc, 'CartCount')).toBe(0);
  });
});

describe('PastEvents', () => {
  it('lists the events the member attended, newest first', async () => {
    if (!meera) throw new Error('no demo login');
    const { token: meeraToken } = await login(server.url, meera);
    const answer = await post(server.url, 'PastEvents', { Token: meeraToken });
    expect(status(answer)).toBe(200);
    const events = list(answer.doc, 'Data');
    expect(events.length).toBe(4);
    const starts = events.map((e) => Number(str(e, 'EventStartDate')));
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and pass in whatever order it came.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    for (const s of starts) expect(s * 1000).toBeLessThan(Date.now());
  });
});
