// npm start: builds the app when its sources are newer than dist/, then runs the demo backend,
// which serves the built app and answers its requests. Settings: PORT (8080), HOST (127.0.0.1), and
// DEMO_EVENTS (forthcoming events in a newly seeded database, 40), which the server reads itself.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

const built = join(root, 'dist', 'index.html');
const sources = ['src', 'public', 'index.html', 'vite.config.ts'].map((p) => newest(join(root, p)));
if (!existsSync(built) || statSync(built).mtimeMs < Math.max(...sources)) {
  console.log('Building the app (npx vite build) ...');
  const build = spawnSync('npx', ['vite', 'build'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (build.status !== 0) {
    console.error('The app did not build (see above); the server starts anyway and serves what dist/ holds.');
  } else {
    // The same size line as `npm run build`; over the budget, the app is served all the same.
    spawnSync(process.execPath, [join(root, 'scripts', 'check-size.mjs')], { cwd: root, stdio: 'inherit' });
  }
}

const host = process.env.HOST ?? '127.0.0.1';
const env = { ...process.env, HOST: host, PORT: process.env.PORT ?? '8080' };
// The test reset re-seeds the database on request: offered only when nobody else can reach the server.
if (['127.0.0.1', 'localhost', '::1'].includes(host) && env.DEMO_RESET === undefined) env.DEMO_RESET = '1';

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
