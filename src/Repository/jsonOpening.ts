// The beginning of a long document read while the rest is still arriving.
import { quickReader, type JsonObject, type JsonValue } from './json';

/**
 * The beginning of a long document still arriving: the values before its list under `listKey`, and at most
 * `most` of the list's first elements. Undefined unless the list has begun and every value before it is whole.
 * An element counts only once the text goes on after it, so nothing cut short (a number, say) is taken.
 */
export function listOpening(
  prefix: string,
  listKey: string,
  most: number,
): { readonly before: JsonObject; readonly elements: JsonValue[] } | undefined {
  const r = quickReader(prefix, true);
  const before: JsonObject = {};
  try {
    r.skipSpace();
    if (r.take() !== 0x7b) return undefined;
    r.skipSpace();
    for (;;) {
      const key = r.key();
      r.skipSpace();
      if (key === listKey) break;
      const value = r.readValue();
      if (key === '__proto__' || Object.hasOwn(before, key) || r.take() !== 0x2c) return undefined;
      before[key] = value;
      r.skipSpace();
    }
    if (r.take() !== 0x5b) return undefined;
  } catch {
    return undefined;
  }
  const elements: JsonValue[] = [];
  try {
    while (elements.length < most) {
      const element = r.readValue();
      const c = r.take();
      if (c !== 0x2c && c !== 0x5d) break;
      elements.push(element);
      if (c === 0x5d) break;
    }
  } catch {
    // The next element is still on its way.
  }
  return { before, elements };
}
