import { AppConstants, clearSession } from '../../../Globle/Constants';
import { forgetKeptCards } from '../../../Platform/keptCards';
import { Status } from '../../api_response';
import { logFailure, type HomeArea } from './area';

/** What a member hears after a logout that could not reach the server. */
export const loggedOutOffline = 'Logged out on this device only: the server could not be reached.';

/** The logout: the stored flag first, then the backend, then the session and a guest's event list. */
export class LogoutArea {
  /** `fetchGuestList` starts the event fetch that follows a confirmed logout. */
  constructor(
    private readonly home: HomeArea,
    private readonly fetchGuestList: () => void,
  ) {}

  /** Removes the logged-in flag before the backend is asked; false when the store refused. */
  async removeLoginFlag(): Promise<boolean> {
    try {
      await this.home.preferences().remove(AppConstants.isLoggedIn);
      return true;
    } catch (e) {
      console.log(`The login flag could not be removed (${e instanceof Error ? e.name : 'error'})`);
      return false;
    }
  }

  /**
   * True when the backend confirmed the logout; the session is then cleared and the guest list fetched.
   * Without a connection the member is logged out on this device all the same (a member who asked to leave
   * must not stay logged in), and `onNoAnswer` hears that the server was not told. Any other failure
   * changes nothing and `onNoAnswer` hears its reason when no record came.
   */
  async btnLogoutAction(onNoAnswer?: (message: string) => void): Promise<boolean> {
    const outcome = await this.home.repository.btnLogoutAction().then(
      (answer): 'confirmed' | 'offline' | 'refused' => {
        if (answer.data?.status === 200) return 'confirmed';
        if (answer.status !== Status.ERROR || answer.data !== undefined) return 'refused';
        if (answer.message === AppConstants.noInternet) return 'offline';
        onNoAnswer?.(answer.message || AppConstants.noInternet);
        return 'refused';
      },
      (e: unknown): 'refused' => {
        logFailure('Logout', e);
        return 'refused';
      },
    );
    if (outcome === 'refused') return false;
    await this.endSession();
    if (outcome === 'offline') onNoAnswer?.(loggedOutOffline);
    return outcome === 'confirmed';
  }

  /** The device's side of a logout: the globals, the stored flag, then a guest's list. */
  private async endSession(): Promise<void> {
    clearSession();
    // The member's list is not drawn at the next start.
    forgetKeptCards();
    try {
      await this.home.preferences().set(AppConstants.isLoggedIn, '0');
      this.fetchGuestList();
    } catch (e) {
      console.log(`The logout could not be stored (${e instanceof Error ? e.name : 'error'})`);
    }
  }
}
