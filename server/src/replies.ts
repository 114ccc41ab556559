import type { FastifyReply } from 'fastify';
import { endpoints } from './endpoints/index';
import { pageHeaders } from './pages';
import type { AnswerDoc, WireObject } from './wire';
import type { AnswerError } from './wire';
import { toJsonText } from './wire';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A refusal answered when the database cannot take a write (the disk is full). */
export const CANNOT_STORE = 'The server cannot store this now.';

/** An answer document of the endpoints; HTTP 200 unless the address itself is wrong. */
export const sendDoc = (reply: FastifyReply, doc: AnswerDoc, httpStatus = 200) =>
  reply.code(httpStatus).header('cache-control', 'no-store').type(JSON_TYPE).send(toJsonText(doc));

/** The JSON answer of the demo tools and of addresses outside the endpoints. */
export const sendJson = (reply: FastifyReply, value: unknown, httpStatus = 200) =>
  reply.code(httpStatus).type(JSON_TYPE).send(JSON.stringify(value));

export const html = (reply: FastifyReply, body: string, status = 200) =>
  reply.code(status).headers(pageHeaders).send(body);

export const refusalDoc = (name: string, error: AnswerError): WireObject => ({
  Status: error.status,
  Msg: error.message,
  Action: name,
  ...(endpoints[name]?.refusal ?? {}),
});

export const isEndpoint = (name: string): boolean => Object.hasOwn(endpoints, name);

export const unknownEndpoint = (reply: FastifyReply, name: string) =>
  sendDoc(reply, { Status: 404, Msg: `There is no endpoint "${name}".`, Action: name }, 404);

/** The endpoint a request's address names, for the answers of requests that fail before their route. */
export const endpointOf = (url: string): string | undefined => {
  const raw = /^\/VrelApps\/([^/?#]*)/.exec(url)?.[1];
  if (raw === undefined) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
};

export interface ErrorInfo {
  code: string;
  statusCode: number;
  message: string;
}

export function errorInfo(error: unknown): ErrorInfo {
  const field = (name: string): unknown =>
    typeof error === 'object' && error !== null && name in error ? Reflect.get(error, name) : undefined;
  const statusCode = field('statusCode');
  return {
    code: String(field('code') ?? ''),
    statusCode: typeof statusCode === 'number' ? statusCode : 500,
    message: error instanceof Error ? error.message : String(error),
  };
}
