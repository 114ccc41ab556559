// What a person's name (and the name printed on a certificate) may hold. The demo backend keeps its own
// copy of this rule (server/src/endpoints/contactRules.ts): it is a separate package, and both are held to
// one table of cases in the tests.

/** Long enough for the longest full names in use, short enough for a card line and a certificate. */
export const nameMaxLength = 100;
export const nameMinLength = 3;

// Invisible or direction-changing: control and format characters, and the Hangul and halfwidth fillers,
// which draw nothing and so pass as letters.
const hidden = /[\p{Cc}\p{Cf}\u115F\u1160\u3164\uFFA0]/u;
// Joiners are format characters that some scripts need inside a word: allowed between two letters.
const joinerInWord = /(?<=[\p{L}\p{M}])[\u200C\u200D](?=[\p{L}\p{M}])/gu;
// Pictures, flags (regional indicators), and the emoji and keycap selectors.
const pictures = /\p{Extended_Pictographic}|[\u{1F1E6}-\u{1F1FF}]|\uFE0F|\u20E3/u;

/** True when the text holds characters that draw nothing or turn the writing direction (joiners in a word aside). */
export function hasHiddenCharacters(text: string): boolean {
  return hidden.test(text.replace(joinerInWord, ''));
}

/** True when the text can be a person's name: 3 to 100 characters, a letter, nothing hidden or pictorial. */
export function isPersonName(text: string): boolean {
  const length = [...text].length;
  if (length < nameMinLength || length > nameMaxLength) return false;
  if (!/\p{L}/u.test(text) || pictures.test(text)) return false;
  return !hasHiddenCharacters(text);
}
