/*
 * Exercises the small card cache kept in localStorage under "vrel_first_cards": what is written,
 * what is read back from sound or damaged text, and how it is forgotten. A fresh page store is
 * installed before each test of the group and removed afterwards, so nothing kept by one test
 * reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forgetKeptCards, keepCards, readKeptCards } from '../../src/Platform/keptCards';
import { installPageStore, removePageStore } from '../support/pageStore';

const face = (name: string) => ({
  name,
  description: `All about ${name}.`,
  price: '1180.0',
  eventStartDate: '04 Jan 2027 03:30 PM',
  image: 'https://example.org/e.png',
});

afterEach(removePageStore);

describe('the kept first cards', () => {
  beforeEach(() => installPageStore());

  it('keeps the first three cards, with only what a card shows', () => {
    // The id and the price lists must be gone when the cards are read back, and so must the fourth
    // card.
    const extra = { ...face('A'), id: '7', priceLists: [{ price: '900' }] };
    keepCards([extra, face('B'), face('C'), face('D')]);
    expect(readKeptCards()).toEqual([face('A'), face('B'), face('C')]);
  });

  it.each([
    ['nothing kept', undefined, []],
    ['not JSON', '{', []],
    ['not a list', '{"name":"A"}', []],
    [
      'a card with a number for its price',
      JSON.stringify([{ ...face('A'), price: 1180 }, face('B')]),
      [face('B')],
    ],
    ['a card without a picture field', JSON.stringify([{ ...face('A'), image: undefined }]), []],
  ])('reads %s as what is sound in it', (_, text, expected) => {
    // With undefined the key stays unset, which differs from damaged text.
    if (text !== undefined) localStorage.setItem('vrel_first_cards', text);
    expect(readKeptCards()).toEqual(expected);
  });

  it('forgets them', () => {
    keepCards([face('A')]);
    forgetKeptCards();
    expect(readKeptCards()).toEqual([]);
  });
});

it('a store that refuses keeps nothing and reads as none, without throwing', () => {
  // With true the store refuses access.
  installPageStore(true);
  expect(() => keepCards([face('A')])).not.toThrow();
  expect(readKeptCards()).toEqual([]);
  expect(() => forgetKeptCards()).not.toThrow();
});
