import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Sql } from './db';
import { randomToken } from './secrets';

// The development push channel. Each event stream is a device: its first event, `token`, carries the
// device's token, which the app sends as "FCMToken" with its login. Messages posted to /__demo/push go to
// one member's devices (by e-mail) or to every open stream; networking sends its own.

export interface PushMessage {
  notification?: { title: string; body: string };
  aps?: { alert: { title: string; body: string } };
  data?: Record<string, string>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function titled(value: unknown, where: string): { title: string; body: string } {
  if (!isObject(value) || typeof value['title'] !== 'string' || typeof value['body'] !== 'string') {
    throw new Error(`"${where}" must be an object with the strings "title" and "body".`);
  }
  return { title: value['title'], body: value['body'] };
}

/** Checks a posted message; throws an Error whose text says what is wrong. */
export function parsePushMessage(body: unknown): PushMessage {
  if (!isObject(body))
    throw new Error('The body must be a JSON object with "notification", "aps" and "data".');
  const message: PushMessage = {};

  if (body['notification'] !== undefined) message.notification = titled(body['notification'], 'notification');
  if (body['aps'] !== undefined) {
    const aps = body['aps'];
    if (!isObject(aps)) throw new Error('"aps" must be an object with an "alert".');
    message.aps = { alert: titled(aps['alert'], 'aps.alert') };
  }
  if (body['data'] !== undefined) {
    const data = body['data'];
    if (!isObject(data)) throw new Error('"data" must be an object of strings.');
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) {
      if (typeof value !== 'string') throw new Error(`"data.${key}" must be a string.`);
      out[key] = value;
    }
    message.data = out;
  }
  if (!message.notification && !message.aps) throw new Error('A push message needs "notification" or "aps".');
  return message;
}

/** The addressee of a posted message: one member's e-mail address, or everyone when absent. */
export function parseAddressee(body: unknown): string | undefined {
  if (!isObject(body) || body['to'] === undefined) return undefined;
  const to = body['to'];
  if (typeof to !== 'string' || to.trim() === '') throw new Error('"to" must be a member\'s e-mail address.');
  return to.trim();
}

// A reconnecting stream hands back its event id (Last-Event-ID): the token with the server's signature.
// Only a signature made here brings the token back, so a client cannot claim a token it was not given.
const resumeShape = /^([A-Za-z0-9_-]{20,64})\.([A-Za-z0-9_-]{43})$/;

const hubs = new WeakMap<Sql, PushHub>();

/** The push channel of the server that owns this database, for the endpoints that send messages. */
export function pushHubOf(sql: Sql): PushHub | undefined {
  return hubs.get(sql);
}

/** How long the messages of a stream ended at the idle limit are kept for its browser's return. */
const RETURN_WAIT = 10_000;
/** Messages kept for one stream meanwhile. */
const KEPT_AWAY = 20;

export interface StreamLimits {
  /** A stream is ended this long after it opened: its client sends nothing, so it is always idle. */
  idle: number;
  /** Open streams per client address. */
  perAddress: number;
}

export class PushHub {
  private readonly streams = new Map<ServerResponse, string>();
  private readonly perAddress = new Map<string, number>();
  /** Streams the idle limit ended, by token: the messages sent until their browser comes back. */
  private readonly away = new Map<string, { until: number; messages: string[] }>();
  private readonly limits: StreamLimits;

  constructor(
    private readonly sql?: Sql,
    limits: Partial<StreamLimits> = {},
  ) {
    if (sql) hubs.set(sql, this);
    this.limits = { idle: 30_000, perAddress: 20, ...limits };
  }

  private key: Buffer | undefined;

  /** The key that signs the streams' ids; kept with the database, so a restarted server knows its tokens. */
  private signingKey(): Buffer {
    if (this.key) return this.key;
    const fresh = randomBytes(32).toString('base64');
    this.sql?.run("INSERT OR IGNORE INTO meta (key, value) VALUES ('push_key', ?)", fresh);
    const row = this.sql?.get<{ value: string }>("SELECT value FROM meta WHERE key = 'push_key'");
    this.key = Buffer.from(row?.value ?? fresh, 'base64');
    return this.key;
  }

  /** After a re-seed the database holds a new key (and no logins that knew the old tokens). */
  forgetKey(): void {
    this.key = undefined;
  }

  private signature(token: string): string {
    return createHmac('sha256', this.signingKey()).update(token).digest('base64url');
  }

  /** The token a reconnecting stream's id stands for, when this server signed it. */
  private resumed(id: unknown): string | undefined {
    const match = typeof id === 'string' ? resumeShape.exec(id) : null;
    const [, token, signature] = match ?? [];
    if (!token || !signature) return undefined;
    const expected = Buffer.from(this.signature(token));
    const given = Buffer.from(signature);
    return expected.length === given.length && timingSafeEqual(expected, given) ? token : undefined;
  }

  /**
   * Opens a stream and sends its device token first (the same one again when the browser reconnects).
   * False, with nothing sent, when the address holds all the streams it may.
   */
  open(res: ServerResponse, req: IncomingMessage, address: string): boolean {
    const held = this.perAddress.get(address) ?? 0;
    if (held >= this.limits.perAddress) return false;
    this.perAddress.set(address, held + 1);
    const token = this.resumed(req.headers['last-event-id']) ?? randomToken(24);
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    // The stream ends at the idle limit like any quiet connection; the browser comes back within a second
    // with the last id, and so with the same token.
    res.write(': connected\nretry: 1000\n\n');
    // The id makes the browser hand the token back when it reconnects.
    res.write(`id: ${token}.${this.signature(token)}\nevent: token\ndata: ${token}\n\n`);
    // What was sent while the browser was away comes now.
    const waiting = this.away.get(token);
    this.away.delete(token);
    if (waiting && waiting.until > Date.now()) for (const text of waiting.messages) res.write(text);
    this.streams.set(res, token);
    // Our timer ends the stream cleanly at the limit, in place of the socket's own, which would cut it.
    req.socket.setTimeout(0);
    const timer = setTimeout(() => {
      this.away.set(token, { until: Date.now() + RETURN_WAIT, messages: [] });
      res.end();
    }, this.limits.idle);
    res.on('close', () => {
      clearTimeout(timer);
      this.streams.delete(res);
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
    return true;
  }

  /** Sends one message to every stream; answers how many got it. */
  send(message: PushMessage): number {
    return this.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`);
  }

  /** Sends one message to the devices a member logged in with (open logins that gave a token). */
  sendToMember(memberId: number, message: PushMessage): number {
    const rows =
      this.sql?.all<{ fcm_token: string }>(
        'SELECT DISTINCT fcm_token FROM logins WHERE member_id = ? AND ended_at IS NULL AND fcm_token IS NOT NULL',
        memberId,
      ) ?? [];
    const tokens = new Set(rows.map((r) => r.fcm_token));
    return this.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`, tokens);
  }

  /** A posted message: to the member with the e-mail address in "to", else to everyone. */
  post(body: unknown): number {
    const message = parsePushMessage(body);
    const to = parseAddressee(body);
    if (to === undefined) return this.send(message);
    // An unknown address is answered like a member without open devices, so the tool tells no addresses.
    const member = this.sql?.get<{ id: number }>('SELECT id FROM members WHERE email = ? COLLATE NOCASE', to);
    return member ? this.sendToMember(member.id, message) : 0;
  }

  /** Writes to the open streams of these tokens (all when absent), and keeps it for those coming back. */
  private write(text: string, tokens?: ReadonlySet<string>): number {
    const now = Date.now();
    const reached = new Set<string>();
    let delivered = 0;
    for (const [res, token] of this.streams) {
      if (tokens && !tokens.has(token)) continue;
      res.write(text);
      reached.add(token);
      delivered++;
    }
    for (const [token, waiting] of this.away) {
      if (waiting.until <= now) this.away.delete(token);
      else if ((!tokens || tokens.has(token)) && !reached.has(token) && waiting.messages.length < KEPT_AWAY) {
        waiting.messages.push(text);
        delivered++;
      }
    }
    return delivered;
  }

  close(): void {
    for (const res of this.streams.keys()) res.end();
    this.streams.clear();
    this.away.clear();
  }
}

/** A networking message, in both the Android and the iOS form. */
export function networkingMessage(title: string, body: string, id: string, status: string): PushMessage {
  return {
    notification: { title, body },
    aps: { alert: { title, body } },
    data: { click_action: 'OPEN_NETWORKING', id, status, screen: 'networking' },
  };
}
