import { LiveValue } from '../Repository/LiveValue';
import { Contact, type Address, type UserData } from '../Repository/Model/UserModel';

/** Session globals and fixed texts. Only the UI thread reads or writes them. */
export const AppConstants = {
  /** The backend's base URL (ends with "/"), set once from config.json before start-up. */
  baseUrl: '',
  token: '',
  userID: '',
  con: new Contact(),
  fcm: undefined as string | undefined,
  productCount: undefined as string | undefined,

  userData: 'user_data',
  isLoggedIn: 'IS_LOGGED_IN',
  noInternet: 'Internet is not connected.',
  noDataFound: 'No data found',
  /** Shown where an answer arrived but could not be read, so no list waits for ever. */
  unreadableAnswer: 'The server sent an answer the app could not read. Please try again later.',
};

export const FontAssets = {
  appFont: 'Wingdings',
} as const;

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

/** The login as screens see it. Requests keep reading the globals; screens follow this. */
export type Session =
  | { readonly kind: 'guest' }
  | { readonly kind: 'member'; readonly userID: string; readonly contact: Contact };

const guestSession: Session = { kind: 'guest' };

/** The current session, published by every change of the login globals. */
export const sessionValue = new LiveValue<Session>(guestSession);

export const currentSession = (): Session => sessionValue.value ?? guestSession;

function publishSession(): void {
  sessionValue.add(
    AppConstants.token === ''
      ? guestSession
      : { kind: 'member', userID: AppConstants.userID, contact: AppConstants.con },
  );
}

/** Copies a logged-in member's record into the session globals. */
export function setUserData(data: UserData): void {
  const logID = data.user?.logID;
  AppConstants.userID = logID === undefined ? '' : String(logID);
  AppConstants.token = data.user?.token ?? '';
  // Replaced as a whole: an answer without a contact must not leave the previous member's details.
  AppConstants.con = data.contact ?? new Contact();
  publishSession();
  // The address itself is personal data: the log only says whether there was one.
  console.log(
    addressLine(data.contact?.address) === '' ? 'Member set, no address' : 'Member set, with address',
  );
}

/** Back to a guest after a confirmed logout; the stored contact stays, as the login record does. */
export function clearSession(): void {
  AppConstants.userID = '';
  AppConstants.token = '';
  publishSession();
}
