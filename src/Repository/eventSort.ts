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

/**
 * The events in the chosen order. Date: the soonest start first; price: the lowest amount first; name: by
 * the event's name. A list already in that order comes back as it is.
 */
export function sortEvents(events: Product[], by: SortKey | undefined): Product[] {
  if (by === undefined || events.length < 2) return events;
  let byKey = sorted.get(events);
  const known = byKey?.get(by);
  if (known) return known;
  const keyed = events.map((product, at): Keyed => ({ product, at, key: keyOf(product, by) }));
  keyed.sort(compare);
  const result = keyed.every((k, i) => k.at === i) ? events : keyed.map((k) => k.product);
  if (!byKey) sorted.set(events, (byKey = new Map()));
  byKey.set(by, result);
  return result;
}
