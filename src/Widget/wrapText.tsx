import { Fragment, type ReactNode } from 'react';

/**
 * The text with a line-break opportunity after each of `after`, so a long e-mail address may wrap after
 * "@" or "." and an address after ",", and nowhere inside a word (the boxes that show them break nowhere
 * else). Shown and read out as the same text.
 */
export function breakAfter(text: string, after: string): ReactNode {
  const pieces: ReactNode[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (!after.includes(text[i] ?? '')) continue;
    pieces.push(
      <Fragment key={i}>
        {text.slice(start, i + 1)}
        <wbr />
      </Fragment>,
    );
    start = i + 1;
  }
  if (pieces.length === 0) return text;
  pieces.push(text.slice(start));
  return pieces;
}

/** An e-mail address that may wrap after "@" and ".". */
export const emailText = (address: string): ReactNode => breakAfter(address, '@.');
