import type { Db, Sql } from '../db';
import type { RateLimits } from '../limits';
import type { PushHub } from '../push';
import type { Site } from '../site';

/** What the plugins of one server share: its database, clock, push channel, settings and address. */
export interface Backend {
  db: Db;
  sql: Sql;
  clock: () => Date;
  push: PushHub;
  site: Site;
  limits: RateLimits;
  /** Large bodies (uploads) read at once, per endpoint. */
  maxLargeBodies: number;
  /** How long an upload that needs a login may take to send its "Token", in milliseconds. */
  tokenWait: number;
  /** The built app to serve. */
  distDir: string;
  /** The push tool, the test reset and the outbox are on. */
  demoTools: boolean;
  /** Re-seeds the database. */
  reset(): void;
}
