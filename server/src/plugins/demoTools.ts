/*
 * Adds the push stream in any case, and the push, reset and outbox routes only when demoTools is
 * set; without it they are not registered at all. Both outbox views, the page and the JSON, read
 * the mails table afresh on each request, newest first.
 */
import type { FastifyInstance } from 'fastify';
import { mailPage } from '../pages';
import { html, sendJson } from '../replies';
import type { Backend } from './backend';

/** The development push stream (always on), and with the demo tools the push tool, the reset and the outbox. */
export async function demoToolsPlugin(app: FastifyInstance, backend: Backend): Promise<void> {
  const { push, sql } = backend;
  app.get('/__demo/push/stream', (request, reply) => {
    // After hijack() Fastify no longer writes this reply, so the header has to be set on the raw
    // response first.
    reply.raw.setHeader('x-content-type-options', 'nosniff');
    reply.hijack();
    push.open(reply.raw, request.raw);
    request.raw.on('close', () => reply.raw.end());
  });
  if (!backend.demoTools) return;

  app.post('/__demo/push', async (request, reply) => {
    try {
      // An error thrown by the push hub becomes a 400 with its message.
      return sendJson(reply, { delivered: push.post(request.body) });
    } catch (error) {
      return sendJson(reply, { error: error instanceof Error ? error.message : String(error) }, 400);
    }
  });
  app.post('/__demo/reset', async (_request, reply) => {
    backend.reset();
    return sendJson(reply, { reset: true });
  });
  const outbox = () =>
    sql
      .all<{ to_addr: string; subject: string; body: string; created_at: number }>(
        'SELECT * FROM mails ORDER BY id DESC',
      )
      .map((m) => ({ to: m.to_addr, subject: m.subject, body: m.body, at: m.created_at }));
  app.get('/__demo/mail', async (_request, reply) => html(reply, mailPage(outbox())));
  app.get('/__demo/mail.json', async (_request, reply) => sendJson(reply, outbox()));
}
