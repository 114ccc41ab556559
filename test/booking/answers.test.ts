/*
 * Checks how a checkout question turns from its raw type number into a box, a message and finally
 * the text of its answer. The tables follow that path: type to kind, typed text through the filter
 * for that kind, box contents to a message or undefined, then picked dates, times and options to
 * answer strings. The functions are called directly with strings and model objects, with no screen
 * drawn. Date answers depend on the process time zone, which those cases set for themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Field, Option } from '../../src/Repository/Model/CheckoutModel';
import {
  acceptDecimal,
  dateAnswer,
  dateBoxText,
  filterInput,
  idList,
  multiChoiceAnswer,
  optionWithCaption,
  questionKind,
  questionMessage,
  radioAnswer,
  radioChoices,
  timeAnswer,
  timeBoxText,
} from '../../src/Widget/checkout/answers';

const savedZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedZone;
});

/**
 * Ids follow the place in the list, so options('Small', 'Large') gives Small the id o1 and Large
 * o2. The choice cases below rely on this when they name ids.
 */
const options = (...captions: string[]) =>
  captions.map((value, i) => Option.fromJson({ ID: `o${i + 1}`, Value: value }));

describe('question kinds', () => {
  it.each([
    ['1', 'text'],
    ['4', 'decimal'],
    ['5', 'date'],
    ['10', 'checkBox'],
    ['11', 'dropdown'],
    ['12', 'multiSelection'],
    ['13', 'radio'],
    ['14', 'time'],
    ['15', 'date'],
  ])('"Type" %s is a %s question', (type, kind) => {
    expect(questionKind(type)).toBe(kind);
  });

  // The match is exact: a leading space is enough to miss. The constructor row covers a name that
  // plain objects inherit, which a bare property lookup would find although no kind is listed
  // under it.
  it.each(['16', '0', '', ' 1', 'constructor', undefined])('"Type" %j shows nothing', (type) => {
    expect(questionKind(type)).toBeUndefined();
  });
});

describe('input filters', () => {
  // The filter sees the text before and after the keystroke: a third decimal typed after 12.34
  // leaves 12.34. Half-typed states such as a lone point or an emptied box must pass, or the user
  // could not go on typing or clear the box.
  it.each([
    ['12', '12.', '12.'],
    ['', '.', '.'],
    ['.', '.5', '.5'],
    ['12.3', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'],
    ['12.3', '12.3.', '12.3'],
    ['1', '1a', '1'],
    ['12', '', ''],
  ])('a decimal box holding %j and typed to %j holds %j', (before, typed, after) => {
    expect(acceptDecimal(before, typed)).toBe(after);
  });

  // Integer and percent boxes drop the characters that do not fit and keep the rest, so 12a3
  // becomes 123 although the earlier text was empty.
  it.each([
    ['integer', '12a3', '123'],
    ['percent', '-5', '5'],
    ['text', 'a-b 1', 'a-b 1'],
    ['phone', '+91 98', '+91 98'],
  ] as const)('a %s box keeps %j as %j', (kind, typed, kept) => {
    expect(filterInput(kind, '', typed)).toBe(kept);
  });
});

describe('box messages', () => {
  it.each([
    ['text', '', 'Please enter.'],
    ['integer', '', 'Please enter.'],
    ['decimal', '', 'Please enter.'],
    ['info', '', 'Please enter.'],
    ['text', 'x', undefined],
    ['percent', '102', 'Please enter a valid data.'],
    ['percent', '101', undefined],
    ['email', '', 'Please enter a email.'],
    ['email', 'a@b', 'Please enter a valid email id.'],
    ['phone', '12345', 'Please enter a valid mobile no.'],
    ['url', '', 'Please enter a url.'],
    ['date', '', 'Invalid Date'],
    ['date', '15-03-2021', undefined],
    ['time', '', 'Invalid Time'],
    ['checkBox', '', undefined],
  ] as const)('a %s box with %j says %j', (kind, box, message) => {
    expect(questionMessage(kind, box)).toBe(message);
  });

  // The name to print on a certificate is a person's name; other answers only refuse what draws nothing.
  it.each([
    ['Name to print on the certificate', 'text', 'Asha Raman', undefined],
    ['Name to print on the certificate', 'text', 'Asha \u3164', 'Please enter a valid name.'],
    ['Name to print on the certificate', 'text', '\u202eAsha Raman', 'Please enter a valid name.'],
    ['Name to print on the certificate', 'text', 'A'.repeat(101), 'Please enter a valid name.'],
    ['Name to print on the certificate', 'text', '', 'Please enter.'],
    ['Firm name', 'text', 'Raman & Co. 😀', 'Please enter a valid name.'],
    ['What should the speakers cover?', 'text', 'GST \u115F', 'Please enter a valid data.'],
    ['What should the speakers cover?', 'text', 'GST 😀', undefined],
    ['What should the speakers cover?', 'info', 'Line one\nLine two\tend', undefined],
    ['What should the speakers cover?', 'info', 'Line\u200b one', 'Please enter a valid data.'],
  ] as const)('%s, a %s box with %j, says %j', (caption, kind, box, message) => {
    // The caption picks the strictness: an emoji is refused under "Firm name" but accepted under
    // the speakers question. Emptiness is reported first, so an empty name box is asked to be
    // filled in and not called invalid.
    expect(questionMessage(kind, box, caption)).toBe(message);
  });
});

describe('date and time answers', () => {
  // The answer is local midnight in milliseconds since 1970, written as text. Kolkata is 5.5 hours
  // ahead of UTC, so its value is 19,800,000 lower than the UTC one; New York, on summer time that
  // day, is 4 hours behind and 14,400,000 higher. Days before 1970 come out negative.
  it.each([
    ['Asia/Kolkata', '2021-03-15', '1615746600000'],
    ['UTC', '2021-03-15', '1615766400000'],
    ['America/New_York', '2021-03-15', '1615780800000'],
    ['UTC', '1900-01-01', '-2208988800000'],
  ])('in %s the day %s is answered %s', (zone, day, answer) => {
    // Must come before the call, because the day becomes a moment in the zone in force at that
    // time.
    process.env.TZ = zone;
    expect(dateAnswer(day)).toBe(answer);
  });

  it('shows a picked day as dd-MM-yyyy', () => {
    expect(dateBoxText('2021-03-05')).toBe('05-03-2021');
  });

  // 12:30:00 loses its seconds and 9:07 gains a leading zero. The answer stays on the 24-hour
  // clock while the shown text uses 12 hours, where hour 0 becomes 12 AM.
  it.each([
    ['14:05', '14:05', '02:05 PM'],
    ['00:00', '00:00', '12:00 AM'],
    ['12:30:00', '12:30', '12:30 PM'],
    ['9:07', '09:07', '09:07 AM'],
  ])('the time %s is answered %s and shown %s', (picked, answer, shown) => {
    expect(timeAnswer(picked)).toBe(answer);
    expect(timeBoxText(picked)).toBe(shown);
  });
});

describe('choice answers', () => {
  // Leaves the DefaultValue key out when no default is given, so the model meets a missing key
  // rather than an empty text.
  const field = (defaultValue?: string) =>
    Field.fromJson({
      ID: 'f',
      Name: 'Meals',
      Type: '10',
      ...(defaultValue === undefined ? {} : { DefaultValue: defaultValue }),
    });

  it('writes ids as a bracketed, comma-and-space separated list', () => {
    expect(idList(['3', '7'])).toBe('[3, 7]');
    expect(idList([])).toBe('[]');
  });

  // With no pick the answer falls back to the question's default as plain text without brackets;
  // without a default it is an empty string, not the [] that idList gives for an empty list.
  it.each<[string, string | undefined, string[], string]>([
    ['several picks', undefined, ['o1', 'o3'], '[o1, o3]'],
    ['no pick and no default', undefined, [], ''],
    ['no pick with a default', 'Veg', [], 'Veg'],
  ])('%s answers %j', (_name, defaultValue, picked, answer) => {
    const all = options('Lunch', 'Tea', 'Dinner');
    expect(
      multiChoiceAnswer(
        field(defaultValue),
        all.filter((o) => picked.includes(o.id ?? '')),
      ),
    ).toBe(answer);
  });

  it('a radio question hides captions with "price" and answers with the place in the full list', () => {
    const all = options('Member', 'Early PRICE', 'Guest');
    const shown = radioChoices(all);
    expect(shown.map((c) => c.option.value)).toEqual(['Member', 'Guest']);
    const guest = shown[1];
    // Guest is second among the shown choices but keeps index 2 from the full list, so the answer
    // is o3. Its place among the shown ones, 1, would lead to o2, the hidden option.
    expect(guest && radioAnswer(all, guest.index)).toBe('o3');
  });

  it('a drop-down pick finds the option by its caption', () => {
    const all = options('Small', 'Large');
    expect(optionWithCaption(all, 'Large')?.id).toBe('o2');
    expect(optionWithCaption(undefined, 'Large')).toBeUndefined();
  });
});
