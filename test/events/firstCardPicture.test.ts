/*
 * Replays scripted sequences of list answers and errors through a LiveValue and records which
 * pictures requestFirstCardPicture hands to its callback. The whole record is compared, so a
 * surplus request fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../src/Repository/api_response';
import { jsonNumber } from '../../src/Repository/json';
import { LiveValue } from '../../src/Repository/LiveValue';
import { Product } from '../../src/Repository/Model/ProductListModel';
import { requestFirstCardPicture } from '../../src/Widget/firstCardPicture';

const event = (id: string, image: string) =>
  Product.fromJson({ ID: id, Name: `Event ${id}`, Image: image, IsFree: jsonNumber(0) });
const loading = ApiResponse.loading<Product[]>('Loding');
/**
 * Ids count up from 1 by position, so list('', 'b.png') gives event 1 an empty picture and event 2
 * the picture b.png.
 */
const list = (...images: string[]) =>
  ApiResponse.completed(images.map((image, i) => event(String(i + 1), image)));

/**
 * The two kinds of failure differ: ApiResponse.error is an ordinary value with an error status,
 * while an error step goes through addError.
 */
type Step = ApiResponse<Product[]> | { error: string };

describe('the first card picture asked for ahead of the card', () => {
  it.each<[string, Step[], string[]]>([
    ['the first event of the first answer', [loading, list('a.png', 'b.png')], ['a.png']],
    [
      'only once: searches and refreshes come later',
      [loading, list('a.png'), loading, list('b.png')],
      ['a.png'],
    ],
    ['nothing while the answer is loading', [loading], []],
    ['nothing for a first event without a picture', [loading, list('', 'b.png')], []],
    [
      'nothing after a failed load, nor after its retry',
      [loading, ApiResponse.error('No events'), list('a.png')],
      [],
    ],
    ['nothing after an unreadable answer', [loading, { error: 'Something went wrong' }, list('a.png')], []],
  ])('%s', (_, steps, asked) => {
    const live = new LiveValue<ApiResponse<Product[]>>();
    const requested: string[] = [];
    requestFirstCardPicture(live, (src) => requested.push(src));
    for (const step of steps) {
      if (step instanceof ApiResponse) live.add(step);
      else live.addError(step.error);
    }
    expect(requested).toEqual(asked);
  });

  it('takes an answer that was published before it started listening', () => {
    // The answer is held before anyone listens, so a.png is asked for only if the current value is
    // handed to a late listener.
    const live = new LiveValue<ApiResponse<Product[]>>(list('a.png'));
    const requested: string[] = [];
    requestFirstCardPicture(live, (src) => requested.push(src));
    live.add(list('b.png'));
    expect(requested).toEqual(['a.png']);
  });
});
