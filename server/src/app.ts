import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { isIP } from 'node:net';
import { hostname } from 'node:os';
import { relative, resolve, sep } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { format } from 'date-fns';
import Fastify from 'fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { appConfig } from './config';
import type { Ctx } from './context';
import { openLogin } from './context';
import { Sql, isSeeded, openDatabase, writeTransaction } from './db';
import { endpoints, needsLogin } from './endpoints/index';
import type { Endpoint } from './endpoints/types';
import { invoiceUrl, payOrder } from './endpoints/orders';
import { BodyTooLarge, UnsupportedBody, UrlEncodedBody, parseUrlEncoded, readForm } from './form';
import type { Form } from './form';
import type { RateLimits } from './limits';
import { AttemptCounter, bodyLimitsOf, defaultRateLimits, loginPause } from './limits';
import {
  galleryPage,
  invoicePage,
  mailPage,
  messagePage,
  pageHeaders,
  paidPage,
  paidPageHeaders,
  paymentPage,
} from './pages';
import { eventBannerSvg, galleryPhotoSvg, portraitSvg, renderPng } from './pictures';
import { PushHub } from './push';
import type { EventRow, InvoiceRow, MemberRow, OrderLineRow, OrderRow } from './rows';
import { seedDatabase } from './seed';
import type { WireObject } from './wire';
import { AnswerError, SESSION_EXPIRED, amountText, toJsonText } from './wire';

export interface ServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** SQLite file; created and seeded when new. Default ":memory:". */
  dbFile?: string;
  /** The built app to serve. Default "dist" under the project. */
  distDir?: string;
  now?: () => Date;
  /** Enables POST /__demo/reset and the demo outbox. Default: the DEMO_RESET=1 setting. */
  demoTools?: boolean;
  /** The address the server is reached at, when it differs from the one it listens on. */
  publicUrl?: string;
  /**
   * The proxies whose X-Forwarded-Proto/-Host/-For are believed: addresses or ranges ("10.0.0.2",
   * "10.0.0.0/8"); true means a proxy on this machine (the loopback addresses). Default none.
   */
  trustProxy?: boolean | readonly string[];
  /** Origins besides the server's own and the development servers whose pages may call it. */
  allowedOrigins?: string[];
  /** Logins and registrations per address and per e-mail address. */
  limits?: Partial<RateLimits>;
  /** How long a client may take over a request's headers, its whole request, and between its packets. */
  timeouts?: Partial<Timeouts>;
  /** Open connections at most; more are closed as they arrive. Default 1000. */
  maxConnections?: number;
  /** Large bodies (uploads) read at once; more are refused as busy. Default 8. */
  maxLargeBodies?: number;
}

export interface Timeouts {
  /** From the connection (or the end of the last answer) until the request's headers are in. */
  headers: number;
  /** From the start of a request until its body is in. */
  body: number;
  /** Silence on an open connection, and the wait for a kept-alive connection's next request. */
  idle: number;
}

export const defaultTimeouts: Timeouts = { headers: 10_000, body: 60_000, idle: 30_000 };

/** A refusal answered when the database cannot take a write (the disk is full). */
export const CANNOT_STORE = 'The server cannot store this now.';
const BUSY = 'The server is busy. Please try again in a moment.';

// Errors of a client that went away while its request or answer was under way.
const hangUps = new Set([
  'ECONNRESET',
  'EPIPE',
  'ECONNABORTED',
  'ERR_STREAM_PREMATURE_CLOSE',
  'FST_ERR_REP_ALREADY_SENT',
]);

export interface RunningServer {
  url: string;
  close(): Promise<void>;
  /** Re-seeds the database: every change since the start or the last reset is gone. */
  reset(): void;
}

import { defaultDistDir } from './paths';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The Vite development server and its preview server, which may call this server from their own origin. */
export const developmentOrigins = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
];

/** The policy of the app served from here; index.html carries a looser copy for other hosts. */
export const appContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// Vite's hashed build output; anything else may change under the same name.
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);
const hostHeader = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) cookies[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return cookies;
}

interface ErrorInfo {
  code: string;
  statusCode: number;
  message: string;
}

function errorInfo(error: unknown): ErrorInfo {
  const field = (name: string): unknown =>
    typeof error === 'object' && error !== null && name in error ? Reflect.get(error, name) : undefined;
  const statusCode = field('statusCode');
  return {
    code: String(field('code') ?? ''),
    statusCode: typeof statusCode === 'number' ? statusCode : 500,
    message: error instanceof Error ? error.message : String(error),
  };
}

function bodyFailure(error: ErrorInfo, endpoint: string): AnswerError {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new BodyTooLarge(bodyLimitsOf(endpoint).bytes);
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new AnswerError(
        415,
        'Send the fields as multipart/form-data or application/x-www-form-urlencoded.',
      );
    default:
      return new AnswerError(400, 'The request body could not be read.');
  }
}

/** One line for the log: what failed where, without a stack trace. */
function logLine(text: string): void {
  console.error(`[vrel demo] ${text}`);
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const clock = options.now ?? (() => new Date());
  const host = options.host ?? '127.0.0.1';
  const timeouts: Timeouts = { ...defaultTimeouts, ...options.timeouts };
  const proxies =
    options.trustProxy === true ? ['loopback'] : options.trustProxy ? [...options.trustProxy] : false;
  const distDir = resolve(options.distDir ?? defaultDistDir);
  const demoTools = options.demoTools ?? process.env['DEMO_RESET'] === '1';
  const db = openDatabase(options.dbFile ?? ':memory:');
  const sql = new Sql(db);
  if (!isSeeded(db)) writeTransaction(db, () => seedDatabase(db, clock()));
  const push = new PushHub(sql);
  const limits: RateLimits = { ...defaultRateLimits, ...options.limits };

  const app = Fastify({
    logger: false,
    bodyLimit: bodyLimitsOf('').bytes,
    trustProxy: proxies,
    // Slow clients are cut off: a stalled header or body ends its connection within its timeout.
    serverFactory: (handler) => {
      const headersTimeout = Math.min(timeouts.headers, timeouts.body);
      const server = createServer(
        {
          headersTimeout,
          requestTimeout: timeouts.body,
          keepAliveTimeout: timeouts.idle,
          connectionsCheckingInterval: Math.max(50, Math.min(5000, Math.floor(headersTimeout / 4))),
        },
        handler,
      );
      server.setTimeout(timeouts.idle);
      server.maxConnections = options.maxConnections ?? 1000;
      return server;
    },
    // A body still streaming in after its refusal must not hold up a shutdown.
    forceCloseConnections: true,
    // A bad percent-encoding in the address is refused like any other bad request.
    frameworkErrors: (error, request, rawReply) => {
      const reply = rawReply as FastifyReply;
      reply.header('x-content-type-options', 'nosniff');
      if (request.url.startsWith('/VrelApps/')) {
        const doc = { Status: 400, Msg: 'The endpoint name is not valid URL encoding.', Action: '' };
        return sendDoc(reply, doc, 400);
      }
      return reply
        .code(400)
        .type(JSON_TYPE)
        .send(JSON.stringify({ error: errorInfo(error).message }));
    },
  });
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyMultipart);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    try {
      const name = /^\/VrelApps\/([A-Za-z0-9_]*)/.exec(req.url)?.[1] ?? '';
      done(null, new UrlEncodedBody(parseUrlEncoded(String(body), bodyLimitsOf(name))));
    } catch (error) {
      done(error instanceof Error ? error : new Error(String(error)), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) => {
    done(null, body.length === 0 ? undefined : new UnsupportedBody(String(req.headers['content-type'])));
  });

  let listenOrigin = '';
  const wildcardHost = host === '0.0.0.0' || host === '::';
  const originOf = (request: FastifyRequest): string => {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    // Listening on every interface, the address asked for is the one to hand out (checked, never echoed raw).
    const asked = request.headers.host;
    if (wildcardHost && asked && hostHeader.test(asked)) return `http://${asked}`;
    return listenOrigin;
  };

  const extraOrigins = new Set([...developmentOrigins, ...(options.allowedOrigins ?? [])]);
  if (options.publicUrl) extraOrigins.add(new URL(options.publicUrl).origin);
  /** The server's own origins: its listening address (any loopback name for it), or the address asked for. */
  const isOwnOrigin = (origin: string, request: FastifyRequest): boolean => {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.origin !== origin) return false;
    const listening = new URL(listenOrigin);
    if (url.protocol === 'http:' && url.port === listening.port && loopbackHosts.has(url.hostname)) {
      return loopbackHosts.has(listening.hostname);
    }
    if (url.origin === listening.origin) return true;
    const asked = request.headers.host;
    return wildcardHost && !!asked && hostHeader.test(asked) && origin === `${request.protocol}://${asked}`;
  };
  const isAllowedOrigin = (origin: string, request: FastifyRequest) =>
    extraOrigins.has(origin) || isOwnOrigin(origin, request);

  // The host names this server answers to; the demo tools answer no other, so that a page of another site
  // whose name was rebound to this address cannot read them.
  const ownHostNames = new Set<string>();
  const isOwnHost = (asked: string): boolean => {
    if (!hostHeader.test(asked)) return false;
    const name = asked.replace(/:\d{1,5}$/, '').toLowerCase();
    if (ownHostNames.has(name)) return true;
    // On every interface any address of the machine may be asked for; only names can be rebound.
    return wildcardHost && isIP(name.replace(/^\[|\]$/g, '')) !== 0;
  };

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/__demo/') && !isOwnHost(request.host)) {
      return reply
        .code(403)
        .type(JSON_TYPE)
        .send(JSON.stringify({ error: "The demo tools answer only under the server's own host names." }));
    }
    const origin = request.headers.origin;
    if (origin !== undefined && isAllowedOrigin(origin, request)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-credentials', 'true');
    }
    reply.header('vary', 'Origin');
    if (['GET', 'HEAD', 'OPTIONS'].includes(request.method)) return;
    // CORS only hides answers; a simple POST from another site still arrives. Refuse it here. The browser's
    // own word that a request is same-origin counts too: a page without a referrer posts its forms with
    // Origin "null".
    const fetchSite = request.headers['sec-fetch-site'];
    const crossSite =
      fetchSite === 'same-origin'
        ? false
        : origin !== undefined
          ? !isAllowedOrigin(origin, request)
          : fetchSite === 'cross-site';
    if (!crossSite) return;
    const msg = 'Requests from other sites are not accepted.';
    if (request.url.startsWith('/VrelApps/')) {
      const name = /^\/VrelApps\/([A-Za-z0-9_]*)/.exec(request.url)?.[1] ?? '';
      return sendDoc(reply, { Status: 403, Msg: msg, Action: name });
    }
    return reply
      .code(403)
      .type(JSON_TYPE)
      .send(JSON.stringify({ error: msg }));
  });

  const secureRequest = (request: FastifyRequest): boolean =>
    request.protocol === 'https' || (options.publicUrl?.startsWith('https:') ?? false);

  const sendDoc = (reply: FastifyReply, doc: WireObject, httpStatus = 200) =>
    reply.code(httpStatus).header('cache-control', 'no-store').type(JSON_TYPE).send(toJsonText(doc));

  const refusalDoc = (name: string, error: AnswerError): WireObject => ({
    Status: error.status,
    Msg: error.message,
    Action: name,
    ...(endpoints[name]?.refusal ?? {}),
  });

  const unknownEndpoint = (reply: FastifyReply, name: string) =>
    sendDoc(reply, { Status: 404, Msg: `There is no endpoint "${name}".`, Action: name }, 404);

  const isEndpoint = (name: string): boolean => Object.hasOwn(endpoints, name);

  const decodedName = (raw: string): string => {
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  };

  /** Logs a failure of the server; a full disk or a client gone away is one line, anything else its stack. */
  const logFailure = (error: unknown, request: FastifyRequest, info: ErrorInfo): void => {
    const where = `${request.method} ${request.url.split('?')[0] ?? ''}`;
    if (info.code === 'SQLITE_FULL') logLine(`${where}: the database is full (SQLITE_FULL); refused.`);
    else if (hangUps.has(info.code)) logLine(`${where}: the client closed the connection (${info.code}).`);
    else console.error(error);
  };

  app.setErrorHandler((error, request, reply) => {
    const info = errorInfo(error);
    const full = info.code === 'SQLITE_FULL';
    if (hangUps.has(info.code) || request.raw.socket.destroyed) {
      logFailure(error, request, { ...info, code: hangUps.has(info.code) ? info.code : 'ECONNRESET' });
      return;
    }
    const match = /^\/VrelApps\/([^/?#]*)/.exec(request.url);
    if (match) {
      const name = decodedName(match[1] ?? '');
      if (!isEndpoint(name)) return unknownEndpoint(reply, name);
      if (!(error instanceof AnswerError) && (full || info.statusCode >= 500))
        logFailure(error, request, info);
      const refusal =
        error instanceof AnswerError
          ? error
          : full
            ? new AnswerError(503, CANNOT_STORE)
            : info.statusCode >= 500
              ? new AnswerError(500, 'Something went wrong on the server.')
              : bodyFailure(info, name);
      return sendDoc(reply, refusalDoc(name, refusal));
    }
    const status = full ? 503 : info.statusCode >= 400 ? info.statusCode : 500;
    if (status >= 500) logFailure(error, request, info);
    if (full && request.url.startsWith('/pay/'))
      return html(reply, messagePage('Payment', CANNOT_STORE), 503);
    return reply
      .code(status)
      .type(JSON_TYPE)
      .send(JSON.stringify({ error: full ? CANNOT_STORE : status >= 500 ? 'Server error' : info.message }));
  });

  app.options('*', async (_request, reply) => {
    reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });

  // Logins and registrations per address (the rate-limit plugin). Registrations are also counted per e-mail
  // address. Failed logins are counted per e-mail address and address: a member's own address is never
  // refused for what another address did; failures from everywhere only slow the answers for that e-mail.
  const tooMany = (msg: string) => () => new AnswerError(429, msg);
  const perAddress: Record<string, object> = {
    Auth: {
      max: limits.loginsPerAddress,
      timeWindow: limits.loginWindow,
      errorResponseBuilder: tooMany('Too many login attempts. Please wait a minute and try again.'),
    },
    SaveContact: {
      max: limits.registrationsPerAddress,
      timeWindow: limits.registrationWindow,
      errorResponseBuilder: tooMany('Too many registrations from your address. Please try again later.'),
    },
  };
  const registrationsPerEmail = new AttemptCounter(limits.registrationsPerEmail, limits.registrationWindow);
  const loginFailuresPerPair = new AttemptCounter(limits.loginsPerEmail, limits.loginWindow);
  const loginFailuresPerEmail = new AttemptCounter(Number.MAX_SAFE_INTEGER, limits.loginWindow);
  // Whether an address is taken can be asked only so often, so that members cannot be listed by trying.
  const lookups = new AttemptCounter(limits.lookupsPerAddress, limits.lookupWindow);
  const lookupEndpoints = new Set(['EmailExisted', 'MobileExisted']);
  const LOGIN_FAILED = 'The e-mail address or the password is not correct.';

  /** Refuses the request before it runs, or answers the pause to take first; undefined lets it run. */
  const gate = async (name: string, form: Form, ip: string): Promise<AnswerError | undefined> => {
    if (lookupEndpoints.has(name) && !lookups.take(ip)) {
      return new AnswerError(429, 'Too many checks from your address. Please wait a minute and try again.');
    }
    const email = form.text('Email').trim().toLowerCase();
    if (email === '') return undefined;
    if (name === 'SaveContact' && !registrationsPerEmail.take(email)) {
      return new AnswerError(429, 'Too many registrations for this e-mail address. Please try again later.');
    }
    if (name === 'Auth') {
      if (!loginFailuresPerPair.allows(`${email} ${ip}`)) {
        return new AnswerError(
          429,
          'Too many login attempts for this e-mail address. Please wait a minute and try again.',
        );
      }
      const pause = loginPause(loginFailuresPerEmail.counted(email));
      if (pause > 0) await new Promise((r) => setTimeout(r, pause));
    }
    return undefined;
  };
  const noteRefusal = (name: string, form: Form, ip: string, error: AnswerError): void => {
    if (name !== 'Auth' || error.message !== LOGIN_FAILED) return;
    const email = form.text('Email').trim().toLowerCase();
    loginFailuresPerPair.take(`${email} ${ip}`);
    loginFailuresPerEmail.take(email);
  };

  // Uploads are read a few at a time, and one that needs a login is refused as soon as its token is known
  // to be no good, before its files arrive.
  let largeBodies = 0;
  const maxLargeBodies = options.maxLargeBodies ?? 8;
  const readBody = async (name: string, request: FastifyRequest): Promise<Form> => {
    const bodyLimits = bodyLimitsOf(name);
    const large = bodyLimits.files > 0 && request.isMultipart();
    const checkToken =
      large && needsLogin(name)
        ? (field: string, value: string) => {
            if (field === 'Token' && !openLogin(sql, value, clock()))
              throw new AnswerError(401, SESSION_EXPIRED);
          }
        : undefined;
    if (!large) return readForm(request, bodyLimits);
    if (largeBodies >= maxLargeBodies) throw new AnswerError(503, BUSY);
    largeBodies++;
    try {
      return await readForm(request, bodyLimits, checkToken);
    } finally {
      largeBodies--;
    }
  };

  const answerEndpoint = async (
    name: string,
    endpoint: Endpoint,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => {
    let form: Form;
    try {
      form = await readBody(name, request);
    } catch (error) {
      if (!(error instanceof AnswerError)) throw error;
      return sendDoc(reply, refusalDoc(name, error));
    }
    const refused = await gate(name, form, request.ip);
    if (refused) return sendDoc(reply, refusalDoc(name, refused));
    const cookies: string[] = [];
    const ctx: Ctx = {
      action: name,
      sql,
      form,
      now: clock(),
      origin: originOf(request),
      cookies: parseCookies(request.headers.cookie),
      setCookie: (header) => cookies.push(header),
      secure: secureRequest(request),
      prepared: {},
      mail: (to, subject, body) =>
        sql.run(
          'INSERT INTO mails (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)',
          to,
          subject,
          body,
          ctx.now.getTime(),
        ),
    };
    try {
      if (endpoint.prepare) await endpoint.prepare(ctx);
      const doc = writeTransaction(db, () => endpoint.handle(ctx));
      if (cookies.length > 0) reply.header('set-cookie', cookies);
      return sendDoc(reply, doc);
    } catch (error) {
      if (!(error instanceof AnswerError)) throw error;
      noteRefusal(name, form, request.ip, error);
      return sendDoc(reply, refusalDoc(name, error));
    }
  };

  for (const [name, endpoint] of Object.entries(endpoints)) {
    const rateLimit = perAddress[name];
    app.post(
      `/VrelApps/${name}`,
      { bodyLimit: bodyLimitsOf(name).bytes, ...(rateLimit ? { config: { rateLimit } } : {}) },
      (request, reply) => answerEndpoint(name, endpoint, request, reply),
    );
  }

  app.post<{ Params: { endpoint: string } }>('/VrelApps/:endpoint', async (request, reply) =>
    unknownEndpoint(reply, request.params.endpoint),
  );

  app.route<{ Params: { endpoint: string } }>({
    method: ['GET', 'PUT', 'DELETE', 'PATCH'],
    url: '/VrelApps/:endpoint',
    handler: async (request, reply) => {
      const name = request.params.endpoint;
      if (!isEndpoint(name)) return unknownEndpoint(reply, name);
      reply.header('allow', 'POST');
      return sendDoc(reply, { Status: 405, Msg: `"${name}" answers POST requests only.`, Action: name }, 405);
    },
  });

  app.get('/config.json', async (request, reply) => {
    reply
      .header('cache-control', 'no-cache')
      .type(JSON_TYPE)
      .send(JSON.stringify(appConfig(originOf(request)), null, 2));
  });

  // Pictures, drawn by the server.
  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    const id = /^([A-Za-z0-9_-]{1,64})\.png$/.exec(file)?.[1];
    let png: Buffer | undefined;
    if (id && kind === 'event' && sql.get('SELECT 1 FROM events WHERE id = ? AND has_image = 1', id)) {
      png = renderPng(`event:${id}`, () => eventBannerSvg(id), 800);
    } else if (
      id &&
      kind === 'speaker' &&
      sql.get('SELECT 1 FROM speakers WHERE id = ? AND has_photo = 1', Number(id))
    ) {
      png = renderPng(`speaker:${id}`, () => portraitSvg(`speaker-${id}`), 240);
    } else if (
      id &&
      kind === 'member' &&
      sql.get('SELECT 1 FROM members WHERE id = ? AND has_photo = 1', Number(id))
    ) {
      png = renderPng(`member:${id}`, () => portraitSvg(`member-${id}`), 240);
    } else if (id && kind === 'gallery') {
      const [key, n] = [id.slice(0, id.lastIndexOf('-')), Number(id.slice(id.lastIndexOf('-') + 1))];
      const gallery = sql.get<{ pictures: number }>('SELECT pictures FROM galleries WHERE view_key = ?', key);
      if (gallery && Number.isInteger(n) && n >= 1 && n <= gallery.pictures) {
        png = renderPng(`gallery:${id}`, () => galleryPhotoSvg(id), 800);
      }
    }
    if (!png) return reply.code(404).type('text/plain').send('No such picture.');
    return reply.header('cache-control', 'public, max-age=86400').type('image/png').send(png);
  });

  const html = (reply: FastifyReply, body: string, status = 200) =>
    reply.code(status).headers(pageHeaders).send(body);

  interface PayView {
    order: OrderRow;
    member: MemberRow | undefined;
    lines: (OrderLineRow & { event_name: string })[];
  }
  const loadOrder = (key: string): PayView | undefined => {
    const order = sql.get<OrderRow>('SELECT * FROM orders WHERE pay_key = ?', key);
    if (!order) return undefined;
    return {
      order,
      member: sql.get<MemberRow>('SELECT * FROM members WHERE id = ?', order.member_id),
      lines: sql.all<OrderLineRow & { event_name: string }>(
        'SELECT l.*, e.event_name FROM order_lines l JOIN events e ON e.id = l.event_id WHERE l.order_id = ? ORDER BY l.id',
        order.id,
      ),
    };
  };
  const paidView = (request: FastifyRequest, view: PayView) =>
    paidPage({
      id: view.order.id,
      invoices: sql
        .all<InvoiceRow & { event_name: string }>(
          `SELECT i.*, e.event_name FROM invoices i JOIN order_lines l ON l.id = i.order_line_id
           JOIN events e ON e.id = i.event_id WHERE l.order_id = ? ORDER BY i.no`,
          view.order.id,
        )
        .map((i) => ({ no: i.no, url: invoiceUrl(originOf(request), i.view_key), event: i.event_name })),
    });

  app.get<{ Params: { key: string } }>('/pay/:key', async (request, reply) => {
    const view = loadOrder(request.params.key);
    if (!view) return html(reply, messagePage('Payment', 'This payment link is not valid.'), 404);
    if (view.order.status === 'paid') return reply.headers(paidPageHeaders).send(paidView(request, view));
    return html(
      reply,
      paymentPage({
        id: view.order.id,
        member: view.member?.name ?? '',
        lines: view.lines.map((l) => ({
          name: l.event_name,
          persons: l.qty,
          amount: amountText(l.total_paise),
        })),
        total: amountText(view.order.total_paise),
        action: `/pay/${encodeURIComponent(request.params.key)}`,
      }),
    );
  });

  app.post<{ Params: { key: string } }>('/pay/:key', async (request, reply) => {
    const view = loadOrder(request.params.key);
    if (!view) return html(reply, messagePage('Payment', 'This payment link is not valid.'), 404);
    // Paying twice (a second tap, a reload) settles the order once.
    if (view.order.status === 'pending') writeTransaction(db, () => payOrder(sql, view.order, clock()));
    const paid = loadOrder(request.params.key) ?? view;
    return reply.headers(paidPageHeaders).send(paidView(request, paid));
  });

  app.get<{ Params: { key: string } }>('/invoice/:key', async (request, reply) => {
    const inv = sql.get<InvoiceRow>('SELECT * FROM invoices WHERE view_key = ?', request.params.key);
    const line = inv && sql.get<OrderLineRow>('SELECT * FROM order_lines WHERE id = ?', inv.order_line_id);
    const member = inv && sql.get<MemberRow>('SELECT * FROM members WHERE id = ?', inv.member_id);
    const event = inv && sql.get<EventRow>('SELECT * FROM events WHERE id = ?', inv.event_id);
    if (!inv || !line || !member || !event)
      return html(reply, messagePage('Invoice', 'There is no such invoice.'), 404);
    const order = sql.get<OrderRow>('SELECT * FROM orders WHERE id = ?', line.order_id);
    // A corporate bill is raised in the name of the member's firm, as the cart said it would be.
    const firm = order?.corporate === 1 ? member.firm_name : null;
    return html(
      reply,
      invoicePage({
        no: inv.no,
        date: inv.created_at,
        member: firm ?? member.name,
        ...(firm ? { attendee: member.name } : {}),
        address: [member.line1, member.line2, member.area, member.city, member.state, member.pincode]
          .filter((p) => p !== '')
          .join(', '),
        gstNo: member.gst_no,
        event: event.event_name,
        code: event.code,
        persons: line.qty,
        sub: amountText(line.sub_paise),
        tax: amountText(line.tax_paise),
        kit: amountText(line.kit_paise),
        shipping: amountText(line.shipping_paise),
        total: amountText(line.total_paise),
      }),
    );
  });

  app.get<{ Params: { key: string } }>('/gallery/:key', async (request, reply) => {
    const gallery = sql.get<{ event_id: string; view_key: string; pictures: number }>(
      'SELECT * FROM galleries WHERE view_key = ?',
      request.params.key,
    );
    const event = gallery && sql.get<EventRow>('SELECT * FROM events WHERE id = ?', gallery.event_id);
    if (!gallery || !event) return html(reply, messagePage('Gallery', 'There is no such gallery.'), 404);
    const upcoming = event.end_at * 1000 >= clock().getTime();
    const photos = Array.from(
      { length: gallery.pictures },
      (_, i) => `/media/gallery/${gallery.view_key}-${i + 1}.png`,
    );
    return html(
      reply,
      galleryPage({
        event: event.event_name,
        when: format(new Date(event.start_at * 1000), 'dd MMM yyyy'),
        photos: upcoming && event.has_image ? [`/media/event/${event.id}.png`] : photos,
        upcoming,
      }),
    );
  });

  // Development push channel.
  app.get('/__demo/push/stream', (request, reply) => {
    reply.raw.setHeader('x-content-type-options', 'nosniff');
    reply.hijack();
    push.open(reply.raw, request.raw);
    request.raw.on('close', () => reply.raw.end());
  });

  const reset = () => {
    writeTransaction(db, () => seedDatabase(db, clock()));
    push.forgetKey();
  };
  if (demoTools) {
    app.post('/__demo/push', async (request, reply) => {
      try {
        const delivered = push.post(request.body);
        return reply.type(JSON_TYPE).send(JSON.stringify({ delivered }));
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        return reply
          .code(400)
          .type(JSON_TYPE)
          .send(JSON.stringify({ error: message }));
      }
    });
    app.post('/__demo/reset', async (_request, reply) => {
      reset();
      return reply.type(JSON_TYPE).send(JSON.stringify({ reset: true }));
    });
    app.get('/__demo/mail', async (_request, reply) => {
      const mails = sql.all<{ to_addr: string; subject: string; body: string; created_at: number }>(
        'SELECT * FROM mails ORDER BY id DESC',
      );
      return html(
        reply,
        mailPage(mails.map((m) => ({ to: m.to_addr, subject: m.subject, body: m.body, at: m.created_at }))),
      );
    });
    app.get('/__demo/mail.json', async (_request, reply) => {
      const mails = sql.all<{ to_addr: string; subject: string; body: string; created_at: number }>(
        'SELECT * FROM mails ORDER BY id DESC',
      );
      return reply
        .type(JSON_TYPE)
        .send(
          JSON.stringify(
            mails.map((m) => ({ to: m.to_addr, subject: m.subject, body: m.body, at: m.created_at })),
          ),
        );
    });
  }

  // The built app, with index.html for any other page address.
  const appHeaders = (reply: FastifyReply, file: string) => {
    const name = relative(distDir, file).split(sep).join('/');
    reply.header(
      'cache-control',
      hashedAsset.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    reply.header('content-security-policy', appContentSecurityPolicy);
  };
  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: appHeaders,
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/VrelApps/')) {
      return sendDoc(reply, { Status: 404, Msg: 'There is no such endpoint.', Action: '' }, 404);
    }
    if (request.method === 'GET' && existsSync(resolve(distDir, 'index.html'))) {
      appHeaders(reply, resolve(distDir, 'index.html'));
      return reply.sendFile('index.html');
    }
    if (request.method === 'GET' && request.url === '/') {
      return html(
        reply,
        messagePage('VREL demo server', 'The app is not built yet: run "npx vite build" or "npm start".'),
      );
    }
    return reply.code(404).type('text/plain').send('Not found');
  });

  app.addHook('preClose', async () => push.close());

  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  const shownHost = wildcardHost ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  listenOrigin = `http://${shownHost}:${port}`;
  ownHostNames.add(shownHost.toLowerCase());
  if (loopbackHosts.has(shownHost) || wildcardHost) for (const name of loopbackHosts) ownHostNames.add(name);
  if (wildcardHost)
    for (const name of [hostname(), `${hostname()}.local`]) ownHostNames.add(name.toLowerCase());
  if (options.publicUrl) ownHostNames.add(new URL(options.publicUrl).hostname.toLowerCase());

  return {
    url: listenOrigin,
    reset,
    async close() {
      await app.close();
      db.close();
    },
  };
}
