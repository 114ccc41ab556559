/*
 * Checks how splitMessage cuts an error text at the first "|--|" into a trimmed heading and body.
 */
import { describe, expect, it } from 'vitest';
import { splitMessage } from '../../src/Widget/progressview';

describe('the heading and body of an error with a picture', () => {
  // A second mark does not split again: it becomes the word errorMessage inside the body. Without
  // a mark the whole text is the heading.
  it.each([
    ['Internet is not connected.', 'Internet is not connected.', ''],
    ['No Forthcoming Free Events|--|Visit later.', 'No Forthcoming Free Events', 'Visit later.'],
    ['A |--| B |--| C', 'A', 'B errorMessage C'],
    ['  Padded  |--|  ', 'Padded', ''],
    ['', '', ''],
  ])('%j', (message, heading, body) => {
    expect(splitMessage(message)).toEqual({ heading, body });
  });
});
