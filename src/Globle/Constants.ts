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

/** Copies a logged-in member's record into the session globals. */
export function setUserData(data: UserData): void {
  const logID = data.user?.logID;
  AppConstants.userID = logID === undefined ? '' : String(logID);
  AppConstants.token = data.user?.token ?? '';
  if (data.contact) AppConstants.con = data.contact;
  console.log(addressLine(data.contact?.address));
}
