import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startServer } from '../../server/src/app';
import type { ServerOptions } from '../../server/src/app';
import { demoLogins } from '../../server/src/seed';
import { isJsonNumber, isJsonObject, parseJson } from '../../src/Repository/json';
import type { JsonValue } from '../../src/Repository/json';

export interface TestServer {
  url: string;
  dbFile: string;
  reset(): void;
  close(): Promise<void>;
  /** Runs a read-only query on the server's database, to see what a request changed. */
  count(sql: string, ...params: unknown[]): number;
}

// The suites log in and register many times from one address; the limits have tests of their own.
const roomyLimits = {
  loginsPerAddress: 10_000,
  loginsPerEmail: 10_000,
  registrationsPerAddress: 10_000,
  registrationsPerEmail: 10_000,
  lookupsPerAddress: 10_000,
};

/** A server on a free port with its own temporary database; pass `limits` to keep the usual limits. */
export async function bootServer(options: ServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'vrel-server-'));
  const dbFile = join(dir, 'demo.sqlite');
  const server = await startServer({
    port: 0,
    dbFile,
    distDir: join(dir, 'dist'),
    demoTools: true,
    limits: roomyLimits,
    ...options,
  });
  const reader = new Database(dbFile, { readonly: true });
  return {
    url: server.url,
    dbFile,
    reset: () => server.reset(),
    count(sql, ...params) {
      return reader.prepare<unknown[], { n: number }>(sql).get(...params)?.n ?? 0;
    },
    async close() {
      reader.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  http: number;
  text: string;
  doc: JsonValue;
  headers: Headers;
}

export interface FilePart {
  field: string;
  name: string;
  data: Buffer | string;
  type?: string;
}

async function toAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  return { http: response.status, text, doc: parseJson(text), headers: response.headers };
}

/** POSTs a multipart form, as the app's main client does. */
export async function post(
  url: string,
  endpoint: string,
  fields: Record<string, string> = {},
  files: FilePart[] = [],
  headers: Record<string, string> = {},
): Promise<Answer> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const f of files) {
    const data = typeof f.data === 'string' ? f.data : Uint8Array.from(f.data);
    form.append(f.field, new Blob([data], { type: f.type ?? 'application/octet-stream' }), f.name);
  }
  return toAnswer(await fetch(`${url}/VrelApps/${endpoint}`, { method: 'POST', body: form, headers }));
}

/** POSTs a URL-encoded body written by hand (a bare name is a field without a value). */
export async function postEncoded(url: string, endpoint: string, body: string): Promise<Answer> {
  return toAnswer(
    await fetch(`${url}/VrelApps/${endpoint}`, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    }),
  );
}

export async function postRaw(
  url: string,
  endpoint: string,
  body: string | Buffer,
  contentType: string,
): Promise<Answer> {
  return toAnswer(
    await fetch(`${url}/VrelApps/${endpoint}`, {
      method: 'POST',
      body: typeof body === 'string' ? body : Uint8Array.from(body),
      headers: { 'content-type': contentType },
    }),
  );
}

/** The value at a path of keys and indexes; fails the test when it is not there. */
export function at(value: JsonValue, ...path: (string | number)[]): JsonValue {
  let current: JsonValue = value;
  for (const step of path) {
    const next: JsonValue | undefined =
      typeof step === 'number'
        ? Array.isArray(current)
          ? current[step]
          : undefined
        : isJsonObject(current)
          ? current[step]
          : undefined;
    if (next === undefined) throw new Error(`no ${JSON.stringify(step)} in ${JSON.stringify(current)}`);
    current = next;
  }
  return current;
}

export function str(value: JsonValue, ...path: (string | number)[]): string {
  const v = at(value, ...path);
  if (typeof v !== 'string') throw new Error(`not a string at ${path.join('.')}: ${JSON.stringify(v)}`);
  return v;
}

export function num(value: JsonValue, ...path: (string | number)[]): number {
  const v = at(value, ...path);
  if (!isJsonNumber(v)) throw new Error(`not a number at ${path.join('.')}: ${JSON.stringify(v)}`);
  return Number(v.value);
}

export function list(value: JsonValue, ...path: (string | number)[]): JsonValue[] {
  const v = at(value, ...path);
  if (!Array.isArray(v)) throw new Error(`not a list at ${path.join('.')}: ${JSON.stringify(v)}`);
  return v;
}

export function status(answer: Answer): number {
  return num(answer.doc, 'Status');
}

export const [asha, vikram, meera] = demoLogins.map((l) => l);

/** Logs a demo member in and answers the session token and login id. */
export async function login(
  url: string,
  who: { email: string; password: string },
): Promise<{ token: string; logId: number }> {
  const answer = await post(url, 'Auth', { Email: who.email, Password: who.password });
  if (status(answer) !== 200) throw new Error(`login failed: ${answer.text}`);
  return { token: str(answer.doc, 'Data', 'User', 'Token'), logId: num(answer.doc, 'Data', 'User', 'LogID') };
}

const sampleAnswers: Record<string, string> = {
  '1': 'Asha Raman',
  '2': '12',
  '3': '40',
  '4': '12.5',
  '5': '1615746600000',
  '6': 'asha@example.org',
  '7': '9810000001',
  '8': 'https://firm.example.org',
  '9': 'Annual return cases, please.',
  '14': '14:05',
  '15': '-86400000',
};

/** The "CustomFields" text that answers every question of a checkout document validly. */
export function answersFor(
  checkoutDoc: JsonValue,
  change: (fieldId: string, value: string) => string = (_f, v) => v,
): string {
  const parts = list(checkoutDoc, 'Data', 'CustomFields').map((part) => {
    const products: Record<string, Record<string, Record<string, string>>> = {};
    for (const product of list(part, 'Products')) {
      const groups: Record<string, Record<string, string>> = {};
      for (const group of list(product, 'Groups')) {
        const fields: Record<string, string> = {};
        for (const field of list(group, 'Fields')) {
          const type = str(field, 'Type');
          const firstOption = list(field, 'Options').map((o) => str(o, 'ID'))[0] ?? '';
          const value = ['10', '12'].includes(type)
            ? `[${firstOption}]`
            : ['11', '13'].includes(type)
              ? firstOption
              : '';
          fields[str(field, 'ID')] = change(str(field, 'ID'), sampleAnswers[type] ?? value);
        }
        groups[String(num(group, 'ID'))] = fields;
      }
      products[str(product, 'ProductID')] = groups;
    }
    const associate = str(part, 'AssociateID');
    return associate === '' ? products : { [associate]: products };
  });
  return JSON.stringify(parts);
}

export const pdf = (name = 'cert.pdf'): FilePart => ({
  field: 'CertFiles[]',
  name,
  data: '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n',
  type: 'application/pdf',
});

/**
 * Puts one event in the member's cart and places the order with its answers and a document: the checkout
 * answer it was placed from, and the address of its payment page.
 */
export async function placeOrder(
  url: string,
  token: string,
  event: JsonValue,
): Promise<{ readonly checkout: Answer; readonly payUrl: string }> {
  await post(url, 'AddToCart', {
    Token: token,
    EventID: str(event, 'EventID'),
    ProductID: str(event, 'ID'),
    Qty: '1',
  });
  const checkout = await post(url, 'Checkout', { Token: token });
  const placed = await post(url, 'PaymentProcced', { Token: token, CustomFields: answersFor(checkout.doc) }, [
    pdf(),
  ]);
  return { checkout, payUrl: str(placed.doc, 'Data', 'URL') };
}
