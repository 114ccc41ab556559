import type { Product } from './Model/ProductListModel';

/** The orders the Events tab offers; none chosen keeps the order the backend sent. */
export const sortKeys = ['date', 'price', 'name'] as const;
export type SortKey = (typeof sortKeys)[number];

export const sortCaptions: Readonly<Record<SortKey, string>> = {
  date: 'Date (soonest first)',
  price: 'Price (low to high)',
  name: 'Name',
};

export const isSortKey = (value: unknown): value is SortKey =>
  typeof value === 'string' && (sortKeys as readonly string[]).includes(value);

/**
 * A price text as an amount: digits with an optional decimal part, thousands commas allowed ("1,180.00").
 * Anything else (empty, words, a sign) is no amount.
 */
export function priceAmount(text: string): number | undefined {
  const plain = text.trim().replaceAll(',', '');
  return /^\d+(\.\d+)?$/.test(plain) ? Number(plain) : undefined;
}

// Case and width do not count; accents do, and "Event 2" comes before "Event 10".
const collator = new Intl.Collator(undefined, { sensitivity: 'accent', numeric: true });

type Keyed = { readonly product: Product; readonly at: number; readonly key: number | string | undefined };

const keyOf = (product: Product, by: SortKey): number | string | undefined =>
  by === 'date' ? product.startSeconds : by === 'price' ? priceAmount(product.price) : product.name;

function compare(a: Keyed, b: Keyed): number {
  // Events without a key go last; ties keep the backend's order.
  if (a.key === undefined || b.key === undefined) {
    return a.key === b.key ? a.at - b.at : a.key === undefined ? 1 : -1;
  }
  const order =
    typeof a.key === 'number' && typeof b.key === 'number'
      ? a.key - b.key
      : collator.compare(String(a.key), String(b.key));
  return order !== 0 ? order : a.at - b.at;
}

// A list is sorted once per key: a render with the same list hands back the same array.
const sorted = new WeakMap<Product[], Map<SortKey, Product[]>>();

// Each event's place in the last list sorted by that key, with the sort it came from. A search hands over
// part of a sorted half at each keystroke: its order is read from the places instead of compared again
// (names, compared by locale, cost about 10 ms per 5,000 events on a desktop).
type Place = { readonly sort: number; readonly at: number };
const places: Readonly<Record<SortKey, WeakMap<Product, Place>>> = {
  date: new WeakMap(),
  price: new WeakMap(),
  name: new WeakMap(),
};
let sorts = 0;

/** The events in the order of one earlier sort that placed them all, else undefined. */
function fromPlaces(events: Product[], placed: WeakMap<Product, Place>): Product[] | undefined {
  const first = events[0] && placed.get(events[0]);
  if (!first) return undefined;
  const at: number[] = [];
  for (const event of events) {
    const place = placed.get(event);
    if (place?.sort !== first.sort) return undefined;
    at.push(place.at);
  }
  // A part of a sorted list keeps the list's order as sent, so its ties fall as a sort of its own would.
  const order = events.map((_, i) => i).sort((a, b) => (at[a] ?? 0) - (at[b] ?? 0));
  return order.every((from, i) => from === i) ? events : order.map((i) => events[i] as Product);
}

function sortedBy(events: Product[], by: SortKey): Product[] {
  const keyed = events.map((product, at): Keyed => ({ product, at, key: keyOf(product, by) }));
  keyed.sort(compare);
  const sort = ++sorts;
  keyed.forEach((k, at) => places[by].set(k.product, { sort, at }));
  return keyed.every((k, i) => k.at === i) ? events : keyed.map((k) => k.product);
}

/**
 * The events in the chosen order. Date: the soonest start first; price: the lowest amount first; name: by
 * the event's name. A list already in that order comes back as it is.
 */
export function sortEvents(events: Product[], by: SortKey | undefined): Product[] {
  if (by === undefined || events.length < 2) return events;
  let byKey = sorted.get(events);
  const known = byKey?.get(by);
  if (known) return known;
  const result = fromPlaces(events, places[by]) ?? sortedBy(events, by);
  if (!byKey) sorted.set(events, (byKey = new Map()));
  byKey.set(by, result);
  return result;
}
