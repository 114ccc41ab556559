/*
 * Serves the demo routes: a push stream, a way to post to it, a reset and the mails table as a
 * page and as JSON. All of them are registered together or not at all, depending on one setting
 * read at start.
 */
import type { FastifyInstance } from 'fastify';
import { mailPage } from '../pages';
import { html, sendJson } from '../replies';
import type { Backend } from './backend';

/** With the demo tools on: the development push stream, the push tool, the reset and the outbox. */
export async function demoToolsPlugin(app: FastifyInstance, backend: Backend): Promise<void> {
  const { push, sql } = backend;
  if (!backend.demoTools) return;

  app.get('/__demo/push/stream', (request, reply) => {
    // Set on the raw response because a hijacked reply sends none of the headers put on it through
    // Fastify.
    reply.raw.setHeader('x-content-type-options', 'nosniff');
    // The refusal needs a reply Fastify still controls, so the hijack comes only after the stream
    // is accepted.
    if (!push.open(reply.raw, request.raw, request.ip)) {
      return sendJson(reply, { error: 'Too many push streams from your address.' }, 429);
    }
    reply.hijack();
    request.raw.on('close', () => reply.raw.end());
  });

  app.post('/__demo/push', async (request, reply) => {
    try {
      return sendJson(reply, { delivered: push.post(request.body) });
    } catch (error) {
      return sendJson(reply, { error: error instanceof Error ? error.message : String(error) }, 400);
    }
  });
  app.post('/__demo/reset', async (_request, reply) => {
    backend.reset();
    return sendJson(reply, { reset: true });
  });
  // Queried anew for each request, newest mail first.
  const outbox = () =>
    sql
      .all<{ to_addr: string; subject: string; body: string; created_at: number }>(
        'SELECT * FROM mails ORDER BY id DESC',
      )
      .map((m) => ({ to: m.to_addr, subject: m.subject, body: m.body, at: m.created_at }));
  // The outbox holds new members' passwords: no cache keeps a copy.
  app.get('/__demo/mail', async (_request, reply) =>
    html(reply.header('cache-control', 'no-store'), mailPage(outbox())),
  );
  app.get('/__demo/mail.json', async (_request, reply) =>
    sendJson(reply.header('cache-control', 'no-store'), outbox()),
  );
}
