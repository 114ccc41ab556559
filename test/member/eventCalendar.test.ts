/*
 * Decodes orders and events from JSON text, turns them into calendar entries and reads single
 * properties back from the file text. The first group checks how the end is chosen: a usable end
 * is kept, and anything else becomes one hour after the start. The second checks that an event's
 * mode is not passed off as its place.
 */
import { describe, expect, it } from 'vitest';
import { invoiceCalendarEntry, productCalendarEntry } from '../../src/Repository/Bloc/ShareBloc';
import { calendarFile } from '../../src/Repository/eventCalendar';
import { parseJson } from '../../src/Repository/json';
import { Invoice } from '../../src/Repository/Model/OrderHistoryModel';
import { ProductListModel, type Product } from '../../src/Repository/Model/ProductListModel';

// Each fixture is the answer's JSON text, so numbers arrive as the reader gives them.
const invoice = (json: string): Invoice => Invoice.fromJson(parseJson(json));
/**
 * Events are decoded as part of a list answer. slice(1) drops the fixture's opening brace so that
 * IsFree can go in front, and its closing brace still ends the object; the fixture therefore needs
 * at least one member.
 */
const product = (json: string): Product => {
  const listed = ProductListModel.fromJson(parseJson(`{"Status":200,"Data":[{"IsFree":0,${json.slice(1)}]}`))
    .data?.[0];
  if (!listed) throw new Error('no event in the fixture');
  return listed;
};
/**
 * Matches only lines that start with the name and a colon, and gives the text after it. No such
 * line gives an empty list.
 */
const lines = (file: string, name: string) =>
  file
    .split('\r\n')
    .filter((l) => l.startsWith(`${name}:`))
    .map((l) => l.slice(name.length + 1));

// 1 April 2021, 07:30 UTC.
const start = 1617262200;

describe('calendar entries of orders and events', () => {
  // The invoice's start and end, and the end the file says (an hour after the start when none will do).
  it.each([
    ['an order whose end comes as a number', '"EventEndDate":1617269400', '093000'],
    ['an order whose end comes as digits', '"EventEndDate":"1617269400"', '093000'],
    ['an order whose end is a day text', '"EventEndDate":"01-04-2021"', '083000'],
    ['an order without an end', '"EventEndDate":null', '083000'],
    ['an order whose end is before its start', '"EventEndDate":1617260000', '083000'],
  ])('%s (%s) ends at %s UTC', (_what, end, dtEnd) => {
    // The end is inserted as raw JSON, so it can be a number, a text or null. 1617269400 is 7200 s
    // after the start and gives 09:30; 1617260000 is 2200 s before it and falls back to 08:30.
    const json = `{"EventID":"E1","EventName":"Audit","EventStartDate":"${start}",${end}}`;
    const entry = invoiceCalendarEntry(invoice(json), []);
    if (!entry) throw new Error('no entry');
    const file = calendarFile(entry, new Date(0));
    expect(lines(file, 'DTSTART')).toEqual(['20210401T073000Z']);
    expect(lines(file, 'DTEND')).toEqual([`20210401T${dtEnd}Z`]);
  });

  it.each(['On Desk', 'Online', ''])('an event held "%s" names no LOCATION', (mode) => {
    const event = product(
      `{"ID":"7","EventID":"E7","Name":"GST","EventMode":"${mode}","EventStartDate":"${start}"}`,
    );
    const entry = productCalendarEntry(event);
    if (!entry) throw new Error('no entry');
    // The empty list means there is no LOCATION line at all; a line with an empty value would give
    // [''].
    expect(lines(calendarFile(entry, new Date(0)), 'LOCATION')).toEqual([]);
  });
});
