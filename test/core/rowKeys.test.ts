/*
 * Checks that rowKeys gives each row of a list its own text key and that removing earlier rows
 * with distinct ids leaves the remaining keys alone.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from '../../src/Widget/virtualKeys';

const byId = (row: { readonly id: string | number }) => row.id;

describe('rowKeys', () => {
  // The first use of an id gives its plain text; repeats add a NUL character and a running number.
  // In a, b, a, a the last key therefore ends in 2.
  it.each([
    ['distinct ids are the keys', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a number and its text are one key', [5, '5'], ['5', '5\u00001']],
    ['repeats are numbered in order', ['a', 'b', 'a', 'a'], ['a', 'b', 'a\u00001', 'a\u00002']],
  ] as const)('%s', (_name, ids, keys) => {
    expect(
      rowKeys(
        ids.map((id) => ({ id })),
        byId,
      ),
    ).toEqual(keys);
  });

  it('a row keeps its key when rows before it go', () => {
    const rows = ['x', 'y', 'z'].map((id) => ({ id }));
    const before = rowKeys(rows, byId);
    const after = rowKeys(rows.slice(1), byId);
    expect(after).toEqual(before.slice(1));
  });
});
