import { startServer } from './app';
import { defaultDbFile, defaultDistDir } from './paths';
import { demoLogins } from './seed';

// Starts the demo backend: PORT (8080), HOST (127.0.0.1), DEMO_DB, DEMO_RESET=1 or --demo-tools, PUBLIC_URL.
const env = process.env;
const port = Number(env['PORT'] ?? '8080');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env['PORT']}".`);
  process.exit(1);
}

const server = await startServer({
  port,
  host: env['HOST'] ?? '127.0.0.1',
  dbFile: env['DEMO_DB'] ?? defaultDbFile,
  distDir: defaultDistDir,
  demoTools: env['DEMO_RESET'] === '1' || process.argv.includes('--demo-tools'),
  ...(env['PUBLIC_URL'] ? { publicUrl: env['PUBLIC_URL'] } : {}),
});

console.log(`VREL demo server at ${server.url}/ (the app's baseUrl is ${server.url}/VrelApps/)`);
console.log('Demo logins:');
for (const login of demoLogins)
  console.log(`  ${login.email.padEnd(28)} ${login.password.padEnd(12)} ${login.name}`);
console.log('Press Ctrl+C to stop.');

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
