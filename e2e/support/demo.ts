import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer, type RunningServer } from '../../server/src/app';

/** The demo backend on a free port with a database of its own, serving the built app. */
export async function demoServerWithApp(): Promise<{ server: RunningServer; close: () => Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'vrel-journey-'));
  const server = await startServer({
    port: 0,
    dbFile: join(folder, 'demo.sqlite'),
    distDir: resolve(process.env.E2E_APP_DIR ?? 'dist'),
  });
  return {
    server,
    close: async () => {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
