import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

/** A JSON number keeps its source text, so 1180 and 1180.0 stay apart and big integers stay exact. */
export type JsonNumber = LosslessNumber;
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** What records' toJson produce: plain numbers are allowed beside lossless ones. */
export type JsonWritable =
  null | boolean | string | number | JsonNumber | JsonWritable[] | JsonWritableObject;
export interface JsonWritableObject {
  [key: string]: JsonWritable;
}

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** Thrown by the quick reader at anything it does not take; the library reader then decides. */
class NotQuick extends Error {}

const escapes: Readonly<Record<number, string>> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

// What keeps a string from being cut out whole: an escape or a control character.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const notPlain = /[\\\u0000-\u001f]/;

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isHex = (c: number) => isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);

/**
 * The quick reader's parts, over one text. With `ownStrings` the strings it returns hold their own copy
 * rather than pointing into the text (the engine cuts a long string out of a text as a view that keeps all
 * of the text alive): what a long answer's records keep is then their texts, not the answer's.
 */
export function quickReader(text: string, ownStrings = false) {
  const end = text.length;
  let i = 0;
  const skipSpace = () => {
    for (let c = text.charCodeAt(i); c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d;) {
      c = text.charCodeAt(++i);
    }
  };
  const stop = (): never => {
    throw new NotQuick();
  };
  const readString = (): string => {
    // At the opening quote. Most strings hold no escape or control character: one native search each.
    const open = i;
    let start = ++i;
    const close = text.indexOf('"', start);
    if (close < 0) stop();
    const whole = text.slice(start, close);
    if (!notPlain.test(whole)) {
      i = close + 1;
      // The engine's own reader copies (into one byte a character where they fit); short cuts are copies.
      return ownStrings && whole.length > 12 ? (JSON.parse(`"${whole}"`) as string) : whole;
    }
    let out = '';
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c === 0x5c) {
        out += text.slice(start, i);
        const e = text.charCodeAt(i + 1);
        const plain = escapes[e];
        if (plain !== undefined) {
          out += plain;
          i += 2;
        } else if (e === 0x75) {
          for (let k = 2; k < 6; k++) if (!isHex(text.charCodeAt(i + k))) stop();
          out += String.fromCharCode(Number.parseInt(text.slice(i + 2, i + 6), 16));
          i += 6;
        } else stop();
        start = i;
      } else if (c >= 0x20) i++;
      else stop(); // a control character, or the end of the text (NaN)
    }
    out += text.slice(start, i);
    i++;
    // The pieces of `out` point into the text: the engine reads the checked literal into a string of its own.
    return ownStrings ? (JSON.parse(text.slice(open, i)) as string) : out;
  };
  const readNumber = (): JsonNumber => {
    const start = i;
    if (text.charCodeAt(i) === 0x2d) i++;
    if (text.charCodeAt(i) === 0x30) i++;
    else if (isDigit(text.charCodeAt(i))) while (isDigit(text.charCodeAt(i))) i++;
    else stop();
    if (text.charCodeAt(i) === 0x2e) {
      i++;
      if (!isDigit(text.charCodeAt(i))) stop();
      while (isDigit(text.charCodeAt(i))) i++;
    }
    if ((text.charCodeAt(i) | 0x20) === 0x65) {
      i++;
      if (text.charCodeAt(i) === 0x2b || text.charCodeAt(i) === 0x2d) i++;
      if (!isDigit(text.charCodeAt(i))) stop();
      while (isDigit(text.charCodeAt(i))) i++;
    }
    return new LosslessNumber(text.slice(start, i));
  };
  const word = <T>(w: string, v: T): T => {
    if (!text.startsWith(w, i)) stop();
    i += w.length;
    return v;
  };
  const readValue = (): JsonValue => {
    skipSpace();
    const c = text.charCodeAt(i);
    let value: JsonValue;
    if (c === 0x22) value = readString();
    else if (c === 0x7b) value = readObject();
    else if (c === 0x5b) value = readArray();
    else if (c === 0x2d || isDigit(c)) value = readNumber();
    else if (c === 0x74) value = word('true', true);
    else if (c === 0x66) value = word('false', false);
    else value = word('null', null);
    skipSpace();
    return value;
  };
  const readObject = (): JsonObject => {
    i++;
    const object: JsonObject = {};
    skipSpace();
    if (text.charCodeAt(i) === 0x7d) {
      i++;
      return object;
    }
    for (;;) {
      if (text.charCodeAt(i) !== 0x22) stop();
      const key = readString();
      skipSpace();
      if (text.charCodeAt(i) !== 0x3a) stop();
      i++;
      const value = readValue();
      // A plain read first: nearly every key is new, and only a name found there needs the own-key test.
      if (object[key] !== undefined && (key === '__proto__' || Object.hasOwn(object, key))) stop();
      object[key] = value;
      const c = text.charCodeAt(i++);
      if (c === 0x7d) return object;
      if (c !== 0x2c) stop();
      skipSpace();
    }
  };
  const readArray = (): JsonValue[] => {
    i++;
    const array: JsonValue[] = [];
    skipSpace();
    if (text.charCodeAt(i) === 0x5d) {
      i++;
      return array;
    }
    for (;;) {
      array.push(readValue());
      const c = text.charCodeAt(i++);
      if (c === 0x5d) return array;
      if (c !== 0x2c) stop();
    }
  };
  const key = (): string => {
    if (text.charCodeAt(i) !== 0x22) stop();
    const k = readString();
    skipSpace();
    if (text.charCodeAt(i) !== 0x3a) stop();
    i++;
    return k;
  };
  return {
    readValue,
    skipSpace,
    key,
    stop,
    /** The character code where the reader stands, and the reader moved past it. */
    take: () => text.charCodeAt(i++),
    peek: () => text.charCodeAt(i),
    atEnd: () => i === end,
  };
}

/**
 * The same reading as the library's for a well-formed document without repeated or "__proto__" keys, several
 * times faster on long answers (a 6.7 MB answer: 47 ms against the library's 633 ms): strings are cut out of the
 * text whole rather than built a character at a time.
 * Anything else stops it, and the library reads the document instead, with its own result or message.
 */
function quickParse(text: string): JsonValue {
  const reader = quickReader(text);
  const value = reader.readValue();
  if (!reader.atEnd()) reader.stop();
  return value;
}

export function parseJson(text: string): JsonValue {
  try {
    try {
      return quickParse(text);
    } catch {
      // Not taken by the quick reader (or too deep for it): the library gives the answer or the message.
      return parse(text) as JsonValue;
    }
  } catch (e) {
    throw new DecodeError(`not a JSON document: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Lets other work (input, painting) run before a long reading goes on. */
export type Pause = () => Promise<void>;

/**
 * A turn behind every task already queued (a render the page has asked for among them), where nextTask's
 * scheduler.yield would go before them.
 */
export const queuedTask: Pause = () =>
  new Promise((resume) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resume();
    };
    channel.port2.postMessage(null);
  });

/** The next turn of the event loop, before timers' 4 ms clamp: scheduler.yield where there is one. */
export const nextTask: Pause = () => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : queuedTask();
};

/** What a sliced reading does with each element of a list directly under the document, as it is read. */
type ListElement = (key: string, element: JsonValue, list: JsonValue[]) => void;

/**
 * The sliced reading behind parseJsonInSlices: the document must be an object, and each element of a list
 * directly under it goes to `element` (which may keep it in the list, or not). Throws NotQuick at anything
 * the quick reader does not take; what `element` throws goes out as it is.
 */
async function readTopInSlices(
  text: string,
  pause: Pause,
  sliceMs: number,
  element: ListElement,
): Promise<JsonObject> {
  const r = quickReader(text, true);
  let started = performance.now();
  r.skipSpace();
  if (r.take() !== 0x7b) r.stop();
  const object: JsonObject = {};
  r.skipSpace();
  if (r.peek() === 0x7d) r.take();
  else
    for (;;) {
      const key = r.key();
      if (key === '__proto__' || Object.hasOwn(object, key)) r.stop();
      r.skipSpace();
      if (r.peek() === 0x5b) {
        r.take();
        const array: JsonValue[] = [];
        r.skipSpace();
        if (r.peek() === 0x5d) r.take();
        else
          for (;;) {
            element(key, r.readValue(), array);
            const c = r.take();
            if (c === 0x5d) break;
            if (c !== 0x2c) r.stop();
            if (performance.now() - started > sliceMs) {
              await pause();
              started = performance.now();
            }
          }
        r.skipSpace();
        object[key] = array;
      } else object[key] = r.readValue();
      const c = r.take();
      if (c === 0x7d) break;
      if (c !== 0x2c) r.stop();
      r.skipSpace();
    }
  r.skipSpace();
  if (!r.atEnd()) r.stop();
  return object;
}

/**
 * parseJson for long answers, with the same value or message: the elements of the lists directly under the
 * document are read a slice of about `sliceMs` at a time, with a pause between, so that no single task holds
 * the page for the whole reading.
 */
export async function parseJsonInSlices(
  text: string,
  pause: Pause = nextTask,
  sliceMs = 30,
): Promise<JsonValue> {
  try {
    return await readTopInSlices(text, pause, sliceMs, (_key, value, list) => list.push(value));
  } catch {
    // Not a document the quick reader takes: read it whole, for the same value or message.
    return parseJson(text);
  }
}

/**
 * Reads a long document a slice at a time, as parseJsonInSlices does, handing each element of its list under
 * `listKey` to `each` as soon as it is read rather than keeping it: the caller can use the first elements
 * while the rest is still being read, and the document's values are not all held at once. Resolves to the
 * document with that list left empty. Rejects at anything the quick reader does not take, and with what `each`
 * throws: the caller then reads the text whole, for the value or the message.
 */
export async function readListInSlices(
  text: string,
  listKey: string,
  each: (element: JsonValue) => void,
  pause: Pause = nextTask,
  sliceMs = 30,
): Promise<JsonObject> {
  return readTopInSlices(text, pause, sliceMs, (key, value, list) => {
    if (key === listKey) each(value);
    else list.push(value);
  });
}

/** Writes records' toJson output; JS numbers and lossless numbers are both written as numbers. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return isLosslessNumber(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** An integer on the wire is a number written without fraction or exponent. */
export function isJsonInteger(value: unknown): value is JsonNumber {
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value);
}

export function jsonNumber(source: string | number): JsonNumber {
  return new LosslessNumber(String(source));
}

/** A text to show for a value that may be of any JSON type ("Msg" is kept as it comes). */
export function messageText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : stringifyJson(value);
}
