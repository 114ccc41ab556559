import { LosslessNumber, stringify } from 'lossless-json';

/** A value of an answer document. Lossless numbers carry reals such as 1180.0 exactly as written. */
export type Wire = null | boolean | string | number | LosslessNumber | Wire[] | WireObject;
export interface WireObject {
  [key: string]: Wire;
}

/** JSON text that goes into an answer as it stands: a part built once and kept (the event list). */
export class RawJson {
  constructor(readonly text: string) {}
}

/** An answer document; its top-level values may be kept JSON text. */
export interface AnswerDoc {
  [key: string]: Wire | RawJson;
}

export function toJsonText(value: Wire | AnswerDoc): string {
  if (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof LosslessNumber)
  ) {
    const entries = Object.entries(value);
    if (entries.some(([, v]) => v instanceof RawJson)) {
      const parts = entries.map(
        ([k, v]) => `${JSON.stringify(k)}:${v instanceof RawJson ? v.text : (stringify(v) ?? 'null')}`,
      );
      return `{${parts.join(',')}}`;
    }
  }
  return stringify(value) ?? 'null';
}

/** An amount in paise as a JSON real: 118000 gives 1180.0, 150050 gives 1500.5. */
export function real(paise: number): LosslessNumber {
  const rupees = Math.round(paise) / 100;
  const text = Number.isInteger(rupees) ? rupees.toFixed(1) : String(rupees);
  return new LosslessNumber(text);
}

/** An amount in paise as the text the portal prints: 118000 gives "1180.00". */
export function amountText(paise: number): string {
  return (Math.round(paise) / 100).toFixed(2);
}

/**
 * A refusal with its answer "Status" and "Msg". Thrown inside a handler it rolls back the
 * handler's transaction, so a refused request changes nothing.
 */
export class AnswerError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'AnswerError';
  }
}

export function fail(status: number, message: string): never {
  throw new AnswerError(status, message);
}

export const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
