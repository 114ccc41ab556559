import type { KeyValueStore } from '../Platform/types';
import { parseJson } from '../Repository/json';
import { UserModel } from '../Repository/Model/UserModel';
import { AppConstants, setUserData } from './Constants';

/** Restores the stored login answer when the member was logged in; a bad record leaves a guest session. */
export async function restoreSession(preferences: KeyValueStore): Promise<void> {
  const flag = (await preferences.get(AppConstants.isLoggedIn)) ?? '0';
  if (flag === '0') return;
  const stored = await preferences.get(AppConstants.userData);
  if (stored === null) return;
  try {
    const data = UserModel.fromJson(parseJson(stored)).data;
    if (data) setUserData(data);
  } catch {
    console.log('The stored login could not be read; starting as a guest.');
  }
}
