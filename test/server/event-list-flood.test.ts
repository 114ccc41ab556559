import { Agent, request } from 'node:http';
import { addDays, format } from 'date-fns';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDatabase } from '../../server/src/seed';
import type { TestServer } from './helpers';
import { bootServer } from './helpers';

// Clients that ask for the event list with a start day nobody asked for before must not slow down everybody
// else's list, nor leave the server holding what it built for them. Each answer is read as a browser reads
// it (brotli, the body only counted), so that the clients cost this process little next to the server.

const events = 3000;
let server: TestServer;
const agent = new Agent({ keepAlive: true });

beforeAll(async () => {
  server = await bootServer();
  const db = new Database(server.dbFile);
  try {
    seedDatabase(db, new Date(), events);
  } finally {
    db.close();
  }
});
afterAll(async () => {
  agent.destroy();
  await server.close();
});

/** Posts a URL-encoded list request; answers the time to its last byte and how many bytes came. */
function ask(body: string): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}/VrelApps/ProductsWithoutLogin`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ ms: performance.now() - started, bytes }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const guestList = 'Token=&CategoryIDs=%5B%5D';
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

describe('a flood of filtered event lists', () => {
  it("leaves a visitor's whole list within twice its time alone", async () => {
    const whole = await ask(guestList);
    const alone: number[] = [];
    for (let i = 0; i < 11; i++) alone.push((await ask(guestList)).ms);

    // Four clients, each asking from a new start day every time, within the 120 days the events span.
    let asked = 0;
    let stop = false;
    const flood = async (client: number) => {
      const answers: number[] = [];
      while (!stop) {
        const start = format(addDays(new Date(), (asked++ * 4 + client) % 100), 'dd-MM-yyyy');
        answers.push((await ask(`${guestList}&StartDate=${start}`)).bytes);
      }
      return answers;
    };
    const clients = [0, 1, 2, 3].map(flood);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const flooded: number[] = [];
    const deadline = Date.now() + 8000;
    while (flooded.length < 15 && Date.now() < deadline) flooded.push((await ask(guestList)).ms);
    stop = true;
    const answers = (await Promise.all(clients)).flat();

    expect(median(flooded) / median(alone)).toBeLessThan(2);
    expect(answers.length).toBeGreaterThan(flooded.length);
    // Every one a list of some hundreds of events at least, not a quick refusal.
    for (const bytes of answers) expect(bytes).toBeGreaterThan(whole.bytes / 10);
    expect(flooded.length).toBe(15);
  });
});
