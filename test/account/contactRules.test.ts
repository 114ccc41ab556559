/*
 * Runs the contact rules over tables of typed text, from person names to postal codes, and asks
 * the app and the backend for the same verdict. Names are also compared on random text. Mobile
 * numbers take a longer path: the app checks what was typed and rewrites it for sending, and the
 * backend then judges the rewritten form. The last table has no backend half; it turns a listed
 * country's name and code into a country code.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as server from '../../server/src/endpoints/contactRules';
import {
  countryCodeOf,
  isMobileNumber,
  isPostalCode,
  mobileOnWire,
  type CountryCode,
} from '../../src/Globle/countryRules';
import { isPersonName } from '../../src/Globle/personName';

// The app and the demo backend each hold a copy of these rules: every case holds for both.

describe('a person name', () => {
  // The limit of 100 counts code points, not UTF-16 units: the 100 letters outside the basic plane
  // have a string length of 200 and still pass. The joiners U+200C and U+200D are accepted between
  // letters, where some scripts need them to shape a word, and U+200D is refused at the end, where
  // it would join nothing.
  it.each([
    ['a short name', 'Ann', true],
    ['two letters', 'An', false],
    ['letters with marks', 'Ānanya Rāo', true],
    ['three characters of another script', '李小龙', true],
    ['an apostrophe and a hyphen', "Siobhán O'Brien-Smith", true],
    ['a script that joins letters with U+200D', 'क्\u200dषमा देवी', true],
    ['a non-joiner between letters', 'ന്\u200cറ', true],
    ['100 characters', 'a'.repeat(100), true],
    ['101 characters', 'a'.repeat(101), false],
    ['100 letters outside the basic plane', '𝒜'.repeat(100), true],
    ['digits only', '12345', false],
    ['a zero-width space', 'Ann\u200bMarie', false],
    ['a joiner at the end', 'Ann\u200d', false],
    ['a soft hyphen', 'An\u00adna', false],
    ['a right-to-left override', 'Ann \u202eremocweN', false],
    ['a left-to-right embedding', '\u202aAnn', false],
    ['a directional isolate', 'Ann \u2066x\u2069', false],
    ['a byte-order mark', '\ufeffAnn', false],
    ['a control character', 'Ann\u0007', false],
    ['a line break', 'Ann\nMarie', false],
    ['Hangul fillers only', '\u3164\u3164\u3164', false],
    ['a Hangul filler after letters', 'Ann\u3164', false],
    ['the choseong filler', 'Ann\u115f', false],
    ['the jungseong filler', 'Ann\u1160', false],
    ['the halfwidth filler', 'Ann\uffa0', false],
    ['emoji only', '😀😀😀', false],
    ['letters and an emoji', 'Ann 😀', false],
    ['a flag', 'Ann 🇮🇳', false],
  ])('%s: %s', (_case, name, expected) => {
    // Comparing both verdicts as one pair shows which copy strayed: [true, false] means the app
    // accepted and the backend refused.
    expect([isPersonName(name), server.isPersonName(name)]).toEqual([expected, expected]);
  });

  it('the app and the backend agree on any text', () => {
    // Up to 110 units lets samples cross the 100-character limit. Only agreement is asked for
    // here; the right answers are fixed by the table above.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme-composite', maxLength: 110 }), (text) => {
        expect(isPersonName(text)).toBe(server.isPersonName(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('a mobile number', () => {
  // A refused number has no sent form, so its last column is a filler that no assertion reads. A
  // German 015123456789 loses its leading 0 and gains +49, ending up the same as the number typed
  // without the 0; an Indian number stays ten bare digits.
  it.each<[string, CountryCode, boolean, string]>([
    ['9876543210', 'IN', true, '9876543210'],
    ['987654321', 'IN', false, ''],
    ['15123456789', 'DE', true, '+4915123456789'],
    ['015123456789', 'DE', true, '+4915123456789'],
    // A landline in the mobile's place: the member could not be texted on it.
    ['3012345678', 'DE', false, ''],
    ['1512345', 'DE', false, ''],
    ['2025550123', 'US', true, '+12025550123'],
    ['07911123456', 'GB', true, '+447911123456'],
    ['2079460000', 'GB', false, ''],
    ['91234567', 'SG', true, '+6591234567'],
    ['501234567', 'AE', true, '+971501234567'],
  ])('%s from %s is %s', (typed, country, expected, sent) => {
    expect(isMobileNumber(typed, country)).toBe(expected);
    // What the app accepts travels in a form the backend accepts too.
    if (expected) {
      expect(mobileOnWire(typed, country)).toBe(sent);
      expect(server.isMobileOnWire(sent)).toBe(true);
    }
  });

  // Indian numbers travel as bare digits, so +919876543210 is refused, while a bare 15123456789 is
  // refused for lacking its +49.
  it.each([
    ['an Indian number in the international form', '+919876543210'],
    ['a German landline', '+493012345678'],
    ['a number without its country', '15123456789'],
    ['letters', '+49151abc'],
  ])('the backend refuses %s', (_case, sent) => {
    expect(server.isMobileOnWire(sent)).toBe(false);
  });
});

describe('a postal code', () => {
  it.each<[string, CountryCode | undefined, boolean]>([
    ['411002', 'IN', true],
    ['41100', 'IN', false],
    ['4110021', 'IN', false],
    ['10115', 'DE', true],
    ['SW1A 1AA', 'GB', true],
    ['K1A 0B1', 'CA', true],
    ['00-950', 'PL', true],
    ['123', 'LK', true],
    ['12', 'DE', false],
    ['12345678901', 'DE', false],
    ['-1234', 'DE', false],
    ['1234 ', 'DE', false],
    ['12#45', 'DE', false],
    // A country whose code is unknown gets the same lenient check.
    ['AB1 2', undefined, true],
    ['411002', undefined, true],
  ])('%j in %s is %s', (text, country, expected) => {
    expect(isPostalCode(text, country)).toBe(expected);
    // The backend is asked only when the country is known; the rows with undefined test the app
    // alone.
    if (country) expect(server.isPostalCode(text, country)).toBe(expected);
  });
});

describe('the country of a listed record', () => {
  // Germany gives DE whether its code is DE, de or 49. When neither name nor code is recognised,
  // the result is undefined rather than a guess.
  it.each([
    ['Germany', 'DE', 'DE'],
    ['Germany', 'de', 'DE'],
    // The record's code is not an ISO one: the name tells.
    ['Germany', '49', 'DE'],
    ['India', '101', 'IN'],
    ['United Arab Emirates', undefined, 'AE'],
    ['Atlantis', '999', undefined],
  ])('%s (code %s) is %s', (name, code, expected) => {
    expect(countryCodeOf(name, code)).toBe(expected);
  });
});
