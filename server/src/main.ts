/*
 * Reads the settings from the environment and the command line, starts the server with them, then
 * prints its address and the demo logins. Number settings are checked before the server starts, so
 * a bad one ends the process with exit code 1 and nothing is left listening. From then on the
 * process runs until SIGINT or SIGTERM closes the server.
 */
import { startServer } from './app';
import { parseTrustProxy } from './config';
import { DatabaseUnavailable } from './db';
import type { RateLimits } from './limits';
import { defaultDbFile, defaultDistDir } from './paths';
import { demoLogins } from './seed';

// Starts the demo backend: PORT (8080), HOST (127.0.0.1), DEMO_DB, DEMO_RESET=1 or --demo-tools, PUBLIC_URL,
// TRUST_PROXY (1 or the proxies' addresses), ALLOWED_ORIGINS, LOGINS_PER_MINUTE, REGISTRATIONS_PER_HOUR.
const env = process.env;

/**
 * Unset and empty both give undefined, so the caller's default applies. Without that check
 * Number('') would be 0, and an empty PORT would pass as port 0. "80.5" and "abc" (NaN) both fail
 * the integer test.
 */
function whole(name: string, min: number, max: number): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
    process.exit(1);
  }
  return value;
}

const port = whole('PORT', 0, 65535) ?? 8080;
const limits: Partial<RateLimits> = {};
const loginsPerMinute = whole('LOGINS_PER_MINUTE', 1, 1_000_000);
if (loginsPerMinute !== undefined) limits.loginsPerAddress = loginsPerMinute;
const registrationsPerHour = whole('REGISTRATIONS_PER_HOUR', 1, 1_000_000);
if (registrationsPerHour !== undefined) limits.registrationsPerAddress = registrationsPerHour;

let server: Awaited<ReturnType<typeof startServer>>;
try {
  server = await startServer({
    port,
    host: env['HOST'] ?? '127.0.0.1',
    dbFile: env['DEMO_DB'] ?? defaultDbFile,
    distDir: defaultDistDir,
    demoTools: env['DEMO_RESET'] === '1' || process.argv.includes('--demo-tools'),
    trustProxy: parseTrustProxy(env['TRUST_PROXY']),
    allowedOrigins: (env['ALLOWED_ORIGINS'] ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    limits,
    ...(env['PUBLIC_URL'] ? { publicUrl: env['PUBLIC_URL'] } : {}),
  });
} catch (error) {
  // A database that cannot be used is reported by its message alone; any other error is rethrown
  // and keeps its stack trace.
  if (!(error instanceof DatabaseUnavailable)) throw error;
  console.error(error.message);
  process.exit(1);
}

console.log(`VREL demo server at ${server.url}/ (the app's baseUrl is ${server.url}/VrelApps/)`);
console.log('Demo logins:');
for (const login of demoLogins)
  console.log(`  ${login.email.padEnd(28)} ${login.password.padEnd(12)} ${login.name}`);
console.log('Press Ctrl+C to stop.');

let stopping = false;
const stop = () => {
  // A second signal while close() is still pending does nothing, so the server is closed once.
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
