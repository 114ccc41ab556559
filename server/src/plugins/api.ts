import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { openLogin } from '../context';
import { writeTransaction } from '../db';
import { endpoints, needsLogin } from '../endpoints/index';
import type { Endpoint } from '../endpoints/types';
import type { Form, PartChecks } from '../form';
import { readForm } from '../form';
import { AttemptCounter, bodyLimitsOf, loginPause } from '../limits';
import { isEndpoint, refusalDoc, sendDoc, unknownEndpoint } from '../replies';
import { AnswerError, SESSION_EXPIRED } from '../wire';
import type { Backend } from './backend';

const BUSY = 'The server is busy. Please try again in a moment.';
const TOKEN_FIRST = 'Send the "Token" field before the files.';
const TOKEN_LATE = 'The "Token" field did not arrive in time.';
const LOGIN_FAILED = 'The e-mail address or the password is not correct.';

/**
 * Only the first "=" splits a part, so "a=1; b=x=y" gives a as "1" and b as "x=y". Parts without a
 * name are skipped, a repeated name keeps its last value, and values are not percent-decoded. A
 * missing header gives an empty record.
 */
function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) cookies[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return cookies;
}

/** The endpoints under /VrelApps/: each read within its limits, counted where it must be, run in one transaction. */
export async function apiPlugin(app: FastifyInstance, backend: Backend): Promise<void> {
  const { db, sql, clock, limits, site } = backend;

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

  /** Refuses the request before it runs, after the pause it must take; undefined lets it run. */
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

  // Uploads are read a few at a time, each endpoint's on its own. One that needs a login takes its place
  // only once its "Token" names an open session: a file before the token, a token that names no session or
  // one that does not come in time is refused before the files are read, and holds no place.
  const largeBodies = new Map<string, number>();
  const readBody = async (name: string, request: FastifyRequest): Promise<Form> => {
    const bodyLimits = bodyLimitsOf(name);
    const large = bodyLimits.files > 0 && request.isMultipart();
    if (!large) return readForm(request, bodyLimits);
    let placed = false;
    const takePlace = () => {
      const reading = largeBodies.get(name) ?? 0;
      if (reading >= backend.maxLargeBodies) throw new AnswerError(503, BUSY);
      largeBodies.set(name, reading + 1);
      placed = true;
    };
    let late: NodeJS.Timeout | undefined;
    let checks: PartChecks = {};
    if (!needsLogin(name)) takePlace();
    else {
      // The reader stops at an error of the request stream, also while no data comes.
      late = setTimeout(() => request.raw.emit('error', new AnswerError(408, TOKEN_LATE)), backend.tokenWait);
      checks = {
        onField: (field, value) => {
          if (field !== 'Token' || placed) return;
          if (!openLogin(sql, value, clock())) throw new AnswerError(401, SESSION_EXPIRED);
          clearTimeout(late);
          takePlace();
        },
        beforeFile: () => {
          if (!placed) throw new AnswerError(400, TOKEN_FIRST);
        },
      };
    }
    try {
      return await readForm(request, bodyLimits, checks);
    } finally {
      clearTimeout(late);
      if (placed) largeBodies.set(name, (largeBodies.get(name) ?? 1) - 1);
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
      origin: site.originOf(request),
      cookies: parseCookies(request.headers.cookie),
      setCookie: (header) => cookies.push(header),
      secure: site.isSecure(request),
      prepared: {},
      mail: (to, subject, body) =>
        sql.run(
          'INSERT INTO mails (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)',
          to,
          subject,
          body,
          ctx.now.getTime(),
        ),
      onAnswered: (fn) => {
        if (reply.raw.closed) fn();
        else reply.raw.once('close', fn);
      },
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
}
