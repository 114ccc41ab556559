import { resolve } from 'node:path';
import { FixtureBackend, type FixtureOptions } from '../../test/support/fixtureBackend';

/** The scripted backend serving the built app from dist/, with a config.json that points at itself. */
export async function fixtureWithApp(options: Omit<FixtureOptions, 'appDir'> = {}): Promise<FixtureBackend> {
  return new FixtureBackend({ ...options, appDir: resolve(process.env.E2E_APP_DIR ?? 'dist') }).start();
}

/** A guest's empty event list and filter masters, enough for the frame to settle. */
export function answerEmptyCatalogue(backend: FixtureBackend): void {
  const empty = { Status: 200, Msg: '', Action: '', Data: [], CartCount: '0' };
  backend.answer('ProductsWithoutLogin', { body: empty });
  backend.answer('Products', { body: empty });
}

const event = (id: string, name: string, isFree: number) => ({
  ID: id,
  Name: name,
  EventName: name,
  EventID: `E${id}`,
  Image: '',
  Description: `All about ${name}.`,
  Price: isFree === 0 ? 1500 : 0,
  EventStartDate: '1617262200',
  IsFree: isFree,
});

/** One paid and one free event, for guests and members alike. */
export function answerTwoEvents(backend: FixtureBackend): void {
  const products = {
    Status: 200,
    Msg: 'Success',
    Action: 'Products',
    Data: [event('1', 'Direct Tax Workshop', 0), event('2', 'Members Meet', 1)],
    CartCount: '0',
  };
  backend.answer('ProductsWithoutLogin', { body: products });
  backend.answer('Products', { body: products });
}
