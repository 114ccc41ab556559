import type { QuestionDraft } from '../../Repository/Bloc/CheckoutDraftBloc';
import type { PaymentRequest } from '../../Repository/Bloc/HomePageBloc';
import { stringifyJson, isJsonNumber, type JsonValue } from '../../Repository/json';
import type { Address, CustomField, Field } from '../../Repository/Model/CheckoutModel';
import { numberText } from '../../Repository/Model/codec';
import { questionKind, questionMessage } from './answers';

/** The member's address as one line: "Line1", then ",part" for every further part that is not "". */
export function getstringaddress(address: Address | undefined): string {
  if (!address) return '';
  let line = address.line1;
  for (const part of [
    address.line2,
    address.area,
    address.district,
    address.city,
    address.state,
    address.country,
    address.pincode,
  ]) {
    if (part !== '') line += `,${part}`;
  }
  return line;
}

/** The last segment of a path after "/": the name a picked document is sent under. */
export const getDocName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** Text form of a JSON value, as an associate's id keys that person's part. */
export function textFormOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isJsonNumber(value)) return numberText(value.value);
  return stringifyJson(value);
}

// Maps keep the order of first insertion for every key (a plain object would move "12" before "5"), and a
// repeated key takes the later value in the earlier place.
type Answers = Map<string, Answers | string>;

function writeAnswers(value: Answers | string): string {
  if (typeof value === 'string') return JSON.stringify(value);
  return `{${[...value].map(([k, v]) => `${JSON.stringify(k)}:${writeAnswers(v)}`).join(',')}}`;
}

/** The first question, in form order, whose answer is still "". */
export function firstUnanswered(parts: readonly CustomField[]): Field | undefined {
  const answers = customFieldsJson(parts);
  return answers.ok ? undefined : answers.unanswered;
}

export type CustomFieldsResult =
  { readonly ok: true; readonly json: string } | { readonly ok: false; readonly unanswered: Field };

/**
 * The "CustomFields" text: one element per person's part, the member's part as it stands and an associate's
 * wrapped under the associate's id; inside, events by "ProductID", groups by "ID", answers by field "ID".
 * Stops at the first question whose answer is "".
 */
export function customFieldsJson(parts: readonly CustomField[]): CustomFieldsResult {
  const elements: string[] = [];
  for (const part of parts) {
    const events: Answers = new Map();
    for (const product of part.products ?? []) {
      const groups: Answers = new Map();
      for (const group of product.groups ?? []) {
        const answers: Answers = new Map();
        for (const field of group.fields ?? []) {
          if (field.value === '') return { ok: false, unanswered: field };
          answers.set(field.id ?? '', field.value);
        }
        groups.set(group.id, answers);
      }
      events.set(product.productId ?? '', groups);
    }
    const member = part.associateId === '';
    elements.push(writeAnswers(member ? events : new Map([[textFormOf(part.associateId), events]])));
  }
  return { ok: true, json: `[${elements.join(',')}]` };
}

export interface PaymentInput {
  readonly parts: readonly CustomField[];
  /** The picked document, or null when none is picked. */
  readonly document: File | null;
  readonly documentRequired: boolean;
  readonly requiredLabel: string;
}

export type PaymentPlan =
  | { readonly kind: 'send'; readonly request: PaymentRequest }
  | { readonly kind: 'stop'; readonly message: string };

/**
 * What "Pay" does once the inputs validate: the first unanswered question (by its "Name"), else a missing
 * required document (by its label), else the answers and the document to send.
 */
export function planPayment(input: PaymentInput): PaymentPlan {
  const answers = customFieldsJson(input.parts);
  if (!answers.ok) return { kind: 'stop', message: answers.unanswered.name ?? '' };
  if (input.document === null && input.documentRequired)
    return { kind: 'stop', message: input.requiredLabel };
  return { kind: 'send', request: { customFields: answers.json, document: input.document } };
}

/** The payment page opens only as a web address. */
export function isWebAddress(address: string | undefined): address is string {
  if (address === undefined) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Whether every question's box is acceptable, from what each box holds (`text` of its entry: the typed text,
 * or the picked day or time); a question without an entry is an empty box.
 */
export function formValidates(
  parts: readonly CustomField[],
  entry: (field: Field) => QuestionDraft | undefined,
): boolean {
  return parts.every((part) =>
    (part.products ?? []).every((product) =>
      (product.groups ?? []).every((group) =>
        (group.fields ?? []).every((field) => {
          const kind = questionKind(field.type);
          return (
            kind === undefined ||
            questionMessage(kind, entry(field)?.text ?? '', field.name ?? '') === undefined
          );
        }),
      ),
    ),
  );
}
