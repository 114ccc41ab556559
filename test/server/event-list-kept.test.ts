/*
 * Checks that the kept event list says the same as one built from nothing, after changes to the
 * cart, the clock and the events. Most tests ask one long-lived server over HTTP, and fresh starts
 * a second one on the same database file and clock for comparison. The clock, the member's token
 * and the database are shared by those tests and carry over from one to the next, so their order
 * matters. The filter tests compare against the whole list instead, and the last test calls
 * listText directly on a database in memory.
 */
import Database from 'better-sqlite3';
import { endOfDay, format, startOfDay } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../server/src/app';
import type { RunningServer } from '../../server/src/app';
import type { Ctx } from '../../server/src/context';
import { Sql, openDatabase } from '../../server/src/db';
import { listText } from '../../server/src/endpoints/eventList';
import { seedDatabase } from '../../server/src/seed';
import type { JsonValue } from '../../src/Repository/json';
import { parseJson } from '../../src/Repository/json';
import type { Answer, TestServer } from './helpers';
import { asha, at, bootServer, list, login, num, post, str } from './helpers';

// The event list is built once and kept; whatever changes what it says must show in the next answer. The
// oracle is a second server on the same database that has never answered before, so builds afresh.

let clock = new Date();
let server: TestServer;
let token: string;

beforeAll(async () => {
  // The server gets a function, not a date, so assigning a new value to clock moves its time
  // without a restart.
  server = await bootServer({ now: () => clock });
  if (!asha) throw new Error('no demo login');
  token = (await login(server.url, asha)).token;
});
afterAll(() => server.close());

const guestList = (url: string) => post(url, 'ProductsWithoutLogin', { Token: '', CategoryIDs: '[]' });
const memberList = (url: string) => post(url, 'Products', { Token: token, CategoryIDs: '[]' });

/** The member's list; a reseed ends every login, so it logs in again when the token is refused. */
async function askAsMember(): Promise<Answer> {
  const answer = await memberList(server.url);
  if (num(answer.doc, 'Status') !== 401 || !asha) return answer;
  // Stored in the shared variable because memberList reads it too when it asks the fresh server;
  // with the old token the two answers could not be compared.
  token = (await login(server.url, asha)).token;
  return memberList(server.url);
}

/** What a server that keeps nothing answers now, written as if it were the server under test. */
async function fresh(ask: (url: string) => ReturnType<typeof post>): Promise<string> {
  const other: RunningServer = await startServer({ port: 0, dbFile: server.dbFile, now: () => clock });
  try {
    // Picture addresses carry the origin of the server asked, and the second one listens on
    // another port. Without the replacement the texts would differ in every such address.
    return (await ask(other.url)).text.replaceAll(other.url, server.url);
  } finally {
    await other.close();
  }
}

/**
 * Opens a read-only connection for a single row and closes it again, so that no lock or open file
 * outlasts the query.
 */
function eventsTable<R>(query: string, ...params: unknown[]): R | undefined {
  const db = new Database(server.dbFile, { readonly: true });
  try {
    return db.prepare<unknown[], R>(query).get(...params);
  } finally {
    db.close();
  }
}

const firstId = (answer: Answer) => str(list(answer.doc, 'Data')[0] ?? null, 'ID');

describe('the kept event list', () => {
  // The rows build on each other: the cart row needs a cart that is still empty, the clock rows
  // only move time forward, and the reseed comes last because it leaves just 3 events.
  it.each([
    {
      what: 'the cart changes (the count is not kept)',
      change: async (): Promise<void> => {
        const events = list((await memberList(server.url)).doc, 'Data');
        // Picks an event that costs something and does not ask for a quantity, so that a plain
        // AddToCart with Qty 1 is enough.
        const paid = events.find((e) => num(e, 'IsFree') === 0 && at(e, 'AskQty') === false);
        if (!paid) throw new Error('no paid event');
        const added = await post(server.url, 'AddToCart', {
          Token: token,
          EventID: str(paid, 'EventID'),
          ProductID: str(paid, 'ID'),
          Qty: '1',
          Division: '',
        });
        expect(num(added.doc, 'Data', 'CartCount')).toBe(1);
      },
      check: (before: Answer, after: Answer) =>
        expect([num(before.doc, 'CartCount'), num(after.doc, 'CartCount')]).toEqual([0, 1]),
    },
    {
      what: 'the clock passes the end of the first event',
      change: () => {
        // Times in the table are seconds, the clock counts milliseconds. An earliest end of 1000
        // sets the clock to 1000 * 1000 + 1000 = 1001000, one second after that end, so the first
        // event drops out of the list.
        const row = eventsTable<{ end: number }>(
          'SELECT min(end_at) AS end FROM events WHERE end_at * 1000 >= ?',
          clock.getTime(),
        );
        clock = new Date((row?.end ?? 0) * 1000 + 1000);
      },
      check: (before: Answer, after: Answer) => expect(firstId(after)).not.toBe(firstId(before)),
    },
    {
      what: 'the clock passes an early-bird deadline',
      // Kept at the deadline's last millisecond, so that no event ends between the two answers.
      setUp: () => {
        // IS NOT 0 also lets through rows where ask_qty is null, which a plain <> 0 would leave
        // out.
        const row = eventsTable<{ until: number }>(
          'SELECT min(early_until) AS until FROM events WHERE early_until * 1000 >= ? AND is_free = 0 AND ask_qty IS NOT 0',
          clock.getTime(),
        );
        clock = new Date((row?.until ?? 0) * 1000);
      },
      change: () => {
        // One millisecond is enough: a deadline of 1000 puts the clock at 1000000 in setUp and at
        // 1000001 here, just past it.
        clock = new Date(clock.getTime() + 1);
      },
      check: (before: Answer, after: Answer) => expect(after.text).not.toBe(before.text),
    },
    {
      what: 'the events are seeded again by another process',
      change: () => {
        const db = new Database(server.dbFile);
        try {
          // Written over a connection of its own, so the server is not told of the change and has
          // to notice it from the database.
          seedDatabase(db, clock, 3);
        } finally {
          db.close();
        }
      },
      check: (_before: Answer, after: Answer) => expect(list(after.doc, 'Data')).toHaveLength(3),
    },
  ])('answers what a fresh build says after $what', async ({ setUp, change, check }) => {
    // Has to run before the first lists are asked for, or the move of the clock would itself count
    // as part of the change.
    setUp?.();
    // Asked twice first, so that both lists are kept before the change.
    await guestList(server.url);
    const before = await askAsMember();
    // The starting point is compared as well; otherwise a list already out of date before the
    // change could be blamed on the change.
    expect(before.text).toBe(await fresh(memberList));
    await change();
    // Asked before the fresh server, since this call renews the token when the reseed has ended
    // the login.
    const after = await askAsMember();
    check(before, after);
    expect(after.text).toBe(await fresh(memberList));
    expect((await guestList(server.url)).text).toBe(await fresh(guestList));
  });

  it('keeps member and visitor prices apart', async () => {
    const guest = (await guestList(server.url)).text;
    const member = (await memberList(server.url)).text;
    expect(member).not.toBe(guest);
    expect(member).toBe(await fresh(memberList));
    // Asked once more after the member's list, to show that building the one has not replaced the
    // other.
    expect((await guestList(server.url)).text).toBe(guest);
  });
});

describe('filtered lists, put together from the kept one', () => {
  beforeAll(() => {
    const db = new Database(server.dbFile);
    try {
      // The filters below pick events by position, up to number 30, so the list must be longer
      // than the 3 events left by the reseed above.
      seedDatabase(db, clock, 40);
    } finally {
      db.close();
    }
  });
  // The request wants a day in local time, while the event holds its start in seconds as text.
  const day = (e: JsonValue) => format(new Date(Number(str(e, 'EventStartDate')) * 1000), 'dd-MM-yyyy');
  const starts = (e: JsonValue) => Number(str(e, 'EventStartDate')) * 1000;

  // Each filter keeps the events at the start, in the middle, at the end, here and there, or none.
  it.each<{
    /**
     * Both functions receive the whole list because the days to filter by are taken from events in
     * it. The first makes the request fields, the second the test that says which events should
     * remain.
     */
    what: string;
    fields: (all: JsonValue[]) => Record<string, string>;
    keeps: (all: JsonValue[]) => (e: JsonValue) => boolean;
  }>([
    {
      what: 'up to an end day',
      fields: (all) => ({ EndDate: day(all[5] ?? null) }),
      // The end day counts in full: with an end day of 10-05-2030, an event starting that evening
      // at 18:00 is kept, one at 00:00 on the 11th is not.
      keeps: (all) => (e) => starts(e) <= endOfDay(starts(all[5] ?? null)).getTime(),
    },
    {
      what: 'between two days',
      fields: (all) => ({ StartDate: day(all[8] ?? null), EndDate: day(all[20] ?? null) }),
      keeps: (all) => (e) =>
        starts(e) >= startOfDay(starts(all[8] ?? null)).getTime() &&
        starts(e) <= endOfDay(starts(all[20] ?? null)).getTime(),
    },
    {
      what: 'from a start day',
      fields: (all) => ({ StartDate: day(all[30] ?? null) }),
      keeps: (all) => (e) => starts(e) >= startOfDay(starts(all[30] ?? null)).getTime(),
    },
    {
      what: 'one priority',
      fields: () => ({ EventPriorityID: '2' }),
      // Requests name a priority by its id, answers by its text, so the expectation has to be
      // written in the text.
      keeps: () => (e) => str(e, 'EventPriority') === 'Regular Event',
    },
    {
      what: 'a category with its sub-categories, online',
      fields: () => ({ CategoryIDs: '[7]', EventModeID: '2' }),
      keeps: () => (e) =>
        ['Taxation', 'GST', 'International Tax'].includes(str(e, 'Category')) &&
        str(e, 'EventMode') === 'Online',
    },
    {
      what: 'nothing',
      fields: () => ({ EventTypeID: '99' }),
      keeps: () => () => false,
    },
  ])('answers the events $what whole and in order', async ({ fields, keeps }) => {
    const whole = list((await guestList(server.url)).doc, 'Data');
    const answer = await post(server.url, 'ProductsWithoutLogin', { Token: '', ...fields(whole) });
    // filter keeps the order of the whole list, so the comparison below catches events that are
    // missing, extra, altered or out of place.
    const expected = whole.filter(keeps(whole));
    expect(list(answer.doc, 'Data')).toEqual(expected);
    expect(str(answer.doc, 'Msg')).toBe(
      expected.length === 0 ? 'No events match your selection.' : `${expected.length} events found.`,
    );
  });
});

describe('one kept list for every origin', () => {
  it('writes each answer with the origin it was asked under', () => {
    const db = openDatabase(':memory:');
    try {
      seedDatabase(db, new Date(), 40);
      const sql = new Sql(db);
      const images = (origin: string, fields = {}) => {
        // Only these three members are filled in, and the cast hides that from the type checker.
        // If listText comes to read another one, it must be added here.
        const ctx = { sql, now: new Date(), origin } as Ctx;
        const filter = {
          from: undefined,
          to: undefined,
          priority: undefined,
          type: undefined,
          mode: undefined,
          categories: [],
          ...fields,
        };
        const events = parseJson(listText(ctx, false, filter).text);
        if (!Array.isArray(events)) throw new Error('not a list');
        // Gathers the pictures of events and of their speakers, as both carry the origin; entries
        // without a picture hold an empty string and are left out.
        return events
          .flatMap((e) => [str(e, 'Image'), ...list(e, 'Speakers').map((p) => str(p, 'Image'))])
          .filter((src) => src !== '');
      };
      // The first origin comes again at the end, after others have been served from the same data,
      // to show that none of them stuck. One has a path, which must be kept in front of /media.
      for (const origin of [
        'http://127.0.0.1:8080',
        'http://192.168.1.20:8080',
        'https://portal.example.org/vrel',
        'http://127.0.0.1:8080',
      ]) {
        for (const fields of [{}, { mode: '2' }]) {
          const sources = images(origin, fields);
          // Without this an empty list would pass, since the loop below would check nothing.
          expect(sources.length).toBeGreaterThan(5);
          // The dots of the origin are escaped to match only dots, and the pattern is anchored at
          // both ends, so a doubled or leftover origin fails.
          for (const src of sources)
            expect(src).toMatch(
              new RegExp(`^${origin.replaceAll('.', '\\.')}/media/(event|speaker)/[^/]+\\.png$`),
            );
        }
      }
    } finally {
      db.close();
    }
  });
});
