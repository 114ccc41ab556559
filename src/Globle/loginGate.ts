import type { KeyValueStore } from '../Platform/types';
import { AppConstants } from './Constants';

/** `member`: someone was logged in already; `loggedIn`: the login page closed with true; `declined`: otherwise. */
export type LoginGateOutcome = 'member' | 'loggedIn' | 'declined';

export async function loginGate(
  preferences: KeyValueStore,
  openLoginPage: () => Promise<boolean | undefined>,
): Promise<LoginGateOutcome> {
  const flag = (await preferences.get(AppConstants.isLoggedIn)) ?? '0';
  if (flag !== '0') return 'member';
  return (await openLoginPage()) === true ? 'loggedIn' : 'declined';
}
