import fc from 'fast-check';
import type * as losslessJson from 'lossless-json';
import { parse, stringify } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';
import { DecodeError, parseJson, parseJsonInSlices } from '../../src/Repository/json';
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
