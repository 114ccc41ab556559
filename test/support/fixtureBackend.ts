import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

/** One scripted answer. `body` is sent as it stands when a string (so 1180.0 survives), else as JSON. */
export interface ScriptedAnswer {
  readonly body?: string | object;
  readonly httpStatus?: number;
  /**
   * The delay also applies before a dropped connection.
   */
  readonly delayMs?: number;
  /** Close the connection without answering. */
  readonly drop?: boolean;
  readonly setCookie?: string;
}

/**
 * Only the description of a file is kept; its content is discarded after parsing.
 */
export interface RecordedFile {
  readonly field: string;
  readonly fileName: string;
  readonly size: number;
  readonly type: string;
}

export interface RecordedRequest {
  readonly endpoint: string;
  /**
   * "empty" means no body at all, unless the request calls itself multipart. For "other", fields
   * and files stay empty, because the body is not parsed.
   */
  readonly kind: 'multipart' | 'urlencoded' | 'empty' | 'other';
  /** Text fields in the order sent; a bare URL-encoded name has the value undefined. */
  readonly fields: ReadonlyArray<readonly [string, string | undefined]>;
  readonly files: readonly RecordedFile[];
  readonly cookie: string | undefined;
  /**
   * Milliseconds since the epoch, taken once the whole body has arrived and before any scripted
   * delay.
   */
  readonly at: number;
}

export interface FixtureOptions {
  /** Serve this folder (the built app) at "/", with a config.json pointing at the fixture. */
  readonly appDir?: string;
  /** Replaces the served config.json text. */
  readonly configText?: string;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Splits each pair at its first "=", so "a=1&b&c=x%3Dy" gives a with "1", b with undefined and c
 * with "x=y". The empty text needs its own case, because splitting it would yield one field with
 * an empty name.
 */
function parseUrlEncoded(text: string): Array<[string, string | undefined]> {
  if (text === '') return [];
  // A plus becomes a space before the percent codes are decoded; the other way round, an encoded
  // plus (%2B) would turn into a space as well.
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  return text.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    return eq < 0 ? [decode(pair), undefined] : [decode(pair.slice(0, eq)), decode(pair.slice(eq + 1))];
  });
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * The port the fixture backend listens on, 0 (any free one, the default) unless the environment says:
 * - FIXTURE_PORT: this port, for one test file at a time (every fixture of the run takes it);
 * - FIXTURE_BASE_PORT: this port plus the test worker's slot (VITEST_POOL_ID, from 1, less one), so test files
 *   running side by side each have their own; a run with N workers takes N ports from the base up.
 * FIXTURE_PORT wins when both are set.
 */
export function fixturePort(env: Readonly<Record<string, string | undefined>>): number {
  const port = (name: string, text: string): number => {
    const value = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!(value >= 1 && value <= 65535))
      throw new Error(`${name} must be a port from 1 to 65535, not "${text}"`);
    return value;
  };
  const fixed = env['FIXTURE_PORT'];
  if (fixed) return port('FIXTURE_PORT', fixed);
  const base = env['FIXTURE_BASE_PORT'];
  if (!base) return 0;
  const slot = Number(env['VITEST_POOL_ID'] ?? '1') - 1;
  return port(
    'FIXTURE_BASE_PORT plus the worker slot',
    String(port('FIXTURE_BASE_PORT', base) + Math.max(0, slot)),
  );
}

/**
 * A scripted backend on 127.0.0.1: per-endpoint answers (a queue, then a standing answer), raw texts,
 * delays, dropped connections and HTTP statuses; it records every request's fields and files in order.
 */
export class FixtureBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly standing = new Map<string, ScriptedAnswer>();
  private readonly queued = new Map<string, ScriptedAnswer[]>();
  private readonly waiters: Array<() => void> = [];
  private server: Server | undefined;
  private options: FixtureOptions;
  url = '';

  constructor(options: FixtureOptions = {}) {
    this.options = options;
  }

  get baseUrl(): string {
    return `${this.url}/VrelApps/`;
  }

  async start(): Promise<this> {
    const server = createServer((req, res) => void this.handle(req, res));
    this.server = server;
    const wanted = fixturePort(process.env);
    await new Promise<void>((done, fail) => {
      server.once('error', (e) =>
        fail(
          new Error(`The fixture backend cannot listen on 127.0.0.1:${wanted}: ${e.message}`, {
            cause: e,
          }),
        ),
      );
      server.listen(wanted, '127.0.0.1', done);
    });
    const { port } = server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // Closing a server waits for its open connections, so a kept-alive or still delayed one would
    // hold up the end of the tests unless it is cut first.
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }

  /** The answer for every request to `endpoint` once the queued ones are used up. */
  answer(endpoint: string, answer: ScriptedAnswer): this {
    this.standing.set(endpoint, answer);
    return this;
  }

  /** An answer used by the next request to `endpoint` only. */
  answerOnce(endpoint: string, answer: ScriptedAnswer): this {
    const list = this.queued.get(endpoint) ?? [];
    list.push(answer);
    this.queued.set(endpoint, list);
    return this;
  }

  setConfigText(text: string | undefined): void {
    // The options are read at each request, so a new text counts from the next load of
    // config.json; undefined brings the generated one back.
    this.options = { ...this.options, configText: text };
  }

  /** Forgets answers and recorded requests. */
  reset(): void {
    this.standing.clear();
    this.queued.clear();
    // The array is emptied in place, so whoever holds "requests" sees the reset, while lists
    // returned earlier by requestsTo are copies and keep their entries.
    this.requests.length = 0;
  }

  requestsTo(endpoint: string): RecordedRequest[] {
    return this.requests.filter((r) => r.endpoint === endpoint);
  }

  /** Resolves once `count` requests to `endpoint` have arrived. */
  async waitFor(endpoint: string, count = 1, timeoutMs = 5000): Promise<RecordedRequest[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.requestsTo(endpoint).length < count) {
      if (Date.now() > deadline) {
        throw new Error(
          `waited for ${count} request(s) to ${endpoint}, got ${this.requestsTo(endpoint).length}`,
        );
      }
      // Whichever comes first ends the pause: a recorded request to whatever endpoint, or 50 ms.
      // The loop therefore counts again each time, and the timer makes sure the deadline is
      // noticed even if no request arrives.
      await new Promise<void>((done) => {
        this.waiters.push(done);
        setTimeout(done, 50);
      });
    }
    return this.requestsTo(endpoint);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.url);
    if (req.method === 'POST' && url.pathname.startsWith('/VrelApps/')) {
      // The endpoint is the rest of the path, so "/VrelApps/Titles" is scripted and recorded as
      // "Titles".
      await this.answerApi(url.pathname.slice('/VrelApps/'.length), req, res);
      return;
    }
    if (req.method === 'GET' && this.options.appDir) {
      this.serveApp(url.pathname, res);
      return;
    }
    res.writeHead(404).end();
  }

  private async answerApi(endpoint: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = await readBody(req);
    const contentType = req.headers['content-type'] ?? '';
    let kind: RecordedRequest['kind'] = 'other';
    let fields: Array<[string, string | undefined]> = [];
    const files: RecordedFile[] = [];
    if (raw.length === 0 && !contentType.startsWith('multipart/')) kind = 'empty';
    else if (contentType.startsWith('application/x-www-form-urlencoded')) {
      kind = 'urlencoded';
      fields = parseUrlEncoded(raw.toString('utf8'));
    } else if (contentType.startsWith('multipart/form-data')) {
      kind = 'multipart';
      // The platform's own parser does the multipart work. The URL is never fetched; a Request
      // merely needs an absolute one. The original content type must go along, since it holds the
      // boundary.
      const form = await new Request('http://fixture/', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: new Uint8Array(raw),
      }).formData();
      for (const [name, value] of form.entries()) {
        if (typeof value === 'string') fields.push([name, value]);
        else files.push({ field: name, fileName: value.name, size: value.size, type: value.type });
      }
    }
    this.requests.push({ endpoint, kind, fields, files, cookie: req.headers.cookie, at: Date.now() });
    // Recording comes before waking, so a waiter finds the new request when it counts. The splice
    // empties the list in the same step, so each waiter is woken here once.
    for (const wake of this.waiters.splice(0)) wake();

    // Shifting an emptied queue gives undefined, which leads on to the standing answer. With one
    // answer queued, the first request gets that one and the second the standing one.
    const answer = this.queued.get(endpoint)?.shift() ?? this.standing.get(endpoint);
    if (!answer) {
      res
        .writeHead(404, { 'content-type': 'application/json' })
        .end('{"Status":404,"Msg":"No scripted answer"}');
      return;
    }
    if (answer.delayMs) await new Promise((done) => setTimeout(done, answer.delayMs));
    if (answer.drop) {
      // The request has been recorded by now, so a test can prove it was sent although the client
      // sees only a broken connection.
      req.socket.destroy();
      return;
    }
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (answer.setCookie) headers['set-cookie'] = answer.setCookie;
    const body =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    res.writeHead(answer.httpStatus ?? 200, headers).end(body);
  }

  private serveApp(pathname: string, res: ServerResponse): void {
    const appDir = resolve(this.options.appDir ?? '.');
    // This comes before the lookup in the folder, so a config.json in the built app is never used.
    // The base URL is filled in per request because the port changes with each start, and
    // "no-store" keeps a browser from reusing an older text.
    if (pathname === '/config.json') {
      const text =
        this.options.configText ??
        JSON.stringify({ baseUrl: this.baseUrl, supportEmail: 'help@example.org', testHooks: true });
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(text);
      return;
    }
    // "/assets/app.js" becomes "assets/app.js", and "/" becomes the empty text, which stands for
    // index.html.
    const relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
    let file = join(appDir, relative === '' ? 'index.html' : relative);
    // A path without a file gets index.html with status 200, so the app also loads at an address
    // that exists only as a route inside it. A missing script or image is answered the same way,
    // as HTML and not as a 404.
    if (!file.startsWith(appDir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(appDir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  }
}
