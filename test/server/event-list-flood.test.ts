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
const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

describe('a flood of filtered event lists', () => {
  it("leaves a visitor's whole list within twice its time alone", async () => {
    const whole = await ask(guestList);
    // The list alone and under the flood by turns, one of each a round: whatever else the machine does comes
    // and goes in bursts, and only rounds this short see it weigh on both alike.
    const alone: number[] = [];
    const flooded: number[] = [];
    const answers: number[] = [];
    let asked = 0;
    const deadline = Date.now() + 20_000;
    for (let round = 0; round < 15; round++) {
      alone.push((await ask(guestList)).ms);
      // Four clients, each asking from a new start day every time, within the 120 days the events span.
      let stop = false;
      const flood = async (client: number) => {
        while (!stop) {
          const start = format(addDays(new Date(), (asked++ * 4 + client) % 100), 'dd-MM-yyyy');
          answers.push((await ask(`${guestList}&StartDate=${start}`)).bytes);
        }
      };
      const started = answers.length;
      const clients = [0, 1, 2, 3].map(flood);
      while (answers.length === started && Date.now() < deadline) await pause();
      if (Date.now() < deadline) flooded.push((await ask(guestList)).ms);
      stop = true;
      await Promise.all(clients);
    }

    expect(median(flooded) / median(alone)).toBeLessThan(2);
    // Each round measured under the flood, once its first answer had come.
    expect(flooded.length).toBe(15);
    // Every one a list of some hundreds of events at least, not a quick refusal.
    for (const bytes of answers) expect(bytes).toBeGreaterThan(whole.bytes / 10);
  }, 40_000);
});
