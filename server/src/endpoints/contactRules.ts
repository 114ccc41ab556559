import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

// The registration's checks of names, mobile numbers and postal codes. The app holds the same rules
// (src/Globle/personName.ts and countryRules.ts); the tests hold both to one table of cases.

/** Long enough for the longest full names in use, short enough for a card line and a certificate. */
export const nameMaxLength = 100;

// Control and format characters, and the Hangul and halfwidth fillers, which draw nothing.
const hidden = /[\p{Cc}\p{Cf}\u115F\u1160\u3164\uFFA0]/u;
// Joiners are format characters that some scripts need inside a word: allowed between two letters.
const joinerInWord = /(?<=[\p{L}\p{M}])[\u200C\u200D](?=[\p{L}\p{M}])/gu;
// Pictures, flags (regional indicators), and the emoji and keycap selectors.
const pictures = /\p{Extended_Pictographic}|[\u{1F1E6}-\u{1F1FF}]|\uFE0F|\u20E3/u;

/** True when the text holds characters that draw nothing or turn the writing direction (joiners in a word aside). */
export function hasHiddenCharacters(text: string): boolean {
  return hidden.test(text.replace(joinerInWord, ''));
}

/** A person's name: 3 to 100 characters, a letter at least, nothing invisible or pictorial. */
export function isPersonName(text: string): boolean {
  const length = [...text].length;
  if (length < 3 || length > nameMaxLength) return false;
  if (!/\p{L}/u.test(text) || pictures.test(text)) return false;
  return !hasHiddenCharacters(text);
}

/**
 * A mobile number as the app sends it: India's 10 digits, or another country's number in the international
 * form (+ and digits) that its plan says can be a mobile. An Indian number has the one form, so that the
 * existence check finds it however it was typed.
 */
export function isMobileOnWire(text: string): boolean {
  if (/^\d{10}$/.test(text)) return true;
  if (!/^\+\d{4,16}$/.test(text) || text.startsWith('+91')) return false;
  const number = parsePhoneNumberFromString(text);
  if (!number?.isValid()) return false;
  const type = number.getType();
  return type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE';
}

/** India's PIN code: 6 digits. Elsewhere 3 to 10 letters, digits, spaces and hyphens. */
export function isPostalCode(text: string, country: string): boolean {
  if (country === 'IN') return /^\d{6}$/.test(text);
  return /^[A-Za-z0-9][A-Za-z0-9 -]{1,8}[A-Za-z0-9]$/.test(text);
}
