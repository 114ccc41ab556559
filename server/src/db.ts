/*
 * Opens the SQLite file, builds its tables and gives the rest of the server a small typed way to
 * run statements. openDatabase hands out a connection only after a trial write has worked, and
 * turns a failure into DatabaseUnavailable. On that connection isSeeded tells whether the tables
 * exist, and recreateSchema drops and rebuilds them, which belongs inside writeTransaction
 * together with the seeding. Sql wraps the same connection, so its statements join whatever
 * transaction is open there. All calls are synchronous and block until SQLite has answered.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Money is held as whole paise and flags as integers, so sums stay exact. The columns ending in
 * _at that the endpoints fill hold milliseconds since the epoch, while birth dates are dd-MM-yyyy
 * text. The NOCASE collation on email makes both the UNIQUE rule and a plain "email = ?" ignore
 * the case of ASCII letters. A table added here must also be added to the drop list below: CREATE
 * TABLE fails if an older copy is still there.
 */
const schema = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL,
  title_id TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  gender TEXT NOT NULL,
  dob TEXT NOT NULL,
  anniversary TEXT,
  member_class TEXT NOT NULL,
  class_code TEXT NOT NULL,
  gst_no TEXT,
  membership_status TEXT NOT NULL,
  membership_start TEXT,
  membership_end TEXT,
  membership_no TEXT,
  membership_date TEXT,
  office_phone TEXT,
  home_phone TEXT,
  line1 TEXT NOT NULL, line2 TEXT NOT NULL, area TEXT NOT NULL, district TEXT NOT NULL,
  city TEXT NOT NULL, state TEXT NOT NULL, country TEXT NOT NULL, pincode TEXT NOT NULL,
  firm_name TEXT,
  corporate_bill INTEGER NOT NULL DEFAULT 0,
  is_member INTEGER NOT NULL,
  has_photo INTEGER NOT NULL,
  certificate_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE associates (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  checked INTEGER NOT NULL,
  disabled INTEGER NOT NULL
);
CREATE TABLE ledgers (
  member_id INTEGER NOT NULL REFERENCES members(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  debit_paise INTEGER NOT NULL,
  credit_paise INTEGER NOT NULL
);
CREATE TABLE logins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  token_hash TEXT NOT NULL UNIQUE,
  cookie TEXT NOT NULL,
  fcm_token TEXT,
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE TABLE events (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  event_name TEXT NOT NULL,
  code TEXT NOT NULL,
  description TEXT NOT NULL,
  category_id TEXT NOT NULL,
  mode_id TEXT NOT NULL,
  type_id TEXT NOT NULL,
  priority_id TEXT NOT NULL,
  committee_id TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  is_free INTEGER NOT NULL,
  ask_qty INTEGER,
  member_paise INTEGER NOT NULL,
  nonmember_paise INTEGER NOT NULL,
  early_until INTEGER,
  expected INTEGER NOT NULL,
  max_qty INTEGER NOT NULL,
  question_groups TEXT NOT NULL,
  doc_required INTEGER NOT NULL,
  kit_paise INTEGER,
  has_image INTEGER NOT NULL
);
CREATE TABLE divisions (
  id INTEGER PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES events(id),
  name TEXT NOT NULL
);
CREATE TABLE speakers (
  id INTEGER PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES events(id),
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  contact_id TEXT NOT NULL,
  has_photo INTEGER NOT NULL
);
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  event_id TEXT NOT NULL REFERENCES events(id),
  qty INTEGER NOT NULL,
  division_id INTEGER,
  UNIQUE (member_id, event_id)
);
CREATE TABLE participations (
  event_id TEXT NOT NULL REFERENCES events(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  source TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (event_id, member_id)
);
CREATE TABLE uploads (
  id TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  original_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  pay_key TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  corporate INTEGER NOT NULL,
  associates TEXT NOT NULL,
  answers TEXT NOT NULL,
  document_id TEXT REFERENCES uploads(id),
  total_paise INTEGER NOT NULL
);
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  event_id TEXT NOT NULL REFERENCES events(id),
  qty INTEGER NOT NULL,
  division_id INTEGER,
  sub_paise INTEGER NOT NULL,
  tax_paise INTEGER NOT NULL,
  kit_paise INTEGER NOT NULL,
  shipping_paise INTEGER NOT NULL,
  total_paise INTEGER NOT NULL
);
CREATE TABLE invoices (
  no TEXT PRIMARY KEY,
  order_line_id INTEGER NOT NULL UNIQUE REFERENCES order_lines(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  event_id TEXT NOT NULL REFERENCES events(id),
  total_paise INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  view_key TEXT NOT NULL UNIQUE
);
CREATE TABLE galleries (
  event_id TEXT PRIMARY KEY REFERENCES events(id),
  view_key TEXT NOT NULL UNIQUE,
  pictures INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE connections (
  from_id INTEGER NOT NULL REFERENCES members(id),
  to_id INTEGER NOT NULL REFERENCES members(id),
  state INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (from_id, to_id)
);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  success INTEGER NOT NULL,
  read INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Order matters: a table stands before those it references. For example, invoices points to
 * order_lines, which points to orders, which points to uploads, so they are dropped in that
 * sequence.
 */
const tables = [
  'mails',
  'notifications',
  'connections',
  'galleries',
  'invoices',
  'order_lines',
  'orders',
  'uploads',
  'participations',
  'cart_lines',
  'speakers',
  'divisions',
  'events',
  'logins',
  'ledgers',
  'associates',
  'members',
  'meta',
];

/** Waits this long for another connection's write lock before a write gives up. */
const BUSY_TIMEOUT_MS = 10_000;

/** The database cannot be opened or written: the server must not start on it. */
export class DatabaseUnavailable extends Error {
  constructor(file: string, cause: unknown) {
    // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
    // instead of being read for a message.
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(
      `The database "${file}" cannot be written (${reason}). ` +
        'Check that the file and its folder are writable, or set DEMO_DB to another file.',
    );
    // Without this the name would be the inherited "Error", and logs would not show which kind of
    // failure it was.
    this.name = 'DatabaseUnavailable';
  }
}

export function openDatabase(file: string): Db {
  let db: Db | undefined;
  try {
    // An in-memory database has no folder to create and cannot use WAL, so both steps are skipped
    // for it. With recursive set, a folder that already exists is no error.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    // With WAL, readers on other connections can go on while one connection writes.
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection, not in the file, and ignores a change to it inside
    // a transaction. It therefore has to come before the BEGIN below.
    db.pragma('foreign_keys = ON');
    // A read-only file opens without complaint; find out now rather than at the first write.
    db.exec('BEGIN IMMEDIATE');
    // Creating and dropping a table makes SQLite really write, and the rollback afterwards leaves
    // the schema as it was.
    db.exec('CREATE TABLE write_check (x INTEGER); DROP TABLE write_check');
    db.exec('ROLLBACK');
    return db;
  } catch (error) {
    try {
      // The connection is still undefined when creating the folder or opening the file was what
      // failed.
      if (db?.inTransaction) db.exec('ROLLBACK');
      db?.close();
    } catch {
      // Closing is best effort: the reason to report is the first failure.
    }
    throw new DatabaseUnavailable(file, error);
  }
}

/** Runs fn as one transaction that takes the write lock at its start (waiting for it up to the busy timeout). */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  // The transaction commits when fn returns and rolls back when it throws, passing the error on.
  // fn must finish synchronously: work after an await would run outside the transaction.
  return db.transaction(fn).immediate();
}

/**
 * Looks for the meta table, not for rows in it. That is enough as long as creating and seeding
 * share one transaction, since a failed seeding then takes the tables away again.
 */
export function isSeeded(db: Db): boolean {
  const row = db
    .prepare<[], { n: number }>(
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'meta'",
    )
    .get();
  return (row?.n ?? 0) > 0;
}

/** Drops every table and creates them empty; the caller seeds them in the same transaction. */
export function recreateSchema(db: Db): void {
  // Children first, so that no drop trips a foreign key.
  for (const table of tables) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.exec(schema);
}

/** Small typed wrapper: every value reaches SQLite as a bound parameter. */
export class Sql {
  /**
   * The connection is borrowed: this class never closes it.
   */
  constructor(readonly db: Db) {}

  /**
   * Gives the first row, or undefined when there is none. R is the caller's promise about the
   * selected columns; nothing checks it at run time.
   */
  get<R>(sql: string, ...params: unknown[]): R | undefined {
    return this.db.prepare<unknown[], R>(sql).get(...params);
  }

  all<R>(sql: string, ...params: unknown[]): R[] {
    return this.db.prepare<unknown[], R>(sql).all(...params);
  }

  /**
   * The changes count is 0 when an UPDATE or DELETE matched nothing. The row id is meaningful only
   * after an INSERT.
   */
  run(sql: string, ...params: unknown[]): { changes: number; lastInsertRowid: number } {
    const result = this.db.prepare(sql).run(...params);
    // The driver types the row id as number or bigint; converting it gives callers a plain number
    // that can go into JSON.
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }
}
