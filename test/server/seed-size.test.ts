/*
 * Checks how the DEMO_EVENTS text becomes a number of events, and that seeding a large number is
 * quick and free of duplicates, using an in-memory database without a server.
 */
import { describe, expect, it } from 'vitest';
import { Sql, openDatabase } from '../../server/src/db';
import { demoEventCount, seedDatabase } from '../../server/src/seed';

describe('DEMO_EVENTS', () => {
  // Unset and empty both mean the default of 40, but '0' is a real choice and must not fall back
  // to it.
  it.each([
    [undefined, 40],
    ['', 40],
    ['0', 0],
    ['5000', 5000],
  ])('%j seeds %i forthcoming events', (value, expected) => {
    expect(demoEventCount(value)).toBe(expected);
  });

  // The error has to name the setting.
  it.each(['-1', '2.5', 'many', '1e9'])('refuses %j', (value) => {
    expect(() => demoEventCount(value)).toThrow(/DEMO_EVENTS/);
  });

  it('seeds 5,000 forthcoming events quickly, with distinct ids and names from many chapters', () => {
    const db = openDatabase(':memory:');
    const started = performance.now();
    seedDatabase(db, new Date(), 5000);
    const elapsed = performance.now() - started;
    const sql = new Sql(db);
    // start_at is in seconds. The clock is read after seeding, so an event counts only if it
    // starts later than that.
    const now = Math.floor(Date.now() / 1000);
    const row = sql.get<{ n: number; ids: number; names: number }>(
      'SELECT count(*) AS n, count(DISTINCT id) AS ids, count(DISTINCT event_name) AS names FROM events WHERE start_at > ?',
      now,
    );
    db.close();
    expect(row).toEqual({ n: 5000, ids: 5000, names: 5000 });
    // One transaction: thousands of rows take well under a few seconds even on a slow machine.
    expect(elapsed).toBeLessThan(5000);
  });
});
