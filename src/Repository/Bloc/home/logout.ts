import { AppConstants, clearSession } from '../../../Globle/Constants';
import { Status } from '../../api_response';
import { logFailure, type HomeArea } from './area';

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
   * `onNoAnswer` hears the reason when the request brought no answer at all (no connection).
   */
  async btnLogoutAction(onNoAnswer?: (message: string) => void): Promise<boolean> {
    const confirmed = await this.home.repository.btnLogoutAction().then(
      (answer) => {
        if (answer.status === Status.ERROR && answer.data === undefined)
          onNoAnswer?.(answer.message || AppConstants.noInternet);
        return answer.data?.status === 200;
      },
      (e: unknown) => {
        logFailure('Logout', e);
        return false;
      },
    );
    if (!confirmed) return false;
    clearSession();
    try {
      await this.home.preferences().set(AppConstants.isLoggedIn, '0');
      this.fetchGuestList();
    } catch (e) {
      console.log(`The logout could not be stored (${e instanceof Error ? e.name : 'error'})`);
    }
    return true;
  }
}
