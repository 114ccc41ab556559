import type { KeyValueStore } from '../Platform/types';
import { parseJson } from '../Repository/json';
import { UserModel } from '../Repository/Model/UserModel';
import { AppConstants, setUserData } from './Constants';

/**
 * Restores the stored login answer when the member was logged in; a bad record leaves a guest session.
 * A flag that says "logged in" without a login to restore becomes "0": the login gate reads the flag, and
 * left at "1" it would never open the login for this guest, so every Login button would do nothing.
 */
export async function restoreSession(preferences: KeyValueStore): Promise<void> {
  const flag = (await preferences.get(AppConstants.isLoggedIn)) ?? '0';
  if (flag === '0') return;
  if (await restored(preferences)) return;
  try {
    await preferences.set(AppConstants.isLoggedIn, '0');
  } catch (e) {
    console.log(`The logged-out flag could not be stored (${e instanceof Error ? e.name : 'error'})`);
  }
}

async function restored(preferences: KeyValueStore): Promise<boolean> {
  try {
    const stored = await preferences.get(AppConstants.userData);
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
