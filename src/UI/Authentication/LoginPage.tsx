/*
 * Shows the e-mail and password form and carries one login attempt from the button to the end of
 * the page. Each keystroke goes both to local state, which the inputs draw, and to the LoginBloc,
 * whose streams come back as the error lines under the fields and as the state of the LOGIN
 * button. A tap runs the bloc's login through the command runner; a result other than success
 * opens a dialog with its text. After a success the bloc must first store the logged-in flag, and
 * only then does the page pop with true.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { AppSettings } from '../../Globle/config';
import { AppConstants } from '../../Globle/Constants';
import { LoadingBloc } from '../../Repository/Bloc/Loading_bloc';
import { LoginBloc, loginSucceeded } from '../../Repository/Bloc/LoginBloc';
import { isValueEvent } from '../../Repository/LiveValue';
import { RouteName } from '../../route_names';
import { GradientText } from '../../Widget/gradientText';
import { ProgressWidget } from '../../Widget/progressview';
import { useBloc, useDevice, useLiveValue, useNavigator } from '../../Hooks/appContext';
import { useStream } from '../../Hooks/useStream';
import '../events.css';
import './login.css';
import { Dialog } from '../../Widget/overlays';
import { useCommand } from '../../Widget/commandFeedback';
import { emailText } from '../../Widget/wrapText';

// The login caption runs from magenta to blue, the other way round from the buttons.
const captionGradient = 'linear-gradient(to right, #9C0093, #2574D1)';

/**
 * AppSettings.get() may throw; the catch gives an empty address instead, so that a failed settings
 * read cannot stop the login form from being drawn.
 */
const supportEmail = (): string => {
  try {
    return AppSettings.get().supportEmail;
  } catch {
    return '';
  }
};

/** The login screen; closes with true after a successful login so the waiting screen goes on. */
export function LoginPage() {
  const bloc = useBloc(LoginBloc);
  const loading = useBloc(LoadingBloc);
  const navigator = useNavigator();
  const { launcher } = useDevice();
  const progress = useLiveValue(loading.progress);
  const runCommand = useCommand({ blocking: true });
  // Each of these three is the stream's latest event, or undefined before the first one. An event
  // with an "error" key carries the text drawn under the field; a value event on loginValid is
  // what enables the button.
  const userName = useStream(bloc.userName);
  const password = useStream(bloc.password);
  const valid = useStream(bloc.loginValid);
  // The inputs are controlled by these two states, while the bloc keeps its own copy: clickLogin
  // takes no arguments, so what it sends comes from the changeUserName and changePassword calls.
  const [email, setEmail] = useState('');
  const [secret, setSecret] = useState('');
  // Undefined keeps the dialog closed; any text opens it with that text as header, and dismissing
  // it sets undefined again so that the next failure can open it.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const support = supportEmail();
  // Prefix for the input ids, unique per mounted page, so that each label's htmlFor meets its own
  // field.
  const ids = useId();

  // Once a login is under way or has succeeded, LOGIN does nothing more: the page may still be
  // closing, with its button focused, after the overlay is gone.
  const busy = useRef(false);
  const login = async () => {
    // A ref changes at once, where state would wait for a render: with two quick taps the first
    // sets busy.current to true before its first await, and the second returns here without
    // sending another login.
    if (busy.current) return;
    busy.current = true;
    const result = await runCommand(() => bloc.clickLogin());
    if (result !== loginSucceeded) {
      // Released before the dialog opens, so the member can correct the entry and press LOGIN
      // again. On success it stays true while the flag is being stored.
      busy.current = false;
      // The login gives its text in every case; undefined would be a fault of the app, shown as such.
      setFailure(result ?? AppConstants.unreadableAnswer);
      return;
    }
    // A flag that could not be written leaves the page open.
    if (await bloc.rememberLoggedIn()) navigator.pop(true);
    else busy.current = false;
  };

  return (
    <IonContent className="vrel-login" scrollY={true}>
      <ProgressWidget loading={isValueEvent(progress) && progress.value}>
        <div className="vrel-login-body">
          <img className="vrel-login-logo" src="assets/images/VREL.png" alt="VREL" />
          <label className="vrel-login-label" htmlFor={`${ids}-email`}>
            EMAIL
          </label>
          <div className="vrel-login-field">
            <IonIcon icon={mailOutline} aria-hidden="true" />
            <input
              id={`${ids}-email`}
              type="email"
              inputMode="email"
              autoComplete="username"
              placeholder="EMAIL"
              value={email}
              onChange={(e) => {
                setEmail(e.target.value);
                // Both calls belong together: without the first the field would not show the typed
                // letter, without the second the bloc would validate and send an older text.
                bloc.changeUserName(e.target.value);
              }}
            />
          </div>
          {userName && 'error' in userName && <p className="vrel-login-error">{userName.error}</p>}
          <label className="vrel-login-label" htmlFor={`${ids}-password`}>
            PASSWORD
          </label>
          <div className="vrel-login-field">
            <IonIcon icon={lockClosedOutline} aria-hidden="true" />
            <input
              id={`${ids}-password`}
              type="password"
              autoComplete="current-password"
              placeholder="PASSWORD"
              value={secret}
              onChange={(e) => {
                setSecret(e.target.value);
                bloc.changePassword(e.target.value);
              }}
            />
          </div>
          {password && 'error' in password && <p className="vrel-login-error">{password.error}</p>}
          <button
            type="button"
            className="vrel-login-button"
            aria-label="LOGIN"
            disabled={!isValueEvent(valid)}
            onClick={() => void login()}
          >
            <GradientText text="LOGIN" gradient={captionGradient} />
          </button>
          <button
            type="button"
            className="vrel-login-link"
            onClick={() => void navigator.pushNamed(RouteName.SignUp)}
          >
            Don&apos;t have an account? SIGN UP
          </button>
          <p className="vrel-login-help">Problem accessing your login account?</p>
          <button
            type="button"
            className="vrel-login-link"
            onClick={() => void launcher.launch(`mailto:${support}?subject=`)}
          >
            Contact us at : {emailText(support)}
          </button>
        </div>
      </ProgressWidget>
      <Dialog
        isOpen={failure !== undefined}
        header={failure}
        buttons={['OK']}
        onDidDismiss={() => setFailure(undefined)}
      />
    </IonContent>
  );
}
