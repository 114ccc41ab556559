import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { bootServer, pdf, post, status } from './helpers';

const BOUNDARY = 'vrelUpload';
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
        req.destroy();
        resolve({ text, beforeFile });
      });
    });
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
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
    server = await bootServer({ maxLargeBodies: 64 });
  });
  afterAll(() => server.close());

  it('refuses 50 uploads without a valid token before their files are read, in flat memory', async () => {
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
    expect(grown).toBeLessThan(64 * 1024 * 1024);
  });

  it('reads a few large bodies at once and tells the rest the server is busy', async () => {
    const busy = await bootServer({ maxLargeBodies: 2 });
    try {
      // Two uploads without a token hold their places while their bodies come in: they send no "Token" part.
      const holding = [1, 2].map(() => upload(busy.url, undefined, 60_000).catch(() => undefined));
      await new Promise((r) => setTimeout(r, 200));
      const refused = await post(busy.url, 'PaymentProcced', { Token: 'x' }, [pdf()]);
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
