import type { ServerResponse } from 'node:http';

// The development push channel: messages posted to /__demo/push go to every open event stream.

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

export class PushHub {
  private readonly streams = new Set<ServerResponse>();
  private readonly timer: NodeJS.Timeout;

  constructor() {
    // A comment line now and then keeps proxies from closing an idle stream.
    this.timer = setInterval(() => this.write(': keep-alive\n\n'), 25_000);
    this.timer.unref();
  }

  open(res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.streams.add(res);
    res.on('close', () => this.streams.delete(res));
  }

  /** Sends one message to every stream; answers how many got it. */
  send(message: PushMessage): number {
    return this.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`);
  }

  private write(text: string): number {
    for (const res of this.streams) res.write(text);
    return this.streams.size;
  }

  close(): void {
    clearInterval(this.timer);
    for (const res of this.streams) res.end();
    this.streams.clear();
  }
}
