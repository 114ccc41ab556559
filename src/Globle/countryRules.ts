import { getCountries, getCountryCallingCode, parsePhoneNumberFromString } from 'libphonenumber-js/max';
import type { CountryCode } from 'libphonenumber-js/max';

// The checks that depend on the member's country. India keeps its exact ones (10-digit mobile, 6-digit PIN
// code) and its numbers travel as before; elsewhere the mobile is checked by the country's own numbering plan.
// The `max` metadata, not `min`: `min` only checks a number's length, so a landline or an unassigned range
// would pass as a mobile, and this number is the one the member is called, texted and messaged on.

export type { CountryCode };
export const home: CountryCode = 'IN';

const supported = new Set<string>(getCountries());
const regionNames = new Intl.DisplayNames(['en'], { type: 'region' });

/** Every country a mobile number can be from, by English name, with its calling code. */
export const mobileCountries: readonly { readonly code: CountryCode; readonly name: string }[] =
  getCountries()
    .map((code) => ({ code, name: `${regionNames.of(code) ?? code} (+${getCountryCallingCode(code)})` }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));

const byName = new Map<string, CountryCode>(
  getCountries().map((code) => [(regionNames.of(code) ?? code).toLowerCase(), code]),
);

/**
 * The ISO code of a country of the backend's list: its own code when that is an ISO one, else found by its
 * English name; undefined for a country neither tells (its checks are then the lenient ones).
 */
export function countryCodeOf(name: string | undefined, code?: string): CountryCode | undefined {
  const upper = code?.trim().toUpperCase() ?? '';
  if (supported.has(upper)) return upper as CountryCode;
  return byName.get(name?.trim().toLowerCase() ?? '');
}

/** The longest national number a country's plan allows, in digits (India's 10 at home). */
export const mobileMaxDigits = (country: CountryCode): number => (country === home ? 10 : 15);

/** The number as it travels: India's 10 digits as typed, any other in the international form (+49...). */
export function mobileOnWire(text: string, country: CountryCode): string {
  if (country === home) return text;
  return parsePhoneNumberFromString(text, country)?.number ?? text;
}

/** India: exactly 10 digits. Elsewhere: a valid number of that country that can be a mobile. */
export function isMobileNumber(text: string, country: CountryCode): boolean {
  if (country === home) return [...text].length === 10;
  if (!/^\d+$/.test(text)) return false;
  const number = parsePhoneNumberFromString(text, country);
  if (!number?.isValid()) return false;
  const type = number.getType();
  return type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE';
}

const postalElsewhere = /^[A-Za-z0-9](?:[A-Za-z0-9 -]{1,8})[A-Za-z0-9]$/;

/**
 * India: exactly 6 characters. Any other country, and one whose code is unknown: 3 to 10 letters, digits,
 * spaces and hyphens, starting and ending with a letter or digit.
 */
export function isPostalCode(text: string, country: CountryCode | undefined): boolean {
  if (country === home) return [...text].length === 6;
  return postalElsewhere.test(text);
}
