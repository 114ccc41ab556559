import { TransportError, type HttpAnswer, type HttpClient } from './types';

const contentType = 'application/x-www-form-urlencoded';

/**
 * POST over fetch. With `cookies` the browser's (or, on a device, the native HTTP layer's) cookie store is
 * used; without, none are sent or kept. No time-outs, no other headers.
 */
export function fetchHttpClient(
  cookies: boolean,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): HttpClient {
  return {
    async post(url, body, opening): Promise<HttpAnswer> {
      const init: RequestInit = { method: 'POST', credentials: cookies ? 'include' : 'omit' };
      if (body.kind === 'multipart') init.body = body.form;
      else if (body.kind === 'urlencoded') {
        init.body = body.text;
        init.headers = { 'Content-Type': contentType };
      } else if (cookies) init.headers = { 'Content-Type': contentType };
      let response: Response;
      try {
        response = await fetchImpl(url, init);
      } catch (e) {
        if (e instanceof DOMException && (e.name === 'AbortError' || e.name === 'TimeoutError')) {
          throw new TransportError(false, `Request ${e.name === 'AbortError' ? 'cancelled' : 'timed out'}`);
        }
        throw new TransportError(true, e instanceof Error ? e.message : String(e));
      }
      try {
        return { status: response.status, text: await bodyText(response, opening) };
      } catch (e) {
        // The connection dropped while the body was read.
        throw new TransportError(true, e instanceof Error ? e.message : String(e));
      }
    },
  };
}

// A long answer's beginning is looked at from this length on, up to the last.
const firstLook = 64 * 1024;
const lastLook = 1024 * 1024;

/**
 * The body as text, decoded piece by piece as it arrives: a single text() of a long answer (8 MB of events)
 * decodes it all in one task that holds the page for a quarter of a second on a phone.
 */
async function bodyText(response: Response, opening?: (textSoFar: string) => boolean): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let length = 0;
  // The text so far is put together only at a few lengths, each twice the last: little copying in all.
  let nextLook = opening ? firstLook : Infinity;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const part = decoder.decode(value, { stream: true });
    parts.push(part);
    length += part.length;
    if (length >= nextLook) {
      nextLook = opening?.(parts.join('')) === true || length > lastLook ? Infinity : length * 2;
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}
