import { format } from 'date-fns';
import type { Field, Option } from '../../Repository/Model/CheckoutModel';
import { Validators } from '../../Globle/validators';
import { hasHiddenCharacters } from '../../Globle/personName';

/** The question kinds of the enrolment form, by the field's "Type" code. */
export type QuestionKind =
  | 'text'
  | 'integer'
  | 'percent'
  | 'decimal'
  | 'date'
  | 'email'
  | 'phone'
  | 'url'
  | 'info'
  | 'checkBox'
  | 'dropdown'
  | 'multiSelection'
  | 'radio'
  | 'time';

const kinds: Readonly<Record<string, QuestionKind>> = {
  '1': 'text',
  '2': 'integer',
  '3': 'percent',
  '4': 'decimal',
  '5': 'date',
  '6': 'email',
  '7': 'phone',
  '8': 'url',
  '9': 'info',
  '10': 'checkBox',
  '11': 'dropdown',
  '12': 'multiSelection',
  '13': 'radio',
  '14': 'time',
  '15': 'date',
};

/** The kind of a question; any other code shows nothing and keeps the default answer. */
export function questionKind(type: string | undefined): QuestionKind | undefined {
  return type !== undefined && Object.hasOwn(kinds, type) ? kinds[type] : undefined;
}

export type TextKind = 'text' | 'integer' | 'percent' | 'decimal' | 'email' | 'phone' | 'url' | 'info';

export const isTextKind = (kind: QuestionKind): kind is TextKind =>
  kind !== 'date' &&
  kind !== 'time' &&
  kind !== 'checkBox' &&
  kind !== 'dropdown' &&
  kind !== 'multiSelection' &&
  kind !== 'radio';

/** Whole-number boxes keep only the digits of what was typed or pasted. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '');

const decimalPattern = /^(\d+)?\.?\d{0,2}$/;

/** A decimal box takes the new text only while it still reads as a number with at most two decimals. */
export function acceptDecimal(previous: string, next: string): string {
  return decimalPattern.test(next) ? next : previous;
}

/** The text a box becomes after an edit, by the box's input filter. */
export function filterInput(kind: TextKind, previous: string, next: string): string {
  if (kind === 'integer' || kind === 'percent') return digitsOnly(next);
  if (kind === 'decimal') return acceptDecimal(previous, next);
  return next;
}

/** Ids sent in one field: "[" + the ids joined by ", " + "]". */
export const idList = (ids: readonly string[]): string => `[${ids.join(', ')}]`;

/** A picked day ("yyyy-MM-dd") as the decimal milliseconds of its local midnight. */
export function dateAnswer(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  if (y === undefined || m === undefined || d === undefined) return '';
  const midnight = new Date(y, m - 1, d);
  // Years below 100 would be read as 19xx by the Date constructor.
  midnight.setFullYear(y);
  return String(midnight.getTime());
}

/** The date box's text for a picked day ("yyyy-MM-dd"). */
export function dateBoxText(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  if (y === undefined || m === undefined || d === undefined) return '';
  const when = new Date(y, m - 1, d);
  when.setFullYear(y);
  return format(when, 'dd-MM-yyyy');
}

/** A picked time ("HH:mm", possibly with seconds) as the answer "HH:mm". */
export function timeAnswer(time: string): string {
  const [h = '', m = ''] = time.split(':');
  return `${h.padStart(2, '0')}:${m.padStart(2, '0')}`;
}

/** The time box's 12-hour text for a picked time ("HH:mm"). */
export function timeBoxText(time: string): string {
  const [h, m] = timeAnswer(time).split(':').map(Number);
  if (h === undefined || m === undefined || Number.isNaN(h) || Number.isNaN(m)) return '';
  return format(new Date(2000, 0, 1, h, m), 'hh:mm a');
}

/** Latest day the date picker offers: 1 January a hundred years on. */
export const latestPickableDay = (now: Date): string => `${now.getFullYear() + 100}-01-01`;
export const earliestPickableDay = '1900-01-01';

/** The answer of a several-picks question: the default when nothing is picked, else the ids as a list. */
export function multiChoiceAnswer(field: Field, picked: readonly Option[]): string {
  if (picked.length === 0) return field.defaultValue ?? '';
  return idList(picked.map((o) => o.id ?? ''));
}

/** Options a radio question lists, each with its place in the full list; captions with "price" are hidden. */
export function radioChoices(
  options: readonly Option[] | undefined,
): Array<{ option: Option; index: number }> {
  return (options ?? [])
    .map((option, index) => ({ option, index }))
    .filter(({ option }) => !(option.value ?? '').toLowerCase().includes('price'));
}

/** The answer of a radio pick: the "ID" of the picked place in the full option list. */
export const radioAnswer = (options: readonly Option[] | undefined, index: number): string =>
  options?.[index]?.id ?? '';

/** The one option of a drop-down with the picked caption. */
export const optionWithCaption = (
  options: readonly Option[] | undefined,
  caption: string,
): Option | undefined => options?.find((o) => o.value === caption);

// Characters that draw nothing or turn the writing direction have no place in an answer.
const hiddenMessage = (box: string): string | undefined =>
  hasHiddenCharacters(box) ? 'Please enter a valid data.' : undefined;

/** A text question that asks for a name (the name to print on a certificate) takes a person's name. */
export const asksForName = (caption: string): boolean => /\bname\b/i.test(caption);

/** The message a question's box shows, or undefined when the box is acceptable. */
export function questionMessage(kind: QuestionKind, box: string, caption = ''): string | undefined {
  switch (kind) {
    case 'percent':
      return Validators.validatePercentage(box);
    case 'email':
      return Validators.validateEmailId(box);
    case 'phone':
      return Validators.validateMobileNo(box);
    case 'url':
      return Validators.validateURL(box);
    case 'text':
      if (box !== '' && asksForName(caption) && !Validators.isPersonName(box))
        return 'Please enter a valid name.';
      return Validators.validateData(box) ?? hiddenMessage(box);
    case 'info':
      // A paragraph keeps its line breaks and tabs.
      return Validators.validateData(box) ?? hiddenMessage(box.replace(/[\t\n\r]/g, ''));
    case 'integer':
    case 'decimal':
      return Validators.validateData(box);
    case 'date':
      return box === '' ? 'Invalid Date' : undefined;
    case 'time':
      return box === '' ? 'Invalid Time' : undefined;
    default:
      // The choice kinds have no box to validate; an unanswered one stops "Pay" by its name.
      return undefined;
  }
}
