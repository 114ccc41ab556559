/*
 * Checks the command, seeds the chosen database whether or not it already holds data, then prints
 * the event count and the demo logins.
 */
import { Sql, openDatabase } from './db';
import { defaultDbFile } from './paths';
import { demoEventCount, demoLogins, seedDatabase } from './seed';

// npm run demo:reset: re-seeds the demo database (DEMO_DB, default data/vrel-demo.sqlite) with DEMO_EVENTS
// forthcoming events (default 40).
const [command] = process.argv.slice(2);
// Leaves before the database is opened, so a mistyped command changes nothing.
if (command !== 'reset') {
  console.error('Usage: tsx server/src/cli.ts reset');
  process.exit(2);
}

const file = process.env['DEMO_DB'] ?? defaultDbFile;
const db = openDatabase(file);
seedDatabase(db, new Date(), demoEventCount());
/**
 * Counted from the table itself, so it has to run before the close.
 */
const events = new Sql(db).get<{ n: number }>('SELECT count(*) AS n FROM events')?.n ?? 0;
db.close();
console.log(`Re-seeded ${file}: ${events} events.`);
console.log('Demo logins:');
for (const login of demoLogins)
  console.log(`  ${login.email.padEnd(28)} ${login.password.padEnd(12)} ${login.name}`);
