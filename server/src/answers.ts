/*
 * Works out which questions an event asks at checkout and checks the submitted answers against
 * them. The submission is JSON text that is unpacked once into a map with one part per person,
 * after which every person, event, group and question is walked in the order of the catalogue, not
 * of the submission. Each value passes a rule chosen by the question's type, and the first problem
 * stops the request through fail. What comes back holds only trimmed answers to known questions.
 */
import type { Question, QuestionGroup } from './catalogue';
import { questionGroups } from './catalogue';
import type { EventRow } from './rows';
import { hasHiddenCharacters, isPersonName } from './endpoints/contactRules';
import { hasControlCharacters } from './form';
import { fail } from './wire';

/** The question groups an event asks at checkout, in order. */
export function groupsOf(event: EventRow): QuestionGroup[] {
  // An empty column splits into one empty text, which must go before Number turns it into 0 and
  // looks up a group. Ids without a group are dropped, so "2,,5" gives groups 2 and 5 if both
  // exist.
  return event.question_groups
    .split(',')
    .filter((id) => id !== '')
    .map((id) => questionGroups[Number(id)])
    .filter((g): g is QuestionGroup => g !== undefined);
}

export interface Person {
  /** "" for the member's own part. */
  associateId: string;
  /**
   * Used only in refusals, to say whose answer is meant.
   */
  name: string;
}

/** Answers keyed like the submission: person ("" for the member), product id, group id, field id. */
export type Answers = Record<string, Record<string, Record<string, Record<string, string>>>>;

/**
 * null and arrays also have typeof "object", so both are ruled out before keys are read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Captures what stands between the brackets without the outer spaces: "[ 3, 7 ]" gives "3, 7" and
 * "[]" gives an empty text.
 */
const idList = /^\[\s*(.*?)\s*\]$/;

/** Why an answer is not acceptable for its question, or undefined when it is. */
export function answerProblem(question: Question, value: string): string | undefined {
  const optionIds = question.options.map((o) => o.id);
  switch (question.type) {
    case '1':
      // The name to print on a certificate, or any other question asking for a name, takes a person's name.
      if (/\bname\b/i.test(question.name)) return isPersonName(value) ? undefined : "must be a person's name";
      return hasHiddenCharacters(value) ? 'must be plain text' : undefined;
    case '9':
      // A paragraph may hold line breaks and tabs, but nothing else that draws nothing.
      return hasHiddenCharacters(value.replace(/[\t\n\r]/g, '')) ? 'must be plain text' : undefined;
    case '2':
      return /^\d{1,9}$/.test(value) ? undefined : 'must be a whole number below 1000000000';
    case '3':
      return /^\d{1,3}$/.test(value) && Number(value) <= 101
        ? undefined
        : 'must be a percentage from 0 to 101';
    case '4':
      // Digits may be missing on one side of the point but not on both: "12." and ".5" pass, "."
      // and "1.234" do not.
      return /^(\d{1,12}(\.\d{0,2})?|\.\d{1,2})$/.test(value)
        ? undefined
        : 'must be a number below 1000000000000 with up to two decimals';
    case '5':
    case '15':
      // The date travels as a whole number, possibly negative, so calendar text such as
      // "2024-01-31" is refused.
      return /^-?\d{1,15}$/.test(value) ? undefined : 'must be a date';
    case '6':
      return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) ? undefined : 'must be an e-mail address';
    case '7':
      return value.length >= 6 && value.length <= 15 && !hasControlCharacters(value)
        ? undefined
        : 'must be a phone number of 6 to 15 characters';
    case '8':
      return /^(https?:\/\/)?[a-z0-9]+([-.][a-z0-9]+)+(:\d{1,5})?([/?#][^\s"'<>\\^`{|}]*)?$/i.test(value)
        ? undefined
        : 'must be a web address';
    case '10':
    case '12': {
      const inner = idList.exec(value)?.[1];
      if (inner === undefined || inner === '') return 'must list at least one of its options';
      // Ids are trimmed one by one, so "[3, 7]" and "[3,7]" mean the same; a single unknown id
      // refuses the whole list.
      const ids = inner.split(',').map((s) => s.trim());
      return ids.every((id) => optionIds.includes(id)) ? undefined : 'lists an option it does not have';
    }
    case '11':
    case '13':
      return optionIds.includes(value) ? undefined : 'must be one of its options';
    case '14':
      return /^([01]\d|2[0-3]):[0-5]\d$/.test(value) ? undefined : 'must be a time written HH:mm';
    // Types without a rule accept any text, though checkAnswers still insists that it is not
    // blank.
    default:
      return undefined;
  }
}

/**
 * Checks the "CustomFields" text of a payment request against the enrolment form of the cart: one part
 * for the member and one per billed associate, every question of every event answered and valid.
 */
export function checkAnswers(text: string, events: EventRow[], people: Person[]): Answers {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    fail(400, '"CustomFields" is not valid JSON.');
  }
  if (!Array.isArray(parsed)) fail(400, '"CustomFields" must be a list with one entry per person.');
  const productIds = new Set(events.map((e) => e.product_id));
  const associateIds = new Set(people.map((p) => p.associateId).filter((id) => id !== ''));
  const parts = new Map<string, Record<string, unknown>>();
  for (const element of parsed) {
    if (!isObject(element)) fail(400, '"CustomFields" must hold one object per person.');
    const keys = Object.keys(element);
    const [only] = keys;
    // An element with a billed associate's id as its sole key wraps that person's products;
    // anything else is the member's own part. With associate "A7" and product "12", {"12": {...}}
    // is the member's and {"A7": {"12": {...}}} the associate's.
    const wrapped =
      keys.length === 1 && only !== undefined && associateIds.has(only) ? element[only] : undefined;
    const person = wrapped === undefined ? '' : (only ?? '');
    const products = wrapped === undefined ? element : wrapped;
    if (!isObject(products)) fail(400, '"CustomFields" must hold one object per person.');
    if (parts.has(person)) fail(400, '"CustomFields" holds the same person twice.');
    for (const key of Object.keys(products)) {
      // Only product ids are checked for strangers; unknown group or question ids are never read
      // below and so do not reach the result.
      if (!productIds.has(key)) fail(400, `"CustomFields" names an event that is not in your cart (${key}).`);
    }
    parts.set(person, products);
  }

  const answers: Answers = {};
  for (const person of people) {
    // A person without a part is not refused here but at the first question asked of them, so a
    // cart without questions passes with an empty list.
    const products = parts.get(person.associateId);
    const whose = person.associateId === '' ? '' : ` (for ${person.name})`;
    const personAnswers: Answers[string] = {};
    for (const event of events) {
      const groups = groupsOf(event);
      if (groups.length === 0) continue;
      const product = products?.[event.product_id];
      const productAnswers: Record<string, Record<string, string>> = {};
      for (const group of groups) {
        const given = isObject(product) ? product[String(group.id)] : undefined;
        const groupAnswers: Record<string, string> = {};
        for (const question of group.questions) {
          const value = isObject(given) ? given[question.id] : undefined;
          // A JSON number or boolean counts as unanswered, because the rules work on text.
          if (typeof value !== 'string' || value.trim() === '') {
            fail(400, `Please answer "${question.name}" for ${event.event_name}${whose}.`);
          }
          const problem = answerProblem(question, value.trim());
          if (problem) fail(400, `The answer to "${question.name}"${whose} ${problem}.`);
          // The trimmed text that was checked is also the one kept.
          groupAnswers[question.id] = value.trim();
        }
        productAnswers[String(group.id)] = groupAnswers;
      }
      personAnswers[event.product_id] = productAnswers;
    }
    answers[person.associateId] = personAnswers;
  }
  return answers;
}
