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

export function parseJson(text: string): JsonValue {
  try {
    return parse(text) as JsonValue;
  } catch (e) {
    throw new DecodeError(`not a JSON document: ${e instanceof Error ? e.message : String(e)}`);
  }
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
