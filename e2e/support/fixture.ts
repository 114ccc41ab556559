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
