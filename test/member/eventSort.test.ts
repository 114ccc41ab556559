import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../src/Platform';
import { eventSortPreference, SortBloc } from '../../src/Repository/Bloc/SortBloc';
import { priceAmount, sortEvents, type SortKey } from '../../src/Repository/eventSort';
import { jsonNumber } from '../../src/Repository/json';
import { Product } from '../../src/Repository/Model/ProductListModel';

/** One event per entry: its ID, then its start in seconds ("" none), price and name. */
const events = (...rows: ReadonlyArray<readonly [string, string, string, string]>) =>
  rows.map(([id, start, price, name]) =>
    Product.fromJson({
      ID: id,
      Name: name,
      Price: price,
      IsFree: jsonNumber(0),
      ...(start === '' ? {} : { EventStartDate: start }),
    }),
  );

const ids = (list: readonly Product[]) => list.map((p) => p.id);

describe('the order of the event cards', () => {
  const rows = [
    ['a', '1800000000', '1180.0', 'beta Forum'],
    ['b', '1700000000', '999', 'Alpha talk'],
    ['c', '', '', 'alpha Talk'],
    ['d', '1700000000', 'free', 'Event 10'],
    ['e', '1750000000', '999.00', 'Event 2'],
    ['f', '', '1,180', 'Émile day'],
    ['g', '1650000000', '0', 'emile day'],
  ] as const;
  const wire = events(...rows);

  it.each<[SortKey, string[]]>([
    // Soonest first; b and d start together and keep the backend's order; no start goes last.
    ['date', ['g', 'b', 'd', 'e', 'a', 'c', 'f']],
    // Amounts, not texts: "999" before "1180.0"; equal amounts keep the backend's order; no amount last.
    ['price', ['g', 'b', 'e', 'a', 'f', 'c', 'd']],
    // Case does not count (b before c as sent), numbers count as numbers, the accent comes after its letter.
    ['name', ['b', 'c', 'a', 'g', 'f', 'e', 'd']],
  ])('by %s', (key, expected) => {
    expect(ids(sortEvents(wire, key))).toEqual(expected);
    // The list as sent is left as it was.
    expect(ids(wire)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });

  // The same events decoded again: nothing of an earlier sort is known about them.
  const fresh = (list: readonly Product[]) =>
    events(...list.map((p) => rows.find(([id]) => id === p.id) ?? rows[0]));
  const keys: SortKey[] = ['date', 'price', 'name'];

  it.each(keys)(
    'by %s, part of a sorted list (a search, the saved ones) comes as a sort of its own',
    (key) => {
      sortEvents(wire, key);
      const part = wire.filter((p) => p.id !== 'b' && p.id !== 'e');
      expect(ids(sortEvents(part, key))).toEqual(ids(sortEvents(fresh(part), key)));
      // Events of two different sorts together are sorted afresh.
      const [first, second] = [fresh(wire.slice(0, 4)), fresh(wire.slice(4))];
      sortEvents(first, key);
      sortEvents(second, key);
      expect(ids(sortEvents([...first, ...second], key))).toEqual(ids(sortEvents(fresh(wire), key)));
    },
  );

  it('keeps the list itself when no order is chosen or it is already in order', () => {
    expect(sortEvents(wire, undefined)).toBe(wire);
    const soonest = sortEvents(wire, 'date');
    expect(sortEvents(soonest, 'date')).toBe(soonest);
    expect(sortEvents(wire, 'date')).toBe(soonest);
  });

  it.each<[string, number | undefined]>([
    ['999', 999],
    [' 1180.0 ', 1180],
    ['1,18,000.50', 118000.5],
    ['0', 0],
    ['', undefined],
    ['Free', undefined],
    ['-5', undefined],
    ['12.', undefined],
    ['₹ 500', undefined],
  ])('reads the price %j as %j', (text, amount) => {
    expect(priceAmount(text)).toBe(amount);
  });
});

describe('the chosen order', () => {
  it('is kept on the device and read at the next start', async () => {
    const store = memoryKeyValueStore();
    const first = new SortBloc(store);
    await first.ready;
    expect(first.sortKey.value).toBeUndefined();
    first.btnSortAction('price');
    expect(first.sortKey.value).toBe('price');

    const restarted = new SortBloc(store);
    await restarted.ready;
    expect(restarted.sortKey.value).toBe('price');
  });

  it.each([['"price"'], ['size'], ['']])('ignores a kept entry %j it does not know', async (text) => {
    const bloc = new SortBloc(memoryKeyValueStore({ [eventSortPreference]: text }));
    await bloc.ready;
    expect(bloc.sortKey.value).toBeUndefined();
  });

  it('a pick made while the kept one is read wins', async () => {
    const bloc = new SortBloc(memoryKeyValueStore({ [eventSortPreference]: 'name' }));
    bloc.btnSortAction('date');
    await bloc.ready;
    expect(bloc.sortKey.value).toBe('date');
  });
});
