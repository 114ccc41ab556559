/*
 * Checks that the fetch client joins a body arriving in pieces into the right text, reports a
 * dropped connection as a transport failure, and shows the growing text to a listener that can end
 * the showing. A fake fetch answers with a real Response over a stream of chosen byte pieces, so
 * the tests decide where the body is cut.
 */
import { describe, expect, it } from 'vitest';
import { fetchHttpClient } from '../../src/Platform/fetchHttp';
import { TransportError } from '../../src/Platform/types';

/** A fetch whose answer body arrives in the given pieces, then ends or fails. */
const answering =
  (pieces: Uint8Array[], failAtEnd = false): typeof fetch =>
  async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const piece of pieces) controller.enqueue(piece);
          if (failAtEnd) controller.error(new TypeError('network error'));
          else controller.close();
        },
      }),
      { status: 200 },
    );

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the fetch client reads the body as it arrives', () => {
  const text = '{"Msg":"Café – ₹1,180 😀"}';
  const whole = bytes(text);
  // In UTF-8 "é" takes 2 bytes, "–" and "₹" take 3 each and the emoji 4. With one byte to a piece,
  // the decoder has to carry an unfinished character over to the next piece.
  it.each([
    ['in one piece', [whole]],
    ['cut inside every character', Array.from(whole, (b) => Uint8Array.of(b))],
    ['with empty pieces', [new Uint8Array(0), whole.slice(0, 9), new Uint8Array(0), whole.slice(9)]],
  ])('%s', async (_what, pieces) => {
    const client = fetchHttpClient(false, answering(pieces));
    expect(await client.post('https://example.org/x', { kind: 'empty' })).toEqual({ status: 200, text });
  });

  it('a connection that drops while the body arrives is a transport failure', async () => {
    const client = fetchHttpClient(false, answering([whole.slice(0, 5)], true));
    // Turns the rejection into a value; an answer that wrongly succeeded would then fail the type
    // check below.
    const failure = await client.post('https://example.org/x', { kind: 'empty' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).offline).toBe(true);
  });
});

describe("the fetch client shows a long answer's beginning to whoever asks", () => {
  const piece = bytes('x'.repeat(40 * 1024));
  // The text grows by 40 KB a piece. The first look comes at 80, the first length past 64; the
  // next mark is twice the length just shown, so 160, 320, 640 and 1280 follow.
  it.each([
    ['a short answer: never', [bytes('{"Status":200}')], [false], []],
    [
      'a long one: at 64 KB, then at twice that, until it says it has enough',
      Array(8).fill(piece),
      [false, true],
      [80, 160],
    ],
    ['no more looks once past 1 MB', Array(40).fill(piece), [false], [80, 160, 320, 640, 1280]],
  ])('%s', async (_, pieces, answers, heardKiB) => {
    const heard: number[] = [];
    const client = fetchHttpClient(false, answering(pieces as Uint8Array[]));
    const answer = await client.post('https://example.org/x', { kind: 'empty' }, (text) => {
      heard.push(text.length / 1024);
      // Looks beyond the listed answers count as false, meaning the listener wants to go on.
      return answers[heard.length - 1] ?? false;
    });
    expect(heard).toEqual(heardKiB);
    // The whole text is returned even after the listener has said it has enough: that ends the
    // looks, not the reading.
    expect(answer.text.length).toBe((pieces as Uint8Array[]).reduce((n, p) => n + p.length, 0));
  });
});
