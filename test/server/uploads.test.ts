/*
 * Tests how payment uploads are admitted: a body has to name an open session in its "Token" field
 * before its files are read, and only a limited number of large bodies are read at once. The
 * requests are written by hand with node:http, because the tests have to stop in the middle of a
 * body, which an ordinary form post does not allow. upload pauses before the file and then sends
 * it if no answer has come; heldBody sends a beginning and stays open until it is ended. Both
 * share one boundary string.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { bootServer, list, login, num, pdf, placeOrder, post, status, vikram } from './helpers';

const BOUNDARY = 'vrelUpload';
/**
 * Allocated when the module loads, before the memory test takes its first reading, so it does not
 * count as growth.
 */
const SIX_MB = Buffer.alloc(6 * 1024 * 1024, 0x61);

interface UploadAnswer {
  text: string;
  /** Whether the answer came before the file part was sent. */
  beforeFile: boolean;
}

/**
 * Sends "Token" and the head of the file part, and waits up to `wait` ms for an answer before sending a 6 MB file, as a client that
 * uploads regardless would; the one buffer is shared, so the test itself holds no copies.
 */
function upload(url: string, token: string | undefined, wait: number): Promise<UploadAnswer> {
  return new Promise((resolve, reject) => {
    // These flags link the timer with the response: fileSent tells whether an answer came early,
    // and answered keeps the timer from sending a file nobody waits for.
    let fileSent = false;
    let answered = false;
    const req = request(`${url}/VrelApps/PaymentProcced`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'transfer-encoding': 'chunked',
      },
    });
    req.on('response', (res) => {
      answered = true;
      const beforeFile = !fileSent;
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        // After an early answer the body is still unfinished; destroying the request releases the
        // connection.
        req.destroy();
        resolve({ text, beforeFile });
      });
    });
    // Once an answer has begun, a broken connection is no failure, since the server may stop
    // reading a body it has refused.
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    // An undefined token leaves the field out, while an empty string sends the field with no
    // value.
    req.write(
      (token === undefined
        ? ''
        : `--${BOUNDARY}\r\nContent-Disposition: form-data; name="Token"\r\n\r\n${token}\r\n`) +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="CertFiles[]"; filename="a.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    );
    setTimeout(() => {
      if (answered) return;
      fileSent = true;
      req.write(SIX_MB);
      req.end(`\r\n--${BOUNDARY}--\r\n`);
    }, wait);
  });
}

describe('uploads', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Higher than the 50 uploads below, so that none of them is refused for want of a place
    // instead of for its token.
    server = await bootServer({ maxLargeBodies: 64 });
  });
  afterAll(() => server.close());

  it('refuses 50 uploads without a valid token before their files are read, in flat memory', async () => {
    // gc exists only when Node is started with it exposed; otherwise the call is skipped.
    globalThis.gc?.();
    const before = process.memoryUsage().rss;
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => upload(server.url, i % 2 ? 'not-a-token' : '', 3000)),
    );
    const grown = process.memoryUsage().rss - before;
    for (const answer of answers) {
      expect(answer.text).toContain('"Status":401');
      expect(answer.beforeFile).toBe(true);
    }
    // Holding all 50 files would take 50 × 6 MB = 300 MB, far above this bound of 64 MB.
    expect(grown).toBeLessThan(64 * 1024 * 1024);
  });

  it('reads a few large bodies at once and tells the rest the server is busy', async () => {
    if (!vikram) throw new Error('no demo login');
    const busy = await bootServer({ maxLargeBodies: 2 });
    try {
      const { token } = await login(busy.url, vikram);
      // Two uploads of a member hold their places while their files are still to come.
      const holding = [1, 2].map(() => upload(busy.url, token, 60_000).catch(() => undefined));
      // Gives the two uploads time to reach the server and take both places before the third
      // request.
      await new Promise((r) => setTimeout(r, 200));
      const refused = await post(busy.url, 'PaymentProcced', { Token: token }, [pdf()]);
      expect(status(refused)).toBe(503);
      expect(refused.text).toContain('The server is busy. Please try again in a moment.');
      // Small requests are not held up.
      expect(status(await post(busy.url, 'Titles'))).toBe(200);
      void holding;
    } finally {
      await busy.close();
    }
  });
});

/** A payment body that stops part-way and stays open: answers its answer's text when one comes. */
function heldBody(url: string, start: string): { answer: Promise<string>; sent: Promise<void>; end(): void } {
  const req = request(`${url}/VrelApps/PaymentProcced`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'transfer-encoding': 'chunked' },
  });
  const answer = new Promise<string>((resolve) => {
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve(text));
    });
    // Resolves with an empty text instead of rejecting, because some tests destroy a body whose
    // answer nobody awaits.
    req.on('error', () => resolve(''));
  });
  const sent = new Promise<void>((resolve) => req.write(start, () => resolve()));
  return { answer, sent, end: () => req.destroy() };
}

const fileFirst =
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="CertFiles[]"; filename="a.pdf"\r\n` +
  'Content-Type: application/pdf\r\n\r\n%PDF-1.4\n';
/**
 * With no line break and boundary after "abc", the server cannot tell whether the value is
 * complete.
 */
const tokenBegun = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="Token"\r\n\r\nabc`;
const otherFieldFirst = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="CustomFields"\r\n\r\n[]\r\n`;

describe('upload places', () => {
  it('are not taken by bodies that have not named an open session, so members still pay', async () => {
    if (!vikram) throw new Error('no demo login');
    // A long wait for the token, so that the six unfinished ones are still held while the member
    // pays.
    const server = await bootServer({ timeouts: { token: 60_000 } });
    // The order matters: the first six begin with a file and are the ones whose answers are read
    // below. The other six are still waiting for their token and have no answer yet.
    const held = [
      ...Array.from({ length: 6 }, () => fileFirst),
      ...Array.from({ length: 6 }, () => tokenBegun),
    ].map((start) => heldBody(server.url, start));
    try {
      await Promise.all(held.map((h) => h.sent));
      const { token } = await login(server.url, vikram);
      const events = list((await post(server.url, 'Products', { Token: token })).doc, 'Data');
      const event = events.find((x) => num(x, 'IsFree') === 0 && list(x, 'Divisions').length === 0);
      if (!event) throw new Error('no paid event');
      const { payUrl } = await placeOrder(server.url, token, event);
      expect(payUrl).toContain('/pay/');
      for (const h of held.slice(0, 6)) {
        // The answer is compared as raw JSON text, hence the escaped quotes.
        expect(await h.answer).toContain('Send the \\"Token\\" field before the files.');
      }
    } finally {
      for (const h of held) h.end();
      await server.close();
    }
  });

  it.each([
    ['nothing after the headers', ''],
    ['a "Token" that stops part-way', tokenBegun],
    ['another field and no "Token"', otherFieldFirst],
  ])('are refused to a body with %s once the wait for its "Token" is over', async (_case, start) => {
    const server = await bootServer({ timeouts: { token: 300 } });
    const body = heldBody(server.url, start);
    try {
      // The client sets no timer, so the answer has to come from the server's own limit of 300 ms.
      // A connection dropped without an answer gives an empty text and fails the checks.
      const text = await body.answer;
      expect(text).toContain('"Status":408');
      expect(text).toContain('The \\"Token\\" field did not arrive in time.');
    } finally {
      body.end();
      await server.close();
    }
  });
});
