/*
 * Checks the building blocks the models use: kinds that turn one JSON value into a member, rules
 * for writing a member back, and recordClass, which makes a whole record from rows. A row names
 * the JSON key, the member and the kind, with an optional writing rule. The kinds are tried
 * through a helper that parses a small document and passes the value of its key "v", so a missing
 * key and an explicit null can be told apart. Expected texts are often compared instead of
 * numbers, because parseJson keeps forms that a plain number would lose.
 */
import { format } from 'date-fns';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DecodeError,
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonValue,
} from '../../src/Repository/json';
import {
  absentAsEmpty,
  date,
  decodeInto,
  emptyAsNull,
  encodeFrom,
  eventDatePattern,
  eventDateText,
  emptyText,
  flag,
  int,
  intOrEmpty,
  kept,
  keptOr,
  list,
  notWritten,
  record,
  recordClass,
  text,
  textForm,
  textList,
  whenPresent,
  type Kind,
  type Write,
} from '../../src/Repository/Model/codec';
import { propertySeed } from '../support/propertyRuns';

/** The value of key "v" in a JSON text, or undefined when the key is missing. */
function field(json: string): JsonValue | undefined {
  const doc = parseJson(json);
  // Narrows the parsed value so the key can be read. A mistake in a test's own text gives this
  // error instead of a misleading decoding failure.
  if (!isJsonObject(doc)) throw new Error('fixture is not an object');
  return doc['v'];
}

/**
 * The second argument is the name of the place used in error messages, which is why the patterns
 * further down look for "v" and "v[1]".
 */
const decode = <T>(kind: Kind<T>, json: string): T => kind.decode(field(json), 'v');

describe('textForm', () => {
  // A real keeps a sign that it is one, so 1180.0 stays "1180.0", but other spelling is
  // normalised: 2.50 gives "2.5". The integer 9007199254740993 is 2^53 + 1, which an ordinary
  // number would round to an even neighbour, and its digits survive.
  it.each([
    ['{"v": 1500}', '1500'],
    ['{"v": 1500.5}', '1500.5'],
    ['{"v": "1,500"}', '1,500'],
    ['{"v": 1180}', '1180'],
    ['{"v": 1180.0}', '1180.0'],
    ['{"v": 1e21}', '1e+21'],
    ['{"v": 2.50}', '2.5'],
    ['{"v": -0.0}', '-0.0'],
    ['{"v": true}', 'true'],
    ['{"v": false}', 'false'],
    ['{"v": 9007199254740993}', '9007199254740993'],
    ['{"v": ""}', ''],
    ['{"v": [1, "a"]}', '[1,"a"]'],
  ])('%s gives %s', (json, expected) => {
    expect(decode(textForm(''), json)).toBe(expected);
  });

  it.each([
    ['{}', ''],
    ['{"v": null}', ''],
  ])('%s gives the empty value of the row', (json, empty) => {
    // The empty value is chosen by whoever builds the kind, and it stands for both a missing key
    // and null. An empty text in the document is a value of its own.
    expect(decode(textForm(empty), json)).toBe(empty);
    expect(decode(textForm(undefined), json)).toBeUndefined();
  });
});

describe('scalar kinds: accepted, absent, null and wrong type', () => {
  // [name, kind, accepted JSON, decoded value, value for missing or null, a JSON value of another type]
  const cases: [string, Kind<unknown>, string, unknown, unknown, string][] = [
    ['text', text, '"a"', 'a', undefined, '1'],
    ['emptyText', emptyText, '"a"', 'a', '', 'true'],
    ['flag', flag, 'false', false, undefined, '"false"'],
    ['intOrEmpty', intOrEmpty, '-7', -7, undefined, '"7"'],
    ['textList', textList, '["a", "b"]', ['a', 'b'], undefined, '"a"'],
  ];

  describe.each(cases)('%s', (_name, kind, good, value, empty, wrong) => {
    it('decodes its own JSON type', () => {
      expect(decode(kind, `{"v": ${good}}`)).toEqual(value);
    });
    it.each(['{}', '{"v": null}'])('%s gives the empty value', (json) => {
      expect(decode(kind, json)).toEqual(empty);
    });
    it('fails on another JSON type', () => {
      // Each case supplies a value that looks close, such as "7" for an integer or "false" for a
      // flag, so a kind that converted between types would be caught.
      expect(() => decode(kind, `{"v": ${wrong}}`)).toThrow(DecodeError);
    });
  });

  it('textList fails on an element that is not a string', () => {
    expect(() => decode(textList, '{"v": ["a", 2]}')).toThrow(/"v\[1\]": expected a string/);
  });
});

describe('integers', () => {
  // Both kinds apply the same test of what an integer is and part only over a missing value. 200.0
  // and 2e2 equal 200 in value but are refused for their written form.
  it.each([
    ['200.0', 'a real'],
    ['2e2', 'an exponent'],
    ['"200"', 'a string'],
    ['true', 'a boolean'],
    ['9007199254740993', 'beyond 2^53'],
  ])('%s (%s) is not an integer', (value) => {
    expect(() => decode(int, `{"v": ${value}}`)).toThrow(DecodeError);
    expect(() => decode(intOrEmpty, `{"v": ${value}}`)).toThrow(DecodeError);
  });

  it.each(['{}', '{"v": null}'])('int requires a value: %s fails', (json) => {
    expect(() => decode(int, json)).toThrow(DecodeError);
  });

  it('decodes 200 and -1', () => {
    expect(decode(int, '{"v": 200}')).toBe(200);
    expect(decode(int, '{"v": -1}')).toBe(-1);
  });
});

describe('kept and keptOr', () => {
  it.each(['{"a":1.0}', '"x"', '[true,12345678901234567890]', 'null'])(
    'kept stores %s unchanged',
    (value) => {
      // Comparing the rewritten text shows that 1.0 keeps its fraction and the twenty digits are
      // not rounded. An explicit null is stored as null, unlike a missing key, which stays
      // undefined.
      expect(stringifyJson(decode(kept, `{"v": ${value}}`))).toBe(value);
    },
  );

  it('kept leaves a missing key absent', () => {
    expect(decode(kept, '{}')).toBeUndefined();
  });

  it('keptOr gives its empty value for missing or null, and any value as it comes otherwise', () => {
    expect(decode(keptOr(''), '{}')).toBe('');
    // Here null counts as missing and gives the empty value, whereas kept stores null itself.
    expect(decode(keptOr(''), '{"v": null}')).toBe('');
    expect(String(decode(keptOr(''), '{"v": 17}'))).toBe('17');
  });
});

describe('date', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    // The zone is deleted when it was not set before, because assigning undefined would leave the
    // text "undefined" in the environment.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it.each([
    ['UTC', '01 Jan 1970 12:00 AM'],
    ['Asia/Kolkata', '01 Jan 1970 05:30 AM'],
  ])('"0" under TZ %s gives %s', (zone, expected) => {
    process.env.TZ = zone;
    expect(decode(date, '{"v": "0"}')).toBe(expected);
  });

  it('shows the afternoon with PM', () => {
    process.env.TZ = 'UTC';
    // The count lies 54,000 seconds, or 15 hours, after midnight UTC of 23 March 2021, hence 03:00
    // PM.
    expect(decode(date, '{"v": "1616511600"}')).toBe('23 Mar 2021 03:00 PM');
  });

  // eventDateText must agree with the date-fns format function for the same pattern. The zones
  // include offsets that are not whole hours, so an error in the minutes would show as well.
  it.each(['UTC', 'Asia/Kolkata', 'America/New_York', 'Pacific/Chatham'])(
    'writes any date as the general formatter does, under TZ %s',
    (zone) => {
      process.env.TZ = zone;
      // These sit where a formatter easily slips: 43_200 is noon in UTC and 43_199 the second
      // before it, -1 lies just before 1970, and the large values reach years before year 1 and
      // the end of year 9999.
      const edges = [
        0, -1, 43_200, 43_199, -62_135_596_800, -62_198_755_200, -62_230_291_200, 253_402_300_799,
      ];
      for (const seconds of edges) {
        const when = new Date(seconds * 1000);
        expect(eventDateText(when)).toBe(format(when, eventDatePattern));
      }
      // The bounds are the full range of a Date: 8,640,000,000,000 seconds times 1000 is 8.64e15
      // milliseconds, its largest value. One second more would give an invalid date, with no text
      // to compare.
      fc.assert(
        fc.property(fc.integer({ min: -8_640_000_000_000, max: 8_640_000_000_000 }), (seconds) => {
          const when = new Date(seconds * 1000);
          expect(eventDateText(when)).toBe(format(when, eventDatePattern));
        }),
        { seed: propertySeed, numRuns: 500 },
      );
    },
  );

  it.each(['{}', '{"v": null}'])('%s gives ""', (json) => {
    expect(decode(date, json)).toBe('');
  });

  // The seconds must come as a text holding an integer. The last case is an integer text, but its
  // count lies far above the 8.64e12 seconds a Date can hold, so it must fail instead of giving an
  // invalid date.
  it.each([
    ['a JSON number', '0'],
    ['an empty text', '""'],
    ['a real in a text', '"1.5"'],
    ['a date beyond the calendar', '"9999999999999999"'],
  ])('%s fails', (_what, value) => {
    expect(() => decode(date, `{"v": ${value}}`)).toThrow(DecodeError);
  });
});

describe('nested records and lists', () => {
  // The constant assertion keeps the row as a tuple with literal names, so the type checker can
  // tie the member "id" to its kind.
  const rows = [['ID', 'id', int]] as const;
  class Item {
    id = 0;
    static fromJson(json: JsonValue): Item {
      // A fresh instance is filled in and returned. The class is then passed to list and record,
      // which build their elements through this function.
      return decodeInto(new Item(), json, rows, 'Item');
    }
  }

  it('a list keeps the array order; missing or null is no list, [] an empty one', () => {
    expect(decode(list(Item), '{"v": [{"ID": 2}, {"ID": 1}]}')?.map((i) => i.id)).toEqual([2, 1]);
    expect(decode(list(Item), '{"v": []}')).toEqual([]);
    expect(decode(list(Item), '{}')).toBeUndefined();
    expect(decode(list(Item), '{"v": null}')).toBeUndefined();
  });

  // The message gives the path from outside in: "v[1]" is the second element, counted from zero,
  // and Item."ID" is the key inside it. The last case fails on an empty object because int needs a
  // value.
  it.each<[string, Kind<unknown>, string, RegExp]>([
    ['a list that is an object', list(Item), '{"ID": 1}', /"v": expected an array/],
    ['a list element that is not an object', list(Item), '[{"ID": 1}, 2]', /"v\[1\]": expected an object/],
    ['a failing element', list(Item), '[{"ID": 1}, {"ID": "2"}]', /"v\[1\]" > Item\."ID"/],
    ['a record that is an array', record(Item), '[]', /"v": expected an object/],
    ['a failing record', record(Item), '{}', /"v" > Item\."ID": expected an integer, got nothing/],
  ])('%s fails, naming the place', (_what, kind, value, message) => {
    expect(() => decode(kind, `{"v": ${value}}`)).toThrow(message);
  });

  it('decodeInto refuses a document that is not an object', () => {
    expect(() => Item.fromJson(parseJson('[]'))).toThrow(DecodeError);
    expect(() => Item.fromJson(parseJson('"x"'))).toThrow(DecodeError);
  });

  it('decodeInto reads own keys only', () => {
    // A parsed {} still inherits "constructor" from the object prototype, so a plain property
    // lookup would find a function there instead of nothing.
    const rowsOfProto = [['constructor', 'c', kept]] as const;
    expect(decodeInto({}, parseJson('{}'), rowsOfProto, 'Probe').c).toBeUndefined();
  });
});

describe('writing a record back by its rows', () => {
  // [rule, member, what the key holds; undefined: the key is left out]
  it.each<[string, Write | undefined, unknown, unknown]>([
    ['the default', undefined, undefined, null],
    ['the default', undefined, 'a', 'a'],
    ['notWritten', notWritten, 'a', undefined],
    ['whenPresent', whenPresent, undefined, undefined],
    ['whenPresent', whenPresent, '', ''],
    ['absentAsEmpty', absentAsEmpty, undefined, ''],
    ['absentAsEmpty', absentAsEmpty, false, false],
    ['emptyAsNull', emptyAsNull, '', null],
    ['emptyAsNull', emptyAsNull, 'a', 'a'],
  ])('%s writes the member %j as %j', (_rule, write, member, expected) => {
    const rows = [['V', 'v', kept, write]] as const;
    const json = encodeFrom({ v: member }, rows);
    // Own-key presence is checked separately because reading a left-out key also gives undefined.
    // Expecting null means the key is there and holds null, as the default rule does for an absent
    // member.
    expect(Object.hasOwn(json, 'V')).toBe(expected !== undefined);
    expect(json['V']).toEqual(expected);
  });

  // recordClass takes the name for error messages, the rows and, if wanted, the members its
  // constructor accepts. In the second class "Name" feeds two members, and notWritten on the
  // second one keeps the key from being written twice.
  class Inner extends recordClass('Inner', [['N', 'n', int]]) {}
  class Outer extends recordClass(
    'Outer',
    [
      ['Name', 'name', text],
      ['Name', 'shown', emptyText, notWritten],
      ['One', 'one', record(Inner)],
      ['Many', 'many', list(Inner)],
      ['Texts', 'texts', textList],
      ['Rest', 'rest', kept],
    ],
    ['name', 'rest'],
  ) {}

  it('writes the keys in row order, a key read twice once, nested records through their own rows', () => {
    // The keys stand in the reverse of the row order, so the written text proves that the rows
    // decide the sequence. "Rest" still leaves as 1.0 because kept holds the parsed value.
    const doc = '{"Rest": 1.0, "Texts": ["a"], "Many": [{"N": 2}], "One": {"N": 1}, "Name": "x"}';
    const outer = Outer.fromJson(parseJson(doc));
    expect(outer.shown).toBe('x');
    expect(stringifyJson(outer.toJson())).toBe(
      '{"Name":"x","One":{"N":1},"Many":[{"N":2}],"Texts":["a"],"Rest":1.0}',
    );
    const written = outer.toJson()['Texts'];
    // The written list is a new array, so changing the JSON afterwards does not change the record.
    expect(written).not.toBe(outer.texts);
    expect(stringifyJson(Outer.fromJson(parseJson('{}')).toJson())).toBe(
      '{"Name":null,"One":null,"Many":null,"Texts":null,"Rest":null}',
    );
  });

  it('a detached fromJson makes instances of the class, and failures name the record', () => {
    // Taken off the class, the function is called without a this value, so it must know its class
    // some other way. This allows it to be passed around as a plain callback.
    const { fromJson } = Outer;
    expect(fromJson(parseJson('{"One": {"N": 1}}')).one).toBeInstanceOf(Inner);
    expect(fromJson(parseJson('{}'))).toBeInstanceOf(Outer);
    expect(() => fromJson(parseJson('{"Many": [{"N": "2"}]}'))).toThrow(/^Outer\."Many\[0\]" > Inner\."N"/);
  });

  it('the constructor sets the members it names, in order, and leaves the rest absent', () => {
    // The arguments follow the third parameter of recordClass, "name" and then "rest", and not the
    // row order. Even shown stays undefined: its "" comes from decoding, which the constructor
    // does not do.
    const made = new Outer('Select', 'r');
    expect([made.name, made.rest, made.one, made.shown]).toEqual(['Select', 'r', undefined, undefined]);
  });
});
