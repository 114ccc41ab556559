import type { Sql } from './db';
import type { Form } from './form';
import type { MemberRow } from './rows';
import { digest } from './secrets';
import { SESSION_EXPIRED, fail } from './wire';

/** Sessions end at logout, or this long after the login. */
export const SESSION_DAYS = 30;
export const SESSION_COOKIE = 'vrel_session';

export interface Ctx {
  /** The endpoint being answered; documents echo it as "Action". */
  action: string;
  sql: Sql;
  form: Form;
  now: Date;
  /** The server's own origin, for the addresses it hands out (pictures, payment page, invoices). */
  origin: string;
  cookies: Record<string, string>;
  setCookie(header: string): void;
  /** Whether the request reached the server over https; the session cookie is then Secure. */
  secure: boolean;
  /** What the endpoint's prepare step worked out before the transaction (slow password work). */
  prepared: Prepared;
  /** Sends a welcome mail and the like to the demo outbox. */
  mail(to: string, subject: string, body: string): void;
  /** Calls fn once the answer has gone out or the client has gone away. */
  onAnswered(fn: () => void): void;
}

export interface Prepared {
  /** The member whose password the login request gave correctly. */
  loginMemberId?: number;
  /** A new member's password and its hash. */
  newPassword?: { plain: string; hash: string };
}

/** The Set-Cookie header of the session cookie; an empty value with Max-Age 0 clears it. */
export function sessionCookie(ctx: Ctx, value: string, maxAgeSeconds: number): string {
  const secure = ctx.secure ? '; Secure' : '';
  return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAgeSeconds}${secure}`;
}

export interface Session {
  member: MemberRow;
  loginId: number;
  /** Whether the request came with this login's session cookie (the app's cookie store at work). */
  cookieSent: boolean;
}

interface LoginRow {
  id: number;
  member_id: number;
  cookie: string;
  created_at: number;
  ended_at: number | null;
}

/** The open login a token belongs to. The token must match exactly: no padding is taken off. */
export function openLogin(sql: Sql, token: string, now: Date): LoginRow | undefined {
  if (token === '') return undefined;
  const login = sql.get<LoginRow>(
    'SELECT id, member_id, cookie, created_at, ended_at FROM logins WHERE token_hash = ?',
    digest(token),
  );
  if (!login || login.ended_at !== null) return undefined;
  if (now.getTime() - login.created_at > SESSION_DAYS * 86400_000) return undefined;
  return login;
}

export function findSession(ctx: Ctx): Session | undefined {
  const login = openLogin(ctx.sql, ctx.form.text('Token'), ctx.now);
  if (!login) return undefined;
  const member = ctx.sql.get<MemberRow>('SELECT * FROM members WHERE id = ?', login.member_id);
  if (!member) return undefined;
  return { member, loginId: login.id, cookieSent: ctx.cookies[SESSION_COOKIE] === login.cookie };
}

/** The member behind "Token"; an empty, unknown or ended token refuses the request. */
export function requireSession(ctx: Ctx): Session {
  return findSession(ctx) ?? fail(401, SESSION_EXPIRED);
}

export function mediaUrl(
  ctx: Ctx,
  kind: 'event' | 'speaker' | 'member' | 'gallery',
  id: string | number,
): string {
  return `${ctx.origin}/media/${kind}/${encodeURIComponent(String(id))}.png`;
}
