/*
 * Builds a small dist folder in a temporary directory, starts a server on it and checks the bytes
 * and headers that come back for various Accept-Encoding values. The tests share that one server
 * and folder, so the files must exist before the server starts. Responses are read without
 * decoding, which lets the tests compare the encoding, the compressed length and the text behind
 * it. One test rewrites a served file, and no other test requests that file.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { bootServer } from './helpers';

let server: TestServer;
let dist: string;
// Text that compresses well but not to nothing, as built code does.
const code = Array.from({ length: 3000 }, (_, i) => `export const v${i} = ${(i * 7919) % 1000};`).join('\n');

beforeAll(async () => {
  // The served folder sits one level inside the temporary directory, so the cleanup removes its
  // parent and leaves nothing behind.
  dist = join(mkdtempSync(join(tmpdir(), 'vrel-packed-')), 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>VREL app</title>${code}`);
  writeFileSync(join(dist, 'assets', 'index-AbC123xy.js'), code);
  writeFileSync(join(dist, 'assets', 'later-DeF456uv.js'), code);
  writeFileSync(join(dist, 'config.json'), '{"baseUrl": "from the build"}');
  // bootServer spreads its options last, so this distDir replaces its own default, which would
  // point at a folder without these files.
  server = await bootServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

/** The answer as it came over the wire, not inflated. */
function raw(path: string, headers: Record<string, string>) {
  // Uses node:http because fetch would decode the body itself, and the compressed length could no
  // longer be measured.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    get(`${server.url}${path}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    }).on('error', fail);
  });
}

const atBest = (text: string) =>
  brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

describe('the build, compressed when the server starts', () => {
  // No file exists for /events/details, so that case expects the text of index.html with its
  // no-cache header, while the asset with a hashed name may be kept for a year.
  it.each([
    ['/assets/index-AbC123xy.js', code, 'public, max-age=31536000, immutable'],
    ['/', `<!doctype html><title>VREL app</title>${code}`, 'no-cache'],
    ['/events/details', `<!doctype html><title>VREL app</title>${code}`, 'no-cache'],
  ])('sends %s in brotli at its best level, with its caching and policy', async (path, text, cache) => {
    const answer = await raw(path, { 'accept-encoding': 'gzip, deflate, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.body).toString()).toBe(text);
    // Decoding alone would pass at any quality, so the length is compared with a compression made
    // here at quality 11.
    expect(answer.body.length).toBe(atBest(text));
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['vary']).toMatch(/Accept-Encoding/);
    expect(String(answer.headers['content-security-policy'])).toContain("default-src 'self'");
  });

  // A weight of zero means "not acceptable" in HTTP, so br;q=0 must lead to gzip just as leaving
  // br out does.
  it.each([
    ['takes no brotli', { 'accept-encoding': 'gzip' }, 'gzip'],
    ['refuses brotli', { 'accept-encoding': 'br;q=0, gzip' }, 'gzip'],
  ])('compresses per answer for a browser that %s', async (_case, headers, encoding) => {
    const answer = await raw('/assets/index-AbC123xy.js', headers);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(gunzipSync(answer.body).toString()).toBe(code);
  });

  it('answers a repeated request with the same tag by 304', async () => {
    const first = await raw('/', { 'accept-encoding': 'br' });
    const again = await raw('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers['etag']) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('sends a file changed since the start as it is now, not as kept', async () => {
    // The new text has a different length and content from what was on disk at start, so a copy
    // kept from then would fail the comparison below.
    writeFileSync(join(dist, 'assets', 'later-DeF456uv.js'), 'export const changed = true;');
    const answer = await raw('/assets/later-DeF456uv.js', { 'accept-encoding': 'br' });
    const body =
      answer.headers['content-encoding'] === 'br' ? brotliDecompressSync(answer.body) : answer.body;
    expect(body.toString()).toBe('export const changed = true;');
  });

  it('still makes config.json per request', async () => {
    const answer = await raw('/config.json', { 'accept-encoding': 'br' });
    const body =
      answer.headers['content-encoding'] === 'br' ? brotliDecompressSync(answer.body) : answer.body;
    expect(body.toString()).not.toContain('from the build');
    // The file on disk must still hold its own text, which shows that the answer was made without
    // rewriting it.
    expect(readFileSync(join(dist, 'config.json'), 'utf8')).toContain('from the build');
  });
});
