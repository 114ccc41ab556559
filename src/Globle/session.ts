import type { PushApp } from '../Platform/messaging';
import type { KeyValueStore } from '../Platform/types';
import { parseJson } from '../Repository/json';
import { isValueEvent, LiveValue } from '../Repository/LiveValue';
import { Contact, UserModel, type Address, type UserData } from '../Repository/Model/UserModel';

/**
 * The session: the login globals that requests send, the live value that screens and the login gate read,
 * and the ways they change (login, restore at start, logout). Every change goes through here, so the two
 * never disagree. `AppConstants` shows the globals under their usual names.
 */

/** The preferences keys of the stored login. */
export const sessionKeys = {
  userData: 'user_data',
  isLoggedIn: 'IS_LOGGED_IN',
} as const;

/** The login as screens see it. */
export type Session =
  | { readonly kind: 'guest' }
  | { readonly kind: 'member'; readonly userID: string; readonly contact: Contact };

const guestSession: Session = { kind: 'guest' };

interface Globals {
  token: string;
  userID: string;
  con: Contact;
  fcm: string | undefined;
}

const globals: Globals = { token: '', userID: '', con: new Contact(), fcm: undefined };

/** The current session, published by every change of the login globals. */
export const sessionValue = new LiveValue<Session>(guestSession);

export const currentSession = (): Session => sessionValue.value ?? guestSession;

function publishSession(): void {
  sessionValue.add(
    globals.token === '' ? guestSession : { kind: 'member', userID: globals.userID, contact: globals.con },
  );
}

/** Reads one login global. */
export const sessionGlobal = <K extends keyof Globals>(key: K): Globals[K] => globals[key];

/** Writes one login global and publishes the session it makes. */
export function setSessionGlobal<K extends keyof Globals>(key: K, value: Globals[K]): void {
  globals[key] = value;
  if (key !== 'fcm') publishSession();
}

/** The member's postal address as one console line: Line1, Line2 run together, then ",part" for the rest. */
export function addressLine(address: Address | undefined): string {
  if (!address) return '';
  let line = address.line1 ?? '';
  if (address.line2) line += address.line2;
  for (const part of [
    address.area,
    address.district,
    address.city,
    address.state,
    address.country,
    address.pincode,
  ]) {
    if (part) line += `,${part}`;
  }
  return line;
}

/** Copies a logged-in member's record into the session globals. */
export function setUserData(data: UserData): void {
  const logID = data.user?.logID;
  globals.userID = logID === undefined ? '' : String(logID);
  globals.token = data.user?.token ?? '';
  // Replaced as a whole: an answer without a contact must not leave the previous member's details.
  globals.con = data.contact ?? new Contact();
  publishSession();
  // The address itself is personal data: the log only says whether there was one.
  console.log(
    addressLine(data.contact?.address) === '' ? 'Member set, no address' : 'Member set, with address',
  );
}

/** Back to a guest after a confirmed logout; the stored contact stays, as the login record does. */
export function clearSession(): void {
  globals.userID = '';
  globals.token = '';
  publishSession();
}

/**
 * Restores the stored login answer when the member was logged in; a bad record leaves a guest session.
 * A flag that says "logged in" without a login to restore becomes "0": the login gate reads the flag, and
 * left at "1" it would never open the login for this guest, so every Login button would do nothing.
 */
export async function restoreSession(preferences: KeyValueStore): Promise<void> {
  const flag = (await preferences.get(sessionKeys.isLoggedIn)) ?? '0';
  if (flag === '0') return;
  if (await restored(preferences)) return;
  try {
    await preferences.set(sessionKeys.isLoggedIn, '0');
  } catch (e) {
    console.log(`The logged-out flag could not be stored (${e instanceof Error ? e.name : 'error'})`);
  }
}

async function restored(preferences: KeyValueStore): Promise<boolean> {
  try {
    const stored = await preferences.get(sessionKeys.userData);
    if (stored === null) return false;
    const data = UserModel.fromJson(parseJson(stored)).data;
    if (!data) return false;
    setUserData(data);
    return true;
  } catch {
    console.log('The stored login could not be read; starting as a guest.');
    return false;
  }
}

/** `member`: someone was logged in already; `loggedIn`: the login page closed with true; `declined`: otherwise. */
export type LoginGateOutcome = 'member' | 'loggedIn' | 'declined';

/**
 * Lets a member through at once; a guest gets the login page. Reads the same live value the screens show,
 * so a screen offering "Login" always opens the login page.
 */
export async function loginGate(
  openLoginPage: () => Promise<boolean | undefined>,
): Promise<LoginGateOutcome> {
  if (currentSession().kind === 'member') return 'member';
  return (await openLoginPage()) === true ? 'loggedIn' : 'declined';
}

/** Calls the listener at each change from guest to member; the session restored at start is no change. */
function onMemberLogin(listener: () => void): void {
  let wasMember = currentSession().kind === 'member';
  sessionValue.stream.subscribe((event) => {
    const member = isValueEvent(event) && event.value.kind === 'member';
    if (member && !wasMember) listener();
    wasMember = member;
  });
}

/** What the push set-up needs of the session: where this device's token goes, and when a member logs in. */
export const pushSession: Pick<PushApp, 'keepPushToken' | 'onMemberLogin'> = {
  keepPushToken: (token) => setSessionGlobal('fcm', token),
  onMemberLogin,
};
