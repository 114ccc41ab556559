/*
 * Exercises the server's refusals over real HTTP: bodies, fields and file parts it will not take,
 * and bursts of logins or registrations. The body tests share one server, while each burst test
 * boots its own so that attempts counted in one cannot spill into another. Bodies are either
 * streamed piece by piece, to see how early the refusal comes, or sent whole through the helpers.
 * The last test measures whether password checks hold up an unrelated request.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { asha, bootServer, login, post, postRaw, status, str } from './helpers';

interface EarlyAnswer {
  /** Bytes of the body written when the answer arrived. */
  sentAtAnswer: number;
  text: string;
}

/** Streams a body of `total` bytes without a length and notes how much had gone out when the answer came. */
function streamBody(url: string, endpoint: string, contentType: string, total: number): Promise<EarlyAnswer> {
  return new Promise((resolve, reject) => {
    // Counts only the filler handed to `req.write`, not the opening bytes in `head`. Some of it
    // may still sit in local buffers, so the figure can be higher than what the server has read,
    // never lower.
    let sent = 0;
    let answered = false;
    const req = request(`${url}/VrelApps/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': contentType, 'transfer-encoding': 'chunked' },
    });
    req.on('response', (res) => {
      // Stops `pump` from writing more, and from then on lets the request's error handler ignore a
      // dropped connection.
      answered = true;
      const at = sent;
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        // The request body was never finished, so the socket has to be torn down here or it would
        // stay open after the answer.
        req.destroy();
        resolve({ sentAtAnswer: at, text });
      });
      res.on('error', reject);
    });
    // The server may close the connection once it has answered.
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    const boundary = 'vrelStream';
    // Opens a single field, "Token", which the filler then extends without end. The boundary must
    // match the one in `MULTIPART`, or the parser would not recognise the part.
    const head = contentType.startsWith('multipart')
      ? `--${boundary}\r\nContent-Disposition: form-data; name="Token"\r\n\r\n`
      : 'Token=';
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const pump = () => {
      while (!answered && sent < total) {
        sent += chunk.length;
        // A false result means the write buffer is full, so the loop hands control back until
        // 'drain'. Without this pause it would run to `total` in one go, and no response could be
        // noticed before everything was counted as sent.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!answered) req.end();
    };
    req.write(head);
    pump();
  });
}

const MULTIPART = 'multipart/form-data; boundary=vrelStream';
const HUGE = 64 * 1024 * 1024;

describe('body limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await bootServer();
  });
  afterAll(() => server.close());

  it.each([
    ['a multipart form', 'Products', MULTIPART],
    ['a multipart form to the upload endpoint', 'PaymentProcced', MULTIPART],
    ['a URL-encoded body', 'Products', 'application/x-www-form-urlencoded'],
  ])('refuses %s streamed past its limit long before it ends', async (_case, endpoint, type) => {
    const answer = await streamBody(server.url, endpoint, type, HUGE);
    expect(answer.text).toContain('"Status":413');
    // A quarter of 64 MiB is 16,777,216 bytes, or 256 chunks. The margin leaves room for data
    // buffered on the way while still proving the server did not wait for the end.
    expect(answer.sentAtAnswer).toBeLessThan(HUGE / 4);
  });

  it.each([
    ['Products', 20 * 1024],
    ['SaveContact', 6 * 1024 * 1024],
    ['PaymentProcced', 7 * 1024 * 1024],
  ])('refuses a %s body declared larger than %i bytes from its length alone', async (endpoint, size) => {
    // The filler contains no boundary and is not a valid form. A 413 instead of a complaint about
    // the format shows that size is judged first.
    const answer = await postRaw(server.url, endpoint, Buffer.alloc(size, 0x61), MULTIPART);
    expect(status(answer)).toBe(413);
    expect(str(answer.doc, 'Msg')).toMatch(/larger than the limit of [\d.]+ (KB|MB)\./);
  });

  it.each([
    ['a multipart form', 'multipart'],
    ['a URL-encoded body', 'urlencoded'],
  ])('refuses a registration whose name is over the field limit in %s', async (_case, kind) => {
    // 1 MiB is well under the 6 MiB body refused for this endpoint above, so the message about the
    // field, not the one about the whole body, is expected.
    const name = 'A'.repeat(1024 * 1024);
    const answer =
      kind === 'multipart'
        ? await post(server.url, 'SaveContact', { Name: name })
        : await postRaw(server.url, 'SaveContact', `Name=${name}`, 'application/x-www-form-urlencoded');
    expect(status(answer)).toBe(413);
    expect(str(answer.doc, 'Msg')).toBe('The field "Name" is too long.');
    // A refused registration must not leave a mail behind; ten of the name's letters in a row
    // would give one away.
    expect(server.count("SELECT count(*) AS n FROM mails WHERE body LIKE '%AAAAAAAAAA%'")).toBe(0);
  });

  it('refuses files where an endpoint takes none', async () => {
    const answer = await post(server.url, 'Products', { Token: 'x' }, [
      { field: 'CertFiles[]', name: 'a.pdf', data: '%PDF-' },
    ]);
    expect(status(answer)).toBe(413);
    expect(str(answer.doc, 'Msg')).toBe('This request takes no files.');
  });

  it.each([
    ['an empty file name', 'filename=""'],
    ['no file name', ''],
  ])('refuses a file part with %s clearly', async (_case, filename) => {
    // Written by hand because `post` gives every file part a name, so it cannot produce a part
    // with the `filename` parameter absent.
    const body =
      `--vrelStream\r\nContent-Disposition: form-data; name="Token"\r\n\r\nabc\r\n` +
      `--vrelStream\r\nContent-Disposition: form-data; name="GSTCertificate[]"${filename ? '; ' + filename : ''}\r\n` +
      `Content-Type: application/octet-stream\r\n\r\n%PDF-1.4\r\n--vrelStream--\r\n`;
    const answer = await postRaw(server.url, 'SaveContact', body, MULTIPART);
    expect(status(answer)).toBe(400);
    expect(str(answer.doc, 'Msg')).toBe('A file was sent without a name: choose the file again.');
  });
});

describe('login and registration limits', () => {
  it('refuses a burst of logins from one address with a clear Msg', async () => {
    // The helper spreads its options over the defaults, so an empty `limits` replaces the roomy
    // ones as a whole and the server's usual limits apply.
    const server = await bootServer({ limits: {} });
    try {
      const answers = [];
      for (let i = 0; i < 31; i++) {
        // Every attempt uses a new e-mail address, which keeps the limit per e-mail, reached after
        // ten in the next test, from answering first. Attempts 1 to 30 fail on the password with
        // 400 and the 31st gets 429.
        answers.push(await post(server.url, 'Auth', { Email: `nobody${i}@example.org`, Password: 'wrong' }));
      }
      expect(answers.slice(0, 30).map(status)).toEqual(Array(30).fill(400));
      const last = answers[30];
      if (!last) throw new Error('no answer');
      expect(status(last)).toBe(429);
      expect(str(last.doc, 'Msg')).toBe('Too many login attempts. Please wait a minute and try again.');
    } finally {
      await server.close();
    }
  });

  it('refuses more logins for one e-mail address, even with the right password', async () => {
    if (!asha) throw new Error('no demo login');
    const server = await bootServer({ limits: {} });
    try {
      for (let i = 0; i < 10; i++) {
        // Ten wrong guesses in capitals use up the allowance of the same address in its usual
        // spelling, so case must not matter to the count. With the eleventh attempt the total is
        // still below the 30 allowed per network address.
        await post(server.url, 'Auth', { Email: asha.email.toUpperCase(), Password: `guess-${i}` });
      }
      const answer = await post(server.url, 'Auth', { Email: asha.email, Password: asha.password });
      expect(status(answer)).toBe(429);
      expect(str(answer.doc, 'Msg')).toBe(
        'Too many login attempts for this e-mail address. Please wait a minute and try again.',
      );
    } finally {
      await server.close();
    }
  });

  it('refuses a burst of registrations from one address', async () => {
    const server = await bootServer({ limits: { registrationsPerAddress: 3 } });
    try {
      const codes = [];
      for (let i = 0; i < 4; i++) {
        // An e-mail alone is an incomplete registration, so the first three are refused with 400
        // yet still count towards the limit of 3.
        codes.push(status(await post(server.url, 'SaveContact', { Email: `n${i}@example.org` })));
      }
      expect(codes).toEqual([400, 400, 400, 429]);
    } finally {
      await server.close();
    }
  });
});

describe('password hashing', () => {
  it('lets other requests through while many logins are checked', async () => {
    if (!asha) throw new Error('no demo login');
    const who = asha;
    // Keeps the roomy limits: 51 logins for one member would otherwise run into both login limits.
    const server = await bootServer();
    try {
      await login(server.url, who);
      // Timed from the burst on: a blocked event loop would also hold back any timer set in between.
      const started = performance.now();
      // All 50 logins are started without waiting, so their password checks are under way when
      // "Titles" is asked for.
      const logins = Array.from({ length: 50 }, () => login(server.url, who));
      const titles = await post(server.url, 'Titles');
      const took = performance.now() - started;
      expect(status(titles)).toBe(200);
      // `login` throws unless the status is 200, so this also proves that every login succeeded.
      // The time was taken before this wait, and the server is not closed while logins are still
      // running.
      await Promise.all(logins);
      expect(took).toBeLessThan(1000);
    } finally {
      await server.close();
    }
  });
});
