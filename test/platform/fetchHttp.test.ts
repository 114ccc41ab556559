/*
 * Feeds the fetch client a stubbed fetch whose body is a stream built from chosen pieces, so the
 * test decides where the bytes are cut. The same text must come back however it is cut, and a
 * stream that errors after a 200 status must surface as an offline TransportError.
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
          // Erroring a stream drops the pieces still queued, so the reader meets the failure at
          // once; closing lets the queue drain first.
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
  // In UTF-8 é takes two bytes, ₹ three and 😀 four, so decoding each one-byte piece by itself
  // would give replacement characters.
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
    const failure = await client.post('https://example.org/x', { kind: 'empty' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).offline).toBe(true);
  });
});
