import {
  DecodeError,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  stringifyJson,
  type JsonObject,
  type JsonValue,
  type JsonWritable,
  type JsonWritableObject,
} from '../json';

/**
 * Decoding kinds shared by every answer document. A record is declared once as a table of
 * (key, member, kind) rows; `decodeInto` follows the table in order, so a failure names the first bad key, and
 * `encodeFrom` writes the same rows back in the same order.
 */
export interface Kind<T> {
  readonly decode: (value: JsonValue | undefined, key: string) => T;
  /** How a present member is written; without it the member is written as it is held. */
  encode?(value: Exclude<T, undefined>): JsonWritable;
}

/**
 * How a row is written back, given its encoded member (undefined when the member is absent); undefined leaves
 * the key out. Without one, an absent member is written as null.
 */
export type Write = (encoded: JsonWritable | undefined) => JsonWritable | undefined;

export type Row = readonly [key: string, member: string, kind: Kind<unknown>, write?: Write];
export type KindOf<K> = K extends Kind<infer T> ? T : never;
export type Fields<T extends readonly Row[]> = { -readonly [R in T[number] as R[1]]: KindOf<R[2]> };

export interface Decodable<R> {
  fromJson(json: JsonValue): R;
}

/** A record class as nested records name it: its instances' type is the class itself (`Total`, not its rows). */
export type RecordType<R> = Decodable<unknown> & (new () => R);

/** Every record encodes itself. */
export interface Encodable {
  toJson(): JsonWritableObject;
}

function typeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return isJsonNumber(value) ? 'number' : typeof value;
}

function fail(key: string, expected: string, value: JsonValue | undefined): never {
  throw new DecodeError(`"${key}": expected ${expected}, got ${typeName(value)}`);
}

const isAbsent = (value: JsonValue | undefined): value is null | undefined =>
  value === undefined || value === null;

/** Shortest round-trip text of a number; a real keeps at least one fractional digit (1180.0, 1500.5, 1e+21). */
export function numberText(source: string): string {
  // Integers keep their digits, so ids beyond 2^53 stay exact.
  if (/^-?\d+$/.test(source)) return source;
  const n = Number(source);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** Any JSON value, stored as it comes. */
export const kept: Kind<JsonValue | undefined> = { decode: (v) => v };

/** Any JSON value, stored as it comes; `empty` stands for a missing key or null. */
export function keptOr<E extends JsonValue>(empty: E): Kind<JsonValue> {
  return { decode: (v) => (isAbsent(v) ? empty : v) };
}

/** A JSON string; missing or null leaves the member absent. */
export const text: Kind<string | undefined> = {
  decode: (v, key) => (isAbsent(v) ? undefined : typeof v === 'string' ? v : fail(key, 'a string', v)),
};

/** A JSON string; missing or null gives "". */
export const emptyText: Kind<string> = {
  decode: (v, key) => (isAbsent(v) ? '' : typeof v === 'string' ? v : fail(key, 'a string', v)),
};

/**
 * Any JSON value stored as its text; `empty` stands for a missing key or null. An object or array (never seen
 * in these fields) becomes its JSON text rather than failing the whole document.
 */
export function textForm<E extends string | undefined>(empty: E): Kind<string | E> {
  return {
    decode: (v) => {
      if (isAbsent(v)) return empty;
      if (typeof v === 'string') return v;
      if (typeof v === 'boolean') return v ? 'true' : 'false';
      if (isJsonNumber(v)) return numberText(v.value);
      return stringifyJson(v);
    },
  };
}

/** JSON true or false; missing or null leaves the member absent. */
export const flag: Kind<boolean | undefined> = {
  decode: (v, key) => (isAbsent(v) ? undefined : typeof v === 'boolean' ? v : fail(key, 'true or false', v)),
};

// An integer a JS number cannot hold exactly would be silently changed (an id sent back wrong): refuse it.
function integer(v: JsonValue | undefined, key: string): number {
  if (!isJsonInteger(v)) return fail(key, 'an integer', v);
  const n = Number(v.value);
  if (!Number.isSafeInteger(n))
    throw new DecodeError(`"${key}": integer ${v.value} is too large to hold exactly`);
  return n;
}

/** A JSON integer that must be there. */
export const int: Kind<number> = {
  decode: (v, key) => integer(v, key),
};

/** A JSON integer; missing or null leaves the member absent. */
export const intOrEmpty: Kind<number | undefined> = {
  decode: (v, key) => (isAbsent(v) ? undefined : integer(v, key)),
};

export const eventDatePattern = 'dd MMM yyyy hh:mm a';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * `eventDatePattern` in the device's time zone, written out by hand: a general formatter reads the pattern
 * again for each of the thousands of dates in a long list (20,000 dates: 70 ms with date-fns, 3 ms here).
 * Years before 1 count back from 1 BC, as there.
 */
export function eventDateText(when: Date): string {
  const year = when.getFullYear();
  const hours = when.getHours();
  return (
    `${twoDigits(when.getDate())} ${months[when.getMonth()] ?? ''} ${String(year > 0 ? year : 1 - year).padStart(4, '0')} ` +
    `${twoDigits(hours % 12 || 12)}:${twoDigits(when.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/** Seconds since 1970 sent as a decimal string, shown in the device's time zone; missing or null gives "". */
export const date: Kind<string> = {
  decode: (v, key) => {
    if (isAbsent(v)) return '';
    if (typeof v !== 'string' || !/^-?\d+$/.test(v)) return fail(key, 'a string of decimal seconds', v);
    const when = new Date(Number(v) * 1000);
    // Out of the calendar's range: a decoding failure, not a crash in the formatter.
    if (Number.isNaN(when.getTime()))
      throw new DecodeError(`"${key}": ${v} seconds is not a representable date`);
    return eventDateText(when);
  },
};

/** A nested record, written through its own `toJson` (every record decoded here encodes itself). */
const written = (item: unknown): JsonWritableObject => (item as Encodable).toJson();

/** The same seconds kept as a number, for what needs the moment itself (calendar files, reminders). */
export const seconds: Kind<number | undefined> = {
  decode: (v) => (typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : undefined),
};

/** Decodes a nested object; a failure inside names the place it was found. */
function nested<R>(type: RecordType<R>, item: JsonValue, place: string): R {
  if (!isJsonObject(item)) return fail(place, 'an object', item);
  try {
    // `fromJson` makes an instance of the class it is called on.
    return type.fromJson(item) as R;
  } catch (e) {
    if (e instanceof DecodeError) throw new DecodeError(`"${place}" > ${e.message}`);
    throw e;
  }
}

/** A nested JSON object; missing or null leaves the member absent. */
export function record<R>(type: RecordType<R>): Kind<R | undefined> {
  return {
    decode: (v, key) => (isAbsent(v) ? undefined : nested(type, v, key)),
    encode: written,
  };
}

/** A JSON array of objects in order; missing or null leaves the list absent (not empty). */
/** One element of a list row, decoded as `list` decodes it, its failure named as `list` names it. */
export function listItem<R>(
  type: RecordType<R>,
  item: JsonValue,
  key: string,
  index: number,
  what: string,
): R {
  try {
    return nested(type, item, `${key}[${index}]`);
  } catch (e) {
    if (e instanceof DecodeError) throw new DecodeError(`${what}.${e.message}`);
    throw e;
  }
}

export function list<R>(type: RecordType<R>): Kind<R[] | undefined> {
  return {
    decode: (v, key) => {
      if (isAbsent(v)) return undefined;
      if (!Array.isArray(v)) return fail(key, 'an array', v);
      return v.map((item, i) => nested(type, item, `${key}[${i}]`));
    },
    encode: (items) => items.map(written),
  };
}

/** A JSON array of strings in order; missing or null leaves the list absent (not empty). */
export const textList: Kind<string[] | undefined> = {
  decode: (v, key) => {
    if (isAbsent(v)) return undefined;
    if (!Array.isArray(v)) return fail(key, 'an array', v);
    return v.map((item, i) => (typeof item === 'string' ? item : fail(`${key}[${i}]`, 'a string', item)));
  },
  // A copy: the written document does not share the record's list.
  encode: (items) => [...items],
};

export function asObject(json: JsonValue, what: string): JsonObject {
  if (!isJsonObject(json)) fail(what, 'an object', json);
  return json;
}

/** Decodes `json` by the rows of `table` into `target`, in row order. */
export function decodeInto<T extends object, const Table extends readonly Row[]>(
  target: T,
  json: JsonValue,
  table: Table,
  what: string,
): T & Fields<Table> {
  const object = asObject(json, what);
  const out = target as Record<string, unknown>;
  for (const [key, member, kind] of table) {
    try {
      // Own keys only: a key such as "constructor" must not reach the prototype.
      out[member] = kind.decode(Object.hasOwn(object, key) ? object[key] : undefined, key);
    } catch (e) {
      if (e instanceof DecodeError) throw new DecodeError(`${what}.${e.message}`);
      throw e;
    }
  }
  return target as T & Fields<Table>;
}

const absentAsNull: Write = (v) => (v === undefined ? null : v);
/** The row is read but never written. */
export const notWritten: Write = () => undefined;
/** The key is written only when the member is there. */
export const whenPresent: Write = (v) => v;
/** An absent member is written as "". */
export const absentAsEmpty: Write = (v) => (v === undefined || v === null ? '' : v);
/** An empty text is written as null. */
export const emptyAsNull: Write = (v) => (v === '' ? null : v);

/** Encodes `source` by the rows of `table`, in row order. */
export function encodeFrom(source: object, table: readonly Row[]): JsonWritableObject {
  const members = source as Record<string, unknown>;
  const out: JsonWritableObject = {};
  for (const [key, member, kind, write = absentAsNull] of table) {
    const value = members[member];
    const encoded =
      value === undefined ? undefined : kind.encode ? kind.encode(value) : (value as JsonWritable);
    const json = write(encoded);
    if (json !== undefined) out[key] = json;
  }
  return out;
}

/** What `recordClass` makes: a class whose instances hold the members of its rows. */
export interface RecordClass<F, Args extends unknown[] = []> extends Decodable<F & Encodable> {
  new (...args: Args): F & Encodable;
  /** Decodes one document into an instance of the class it is taken from, also when called on its own. */
  readonly fromJson: (json: JsonValue) => F & Encodable;
}

type ArgsOf<F, Members extends readonly (keyof F)[]> = { -readonly [I in keyof Members]?: F[Members[I]] };

/**
 * The base class of the record that `table` declares (`class Total extends recordClass('Total', rows) {}`):
 * `fromJson` and `toJson` both follow the rows. `what` names the record in decoding failures. The constructor
 * takes the members named in `args`, in that order; every other member starts absent.
 */
export function recordClass<
  const Table extends readonly Row[],
  const Members extends readonly (keyof Fields<Table>)[] = [],
>(what: string, table: Table, args?: Members): RecordClass<Fields<Table>, ArgsOf<Fields<Table>, Members>> {
  class Decoded {
    constructor(...values: unknown[]) {
      args?.forEach((member, i) => {
        (this as Record<PropertyKey, unknown>)[member] = values[i];
      });
    }
    // A getter, so that `UserModel.fromJson` taken off the class (a decoder table holds it so) still makes a
    // `UserModel`, not an instance of this base.
    static get fromJson(): (json: JsonValue) => Decoded {
      return (json) => decodeInto(new this(), json, table, what);
    }
    toJson(): JsonWritableObject {
      return encodeFrom(this, table);
    }
  }
  return Decoded as unknown as RecordClass<Fields<Table>, ArgsOf<Fields<Table>, Members>>;
}
