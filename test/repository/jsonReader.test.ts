import fc from 'fast-check';
import type * as losslessJson from 'lossless-json';
import { parse, stringify } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';
import { DecodeError, parseJson, parseJsonInSlices, stringifyJson } from '../../src/Repository/json';
import { listOpening } from '../../src/Repository/jsonOpening';
import { propertySeed } from '../support/propertyRuns';

// Counts what goes to the library reader, which is the slow way.
vi.mock('lossless-json', async (original) => {
  const library = await original<typeof losslessJson>();
  return { ...library, parse: vi.fn(library.parse) };
});

/** What the library reader makes of a text: its value, or the message parseJson must carry. */
function library(text: string): { value: unknown } | { message: string } {
  try {
    return { value: parse(text) };
  } catch (e) {
    return { message: `not a JSON document: ${(e as Error).message}` };
  }
}

function ours(text: string): { value: unknown } | { message: string } {
  try {
    return { value: parseJson(text) };
  } catch (e) {
    expect(e).toBeInstanceOf(DecodeError);
    return { message: (e as Error).message };
  }
}

describe('parseJson reads as the library reader does', () => {
  it.each([
    ['numbers keep their text', '[1180, 1180.0, -0, 0.5e-3, 1E+21, 12345678901234567890]'],
    ['escapes', String.raw`["a\"b\\c\/d\b\f\n\r\t", "\u00e9\u20AC\ud83d\ude00", "x\u0041y"]`],
    ['whitespace everywhere', ' \t\r\n{ "a" : [ 1 , { } , [ ] , "" ] , "b" : null }\n'],
    ['keywords and nesting', '{"t":true,"f":false,"n":null,"o":{"p":{"q":[[[]]]}}}'],
    ['integer-like keys', '{"b":1,"2":2,"a":3,"1":4}'],
    ['a "__proto__" key', '{"__proto__":{"x":1},"y":2}'],
    ['inherited names as keys', '{"toString":1,"valueOf":{"hasOwnProperty":[]},"isPrototypeOf":null}'],
    ['a repeated key with the same value', '{"a":1,"a":1}'],
    ['a repeated key with another value', '{"a":1,"a":2}'],
    ['a trailing comma', '{"a":1,}'],
    ['a number with a leading zero', '[01]'],
    ['a lone minus', '[-]'],
    ['a control character in a string', '["a\u0001b"]'],
    ['a bad escape', String.raw`["\x"]`],
    ['a short unicode escape', String.raw`["\u12"]`],
    ['an unclosed string', '{"a":"b'],
    ['text after the value', '{} {}'],
    ['nothing', ''],
    ['a bare word', 'nul'],
  ])('%s', (_what, text) => {
    expect(ours(text)).toStrictEqual(library(text));
  });

  it.each([
    '{"Status":200,"Msg":"5 found","Data":[{"ID":"P1","Price":1180.0,"Speakers":[],"Note":"a\\nb"}]}',
    ' [ -0.5e3 , true , false , null , "\\u00e9" ] ',
  ])('a well-formed answer is read without the library: %s', (text) => {
    vi.mocked(parse).mockClear();
    parseJson(text);
    expect(parse).not.toHaveBeenCalled();
  });

  it('for any document the library writes, and any cut of it', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.nat(), (value, cut) => {
        const text = stringify(value, null, cut % 3) ?? 'null';
        expect(ours(text)).toStrictEqual(library(text));
        const short = text.slice(0, cut % (text.length + 1));
        expect(ours(short)).toStrictEqual(library(short));
      }),
      { seed: propertySeed, numRuns: 300 },
    );
  });
});

async function inSlices(
  text: string,
  pause = async () => {},
): Promise<{ value: unknown } | { message: string }> {
  try {
    // A slice of no time at all: a pause after every element of a list.
    return { value: await parseJsonInSlices(text, pause, -1) };
  } catch (e) {
    expect(e).toBeInstanceOf(DecodeError);
    return { message: (e as Error).message };
  }
}

describe('parseJsonInSlices reads as parseJson does, pausing between the elements of the lists', () => {
  it.each([
    [
      'an answer with lists',
      '{ "Status": 200, "Data": [ {"a": [1, 2]}, [], "x" ] , "More": [], "N": 1.0 }',
      2,
    ],
    ['a repeated key beside a list', '{"Data":[1,2],"Data":[3]}', 1],
    ['a "__proto__" key', '{"__proto__":[1,2]}', 0],
    ['a list cut short', '{"Data":[1,2', 1],
    ['a trailing comma in a list', '{"Data":[1,]}', 1],
    ['text after the document', '{"Data":[1]} x', 0],
    ['not an object', '[1, 2, 3]', 0],
  ])('%s', async (_what, text, pauses) => {
    const pause = vi.fn(async () => {});
    expect(await inSlices(text, pause)).toStrictEqual(ours(text));
    expect(pause).toHaveBeenCalledTimes(pauses);
  });

  it('for any document the library writes under a key, and any cut of it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.string(), fc.jsonValue()), fc.nat(), async (value, cut) => {
        const text = stringify(value, null, cut % 3) ?? 'null';
        expect(await inSlices(text)).toStrictEqual(ours(text));
        const short = text.slice(0, cut % (text.length + 1));
        expect(await inSlices(short)).toStrictEqual(ours(short));
      }),
      { seed: propertySeed, numRuns: 200 },
    );
  });
});

describe("listOpening reads a long document's beginning while the rest arrives", () => {
  const whole =
    '{"Status":200,"Msg":"ok","Data":[{"ID":"1","Price":1180.0},{"ID":"2"},{"ID":"3"}],"CartCount":"0"}';
  const ids = (text: string, most = 10) =>
    listOpening(text, 'Data', most)?.elements.map((e) => (e as { ID: string }).ID);
  it.each<[string, string, string[] | undefined]>([
    ['before the list has begun', whole.slice(0, 20), undefined],
    ['the list begun, no element whole yet', whole.slice(0, whole.indexOf('{"ID":"1"') + 5), []],
    ['an element whole but the text ends there', whole.slice(0, whole.indexOf(',{"ID":"2"')), []],
    ['one element, and the text goes on', whole.slice(0, whole.indexOf(',{"ID":"2"') + 2), ['1']],
    ['the whole list', whole, ['1', '2', '3']],
    ['a value before the list cut short', '{"Status":20', undefined],
    ['no list at all', '{"Status":200,"Msg":"ok"}', undefined],
    ['not an object', '[{"ID":"1"},', undefined],
    ['a key twice before the list', '{"Status":200,"Status":500,"Data":[{"ID":"1"},', undefined],
  ])('%s', (_, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it('at any cut of any list document, takes only whole elements, in order', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), fc.nat(), fc.nat(3), (list, cut, indent) => {
        const text = stringify({ Status: 200, Data: list, Tail: 'x' }, null, indent) ?? '';
        const opening = listOpening(text.slice(0, cut % (text.length + 1)), 'Data', list.length);
        if (opening === undefined) return;
        const whole = parse(text) as { Data: unknown[] };
        expect(opening.elements).toStrictEqual(whole.Data.slice(0, opening.elements.length));
      }),
      { seed: propertySeed, numRuns: 300 },
    );
  });

  it('keeps the values before the list as written, and stops at `most` elements', () => {
    const opening = listOpening(whole, 'Data', 2);
    expect(stringifyJson(opening?.before)).toBe('{"Status":200,"Msg":"ok"}');
    expect(stringifyJson(opening?.elements)).toBe('[{"ID":"1","Price":1180.0},{"ID":"2"}]');
  });
});
