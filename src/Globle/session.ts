import type { PushApp } from '../Platform/messaging';
import { memoryKeyValueStore } from '../Platform/preferences';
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

/**
 * Whose entry on the device this is: the member's contact "ID" (the login's own id changes from login to
 * login), else the login id; guests share one.
 */
export function memberKey(session: Session): string {
  if (session.kind === 'guest') return 'guest';
  const id = session.contact.id ?? '';
  return id !== '' ? `member-${id}` : `login-${session.userID}`;
}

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
 * The store as a run sees the flag while the stored login waits for a later start: the flag reads "0" (the
 * guest's event list) but stays "1" on the device, until this run writes or removes it (a login).
 */
function flagHeldBack(store: KeyValueStore): KeyValueStore {
  let held = true;
  const isFlag = (key: string) => key === sessionKeys.isLoggedIn;
  return {
    get: async (key) => (held && isFlag(key) ? '0' : store.get(key)),
    async set(key, value) {
      await store.set(key, value);
      if (isFlag(key)) held = false;
    },
    async remove(key) {
      await store.remove(key);
      if (isFlag(key)) held = false;
    },
  } satisfies KeyValueStore;
}

/**
 * Restores the stored login answer when the member was logged in, and gives the store the run is to use.
 * - A flag that says "logged in" without a login to restore (absent, or not a login answer) becomes "0":
 *   the event list is chosen by the flag, and a guest must get the guest's list.
 * - A login that is there but cannot be read now (the protected store failed: a locked keychain at a
 *   background launch) keeps its flag, so the next start tries again; this run is a guest's.
 * - A store that refuses even the flag (site data blocked) gives a run that keeps nothing.
 */
export async function restoreSession(preferences: KeyValueStore): Promise<KeyValueStore> {
  let flag: string;
  try {
    flag = (await preferences.get(sessionKeys.isLoggedIn)) ?? '0';
  } catch (e) {
    console.log(
      `The preferences cannot be read (${e instanceof Error ? e.name : 'error'}); keeping nothing.`,
    );
    return memoryKeyValueStore();
  }
  if (flag === '0') return preferences;
  const outcome = await restored(preferences);
  if (outcome === 'restored') return preferences;
  if (outcome === 'unavailable') return flagHeldBack(preferences);
  try {
    await preferences.set(sessionKeys.isLoggedIn, '0');
  } catch (e) {
    console.log(`The logged-out flag could not be stored (${e instanceof Error ? e.name : 'error'})`);
  }
  return preferences;
}

async function restored(preferences: KeyValueStore): Promise<'restored' | 'none' | 'unavailable'> {
  let stored: string | null;
  try {
    stored = await preferences.get(sessionKeys.userData);
  } catch (e) {
    console.log(
      `The stored login cannot be read now (${e instanceof Error ? e.name : 'error'}); trying again at the next start.`,
    );
    return 'unavailable';
  }
  if (stored === null) return 'none';
  try {
    const data = UserModel.fromJson(parseJson(stored)).data;
    if (!data) return 'none';
    setUserData(data);
    return 'restored';
  } catch {
    console.log('The stored login could not be read; starting as a guest.');
    return 'none';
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
