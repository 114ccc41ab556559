/*
 * Typed text goes from the change methods into two live values, whose streams pass through the
 * validators and are combined into one validity signal for the form. Submitting reads the raw
 * values at that moment and does not consult that signal, so holding back an invalid form is left
 * to the caller. Storing the logged-in flag is a separate call that a successful login does not
 * make itself.
 */
import { combineLatest, map, type Observable } from 'rxjs';
import { AppConstants } from '../../Globle/Constants';
import { Validators } from '../../Globle/validators';
import { platform } from '../../Platform';
import type { KeyValueStore } from '../../Platform/types';
import { Status } from '../api_response';
import { MultipartForm } from '../body';
import { JsonPlaceholerProvider } from '../jsonPlacehoderProvider';
import { LiveValue, type LiveEvent } from '../LiveValue';
import { Bloc } from './Bloc';

export const loginSucceeded = 'SUCCESS';

/** The login form's two inputs, their checks, and the login itself. */
export class LoginBloc extends Bloc {
  private readonly repository: JsonPlaceholerProvider;
  /**
   * Looked up at each use, so making the holder without a store does not yet need the platform.
   */
  private readonly preferences: () => KeyValueStore;

  private readonly email = new LiveValue<string>();
  private readonly passwordInput = new LiveValue<string>();

  readonly userName: Observable<LiveEvent<string>> = this.email.stream.pipe(Validators.emailCheck);
  readonly password: Observable<LiveEvent<string>> = this.passwordInput.stream.pipe(Validators.passwordCheck);
  /** True once both fields hold a valid value; an error of either passes on. */
  readonly loginValid: Observable<LiveEvent<true>> = combineLatest([this.userName, this.password]).pipe(
    map(([user, pass]): LiveEvent<true> => {
      // The user name is checked first: with both fields wrong, only its error shows until it is
      // corrected.
      if ('error' in user) return user;
      if ('error' in pass) return pass;
      return { value: true };
    }),
  );

  constructor(provider?: JsonPlaceholerProvider, preferences?: KeyValueStore) {
    super();
    this.repository = provider ?? new JsonPlaceholerProvider();
    this.preferences = () => preferences ?? platform().preferences;
  }

  changeUserName(text: string): void {
    this.email.add(text);
  }

  changePassword(text: string): void {
    this.passwordInput.add(text);
  }

  /** "SUCCESS", or the text to show: the backend's "Msg" or the failure's message. */
  async clickLogin(): Promise<string> {
    const form = new MultipartForm()
      .field('Email', this.email.value)
      .field('Password', this.passwordInput.value)
      .field('FCMToken', AppConstants.fcm);
    try {
      const answer = await this.repository.submitLoginData(form);
      if (answer.status === Status.COMPLETED && answer.data !== undefined) {
        // Completed only means an answer was read; the record's own status decides. A status of
        // 401 with a message returns that message, and one without a message returns an empty
        // text.
        return answer.data.status === 200 ? loginSucceeded : (answer.data.msg ?? '');
      }
      return answer.message ?? AppConstants.noInternet;
    } catch (e) {
      // Only the error's name is logged, which keeps its message out of the console.
      console.log(`Login: the answer could not be read (${e instanceof Error ? e.name : 'error'})`);
      return AppConstants.unreadableAnswer;
    }
  }

  /** Marks the member as logged in; false when the store refused. */
  async rememberLoggedIn(): Promise<boolean> {
    try {
      await this.preferences().set(AppConstants.isLoggedIn, '1');
      return true;
    } catch (e) {
      console.log(`The login flag could not be stored (${e instanceof Error ? e.name : 'error'})`);
      return false;
    }
  }
}
