import { TransportError, type HttpAnswer, type HttpBody, type HttpClient } from './types';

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
    async post(url: string, body: HttpBody): Promise<HttpAnswer> {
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
        return { status: response.status, text: await response.text() };
      } catch (e) {
        // The connection dropped while the body was read.
        throw new TransportError(true, e instanceof Error ? e.message : String(e));
      }
    },
  };
}
