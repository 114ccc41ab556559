/*
 * Checks that slow or stalled clients cannot hold the server's connections for long. Raw sockets
 * send partial requests and then fall silent or drip bytes, and `closedWithin` measures how long
 * the server takes to hang up. Ordinary requests, sent meanwhile or afterwards, show that others
 * are still answered. The short timeouts and the cap of 40 connections passed at boot set the
 * limits that are asserted.
 */
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { bootServer, post, status } from './helpers';

const timeouts = { headers: 400, body: 800, idle: 600 };

/** A raw connection to the server that writes `text` and then says nothing more. */
function stall(url: string, text: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(text);
      resolve(socket);
    });
    // Once connected the promise is settled and this reject does nothing, but the listener still
    // keeps a later reset from being thrown as an unhandled error.
    socket.on('error', reject);
  });
}

/** A raw connection that sends a body one byte at a time, never long silent but never done. */
async function trickle(url: string): Promise<Socket> {
  const socket = await stall(
    url,
    head('Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n'),
  );
  // At ten bytes a second the announced 1000 would take 100 seconds, far beyond the 800 ms body
  // timeout.
  const timer = setInterval(() => socket.write('a'), 100);
  socket.on('close', () => clearInterval(timer));
  return socket;
}

/** Milliseconds until the server closes the connection; Infinity when it is still open after `limit`. */
function closedWithin(socket: Socket, limit: number): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(Infinity);
    }, limit);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(performance.now() - started);
    });
    socket.on('error', () => undefined);
    // Incoming data has to be consumed, or an unread answer would hold back the end of the stream
    // and with it `close`.
    socket.resume();
  });
}

/**
 * Callers add the blank line that ends the headers; without it the request stays unfinished.
 */
const head = (extra: string) => `POST /VrelApps/Titles HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}`;

describe('slow clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await bootServer({ timeouts, maxConnections: 40 });
  });
  afterAll(() => server.close());

  it.each([
    ['half its headers', head('Content-Type: application/x-www-form-urlencoded\r\n'), timeouts.headers],
    [
      'half its body',
      head('Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nToken=ab'),
      timeouts.body,
    ],
    ['nothing after an answer', head('Content-Length: 0\r\n\r\n'), timeouts.idle],
  ])(
    'cuts a connection that stalls with %s within its timeout, and answers others meanwhile',
    async (_case, text, limit) => {
      // Twenty stalled sockets stay below the cap of 40, leaving room for the normal request.
      const stalled = await Promise.all(Array.from({ length: 20 }, () => stall(server.url, text)));
      const closing = stalled.map((s) => closedWithin(s, limit + 3000));
      const answer = await post(server.url, 'Titles');
      expect(status(answer)).toBe(200);
      for (const took of await Promise.all(closing)) expect(took).toBeLessThan(limit + 1500);
    },
  );

  it('cuts a body that trickles in for longer than the body timeout', async () => {
    const socket = await trickle(server.url);
    const took = await closedWithin(socket, timeouts.body + 3000);
    // Lasting longer than the idle limit of 600 ms shows that the body timeout ended it.
    expect(took).toBeGreaterThan(timeouts.idle);
    expect(took).toBeLessThan(timeouts.body + 1500);
  });

  it('closes connections over the cap at once; once the stalled ones are cut, it answers again', async () => {
    const stalled = await Promise.all(Array.from({ length: 40 }, () => stall(server.url, head(''))));
    const extra = await stall(server.url, '');
    expect(await closedWithin(extra, 1000)).toBeLessThan(1000);
    await Promise.all(stalled.map((s) => closedWithin(s, timeouts.headers + 3000)));
    expect(status(await post(server.url, 'Titles'))).toBe(200);
  });
});
