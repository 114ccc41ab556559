import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { BodyTooLarge, UnsupportedBody, UrlEncodedBody, parseUrlEncoded } from '../form';
import { bodyLimitsOf } from '../limits';
import { messagePage } from '../pages';
import type { ErrorInfo } from '../replies';
import {
  CANNOT_STORE,
  endpointOf,
  errorInfo,
  html,
  isEndpoint,
  refusalDoc,
  sendDoc,
  sendJson,
  unknownEndpoint,
} from '../replies';
import { AnswerError } from '../wire';
import type { Backend } from './backend';

// Errors of a client that went away while its request or answer was under way.
const hangUps = new Set([
  'ECONNRESET',
  'EPIPE',
  'ECONNABORTED',
  'ERR_STREAM_PREMATURE_CLOSE',
  'FST_ERR_REP_ALREADY_SENT',
]);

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

/** Logs a failure of the server; a full disk or a client gone away is one line, anything else its stack. */
function logFailure(error: unknown, request: FastifyRequest, info: ErrorInfo): void {
  // The route, not the address: a payment, invoice or gallery address holds the key that opens it.
  const where = `${request.method} ${request.routeOptions.url ?? request.url.split('?')[0] ?? ''}`;
  if (info.code === 'SQLITE_FULL') logLine(`${where}: the database is full (SQLITE_FULL); refused.`);
  else if (hangUps.has(info.code)) logLine(`${where}: the client closed the connection (${info.code}).`);
  else console.error(error);
}

/**
 * What every request goes through: compression, body readers, the security and CORS headers, the refusal of
 * posts from other sites and of demo tools under foreign host names, and the answers to errors.
 */
async function hooks(app: FastifyInstance, backend: Backend): Promise<void> {
  const { site } = backend;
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

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // The route the router took, which it found from the decoded path: "/%5F%5Fdemo/..." is a demo tool too.
    const route = request.routeOptions.url ?? '';
    if (
      (route.startsWith('/__demo/') || request.url.startsWith('/__demo/')) &&
      !site.isOwnHost(request.host)
    ) {
      return sendJson(reply, { error: "The demo tools answer only under the server's own host names." }, 403);
    }
    const origin = request.headers.origin;
    if (origin !== undefined && site.isAllowedOrigin(origin, request)) {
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
          ? !site.isAllowedOrigin(origin, request)
          : fetchSite === 'cross-site';
    if (!crossSite) return;
    const msg = 'Requests from other sites are not accepted.';
    if (request.url.startsWith('/VrelApps/')) {
      const name = /^\/VrelApps\/([A-Za-z0-9_]*)/.exec(request.url)?.[1] ?? '';
      return sendDoc(reply, { Status: 403, Msg: msg, Action: name });
    }
    return sendJson(reply, { error: msg }, 403);
  });

  app.setErrorHandler((error, request, reply) => {
    const info = errorInfo(error);
    const full = info.code === 'SQLITE_FULL';
    if (hangUps.has(info.code) || request.raw.socket.destroyed) {
      logFailure(error, request, { ...info, code: hangUps.has(info.code) ? info.code : 'ECONNRESET' });
      return;
    }
    const name = endpointOf(request.url);
    if (name !== undefined) {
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
    return sendJson(
      reply,
      { error: full ? CANNOT_STORE : status >= 500 ? 'Server error' : info.message },
      status,
    );
  });

  app.options('*', async (_request, reply) => {
    reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .code(204)
      .send();
  });
}

/** Registered without encapsulation: its hooks, parsers and error handler hold for every route. */
export const hooksPlugin = fastifyPlugin(hooks, { name: 'vrel-hooks' });
