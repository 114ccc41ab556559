import type { Contact } from '../Repository/Model/UserModel';
import { sessionGlobal, sessionKeys, setSessionGlobal } from './session';

export {
  addressLine,
  clearSession,
  currentSession,
  sessionValue,
  setUserData,
  type Session,
} from './session';

/**
 * Session globals and fixed texts. Only the UI thread reads or writes them. The login globals live in the
 * session module, which publishes each change to the screens; here they keep their usual names.
 */
export const AppConstants = {
  /** The backend's base URL (ends with "/"), set once from config.json before start-up. */
  baseUrl: '',
  get token(): string {
    return sessionGlobal('token');
  },
  set token(value: string) {
    setSessionGlobal('token', value);
  },
  get userID(): string {
    return sessionGlobal('userID');
  },
  set userID(value: string) {
    setSessionGlobal('userID', value);
  },
  get con(): Contact {
    return sessionGlobal('con');
  },
  set con(value: Contact) {
    setSessionGlobal('con', value);
  },
  get fcm(): string | undefined {
    return sessionGlobal('fcm');
  },
  set fcm(value: string | undefined) {
    setSessionGlobal('fcm', value);
  },
  productCount: undefined as string | undefined,

  userData: sessionKeys.userData,
  isLoggedIn: sessionKeys.isLoggedIn,
  noInternet: 'Internet is not connected.',
  noDataFound: 'No data found',
  /** Shown where an answer arrived but could not be read, so no list waits for ever. */
  unreadableAnswer: 'The server sent an answer the app could not read. Please try again later.',
};

export const FontAssets = {
  appFont: 'Wingdings',
} as const;
