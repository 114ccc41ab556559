import { createServer } from 'node:http';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import type { FastifyReply } from 'fastify';
import { Sql, isSeeded, openDatabase, writeTransaction } from './db';
import type { RateLimits } from './limits';
import { bodyLimitsOf, defaultRateLimits } from './limits';
import { defaultDistDir } from './paths';
import { apiPlugin } from './plugins/api';
import type { Backend } from './plugins/backend';
import { demoToolsPlugin } from './plugins/demoTools';
import { documentsPlugin } from './plugins/documents';
import { hooksPlugin } from './plugins/hooks';
import { mediaPlugin } from './plugins/media';
import { staticFilesPlugin } from './plugins/staticFiles';
import { PushHub } from './push';
import { errorInfo, sendDoc, sendJson } from './replies';
import { seedDatabase } from './seed';
import { Site } from './site';

export { developmentOrigins } from './site';
export { appContentSecurityPolicy, appPolicyFor } from './plugins/staticFiles';
export { CANNOT_STORE } from './replies';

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
  /** Enables the push tool, POST /__demo/reset and the demo outbox. Default: the DEMO_RESET=1 setting. */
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
  /** Large bodies (uploads) read at once per endpoint; more are refused as busy. Default 8. */
  maxLargeBodies?: number;
}

export interface Timeouts {
  /** From the connection (or the end of the last answer) until the request's headers are in. */
  headers: number;
  /** From the start of a request until its body is in. */
  body: number;
  /** Silence on an open connection, and the wait for a kept-alive connection's next request. */
  idle: number;
  /** From the start of an upload that needs a login until its "Token" field is in. */
  token: number;
}

export const defaultTimeouts: Timeouts = { headers: 10_000, body: 60_000, idle: 30_000, token: 10_000 };

export interface RunningServer {
  url: string;
  close(): Promise<void>;
  /** Re-seeds the database: every change since the start or the last reset is gone. */
  reset(): void;
}

/**
 * The demo backend: one database and push channel, served by plugins for the shared hooks, the endpoints,
 * the pictures, the payment, invoice and gallery pages, the demo tools and the built app.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const clock = options.now ?? (() => new Date());
  const host = options.host ?? '127.0.0.1';
  const timeouts: Timeouts = { ...defaultTimeouts, ...options.timeouts };
  const proxies =
    options.trustProxy === true ? ['loopback'] : options.trustProxy ? [...options.trustProxy] : false;
  const db = openDatabase(options.dbFile ?? ':memory:');
  const sql = new Sql(db);
  if (!isSeeded(db)) writeTransaction(db, () => seedDatabase(db, clock()));
  const push = new PushHub(sql, { idle: timeouts.idle });
  const demoTools = options.demoTools ?? process.env['DEMO_RESET'] === '1';
  const backend: Backend = {
    db,
    sql,
    clock,
    push,
    site: new Site(host, options.publicUrl, options.allowedOrigins, demoTools),
    limits: { ...defaultRateLimits, ...options.limits },
    maxLargeBodies: options.maxLargeBodies ?? 8,
    tokenWait: timeouts.token,
    distDir: resolve(options.distDir ?? defaultDistDir),
    demoTools,
    reset() {
      writeTransaction(db, () => seedDatabase(db, clock()));
      push.forgetKey();
    },
  };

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
      return sendJson(reply, { error: errorInfo(error).message }, 400);
    },
  });
  await app.register(hooksPlugin, backend);
  await app.register(apiPlugin, backend);
  await app.register(mediaPlugin, backend);
  await app.register(documentsPlugin, backend);
  await app.register(demoToolsPlugin, backend);
  await app.register(staticFilesPlugin, backend);
  app.addHook('preClose', async () => push.close());

  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  const wildcardHost = host === '0.0.0.0' || host === '::';
  const shownHost = wildcardHost ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: backend.site.listening(shownHost, port),
    reset: () => backend.reset(),
    async close() {
      await app.close();
      db.close();
    },
  };
}
