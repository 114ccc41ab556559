/*
 * Runs LoginBloc against a fixture backend: first the verdicts on what is typed, then what a login
 * sends, returns and stores. A test builds its bloc with `makeBloc`, sets the backend's answer
 * where a request is expected, and afterwards reads the returned text, the preferences and the
 * global AppConstants. The backend and AppConstants are shared by the whole file, so both are
 * reset before each test.
 */
import type { Observable } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../../src/Globle/Constants';
import { LoginBloc } from '../../src/Repository/Bloc/LoginBloc';
import { JsonPlaceholerProvider } from '../../src/Repository/jsonPlacehoderProvider';
import type { LiveEvent } from '../../src/Repository/LiveValue';
import { FixtureBackend } from '../support/fixtureBackend';
import { memoryStore, testDeps } from '../support/nodeClients';
import { loginAnswer } from '../support/answers';

const backend = new FixtureBackend();
beforeAll(async () => void (await backend.start()));
afterAll(() => backend.stop());
// A successful login leaves 'tok-9' in the global token; carried over, it would break the failure
// cases below, which expect an empty one.
beforeEach(() => {
  backend.reset();
  AppConstants.token = '';
  AppConstants.userID = '';
  AppConstants.fcm = undefined;
});

/**
 * The default store is made anew at each call. Provider and bloc get the same one, and it is
 * handed back so that a test can look at what the login wrote.
 */
function makeBloc(prefs = memoryStore()) {
  const provider = new JsonPlaceholerProvider(testDeps(backend.baseUrl, { preferences: prefs }));
  return { bloc: new LoginBloc(provider, prefs), prefs };
}

/** The latest event a stream has given so far (they replay synchronously). */
function latest<T>(stream: Observable<LiveEvent<T>>): LiveEvent<T> | undefined {
  let last: LiveEvent<T> | undefined;
  // Unsubscribes at once, so only events given during the subscribe call count; `undefined` means
  // the stream has given none yet.
  stream.subscribe((e) => (last = e)).unsubscribe();
  return last;
}

const memberLogin = loginAnswer();

describe('login inputs', () => {
  it('has no verdict before any input, so the button starts disabled', () => {
    const { bloc } = makeBloc();
    expect(latest(bloc.userName)).toBeUndefined();
    expect(latest(bloc.password)).toBeUndefined();
    expect(latest(bloc.loginValid)).toBeUndefined();
  });

  it('an address without a dot after the at sign is refused until completed', () => {
    const { bloc } = makeBloc();
    bloc.changeUserName('asha@example');
    expect(latest(bloc.userName)).toEqual({ error: 'Please enter a valid email address.' });
    // 'abc' is accepted, so the combined verdict carries the address's error. Correcting the
    // address alone then turns it to true, without the password being entered again.
    bloc.changePassword('abc');
    expect(latest(bloc.loginValid)).toEqual({ error: 'Please enter a valid email address.' });
    bloc.changeUserName('asha@example.org');
    expect(latest(bloc.userName)).toEqual({ value: 'asha@example.org' });
    expect(latest(bloc.loginValid)).toEqual({ value: true });
  });

  // With 'abc' passing in the test above, this puts the shortest accepted password at three
  // characters.
  it('a 2-character password keeps the login invalid with a valid address', () => {
    const { bloc } = makeBloc();
    bloc.changeUserName('asha@example.org');
    bloc.changePassword('ab');
    expect(latest(bloc.password)).toEqual({ error: 'Please enter a valid password.' });
    expect(latest(bloc.loginValid)).toEqual({ error: 'Please enter a valid password.' });
  });
});

describe('clickLogin', () => {
  it('sends "Email" and "Password" as typed, and no "FCMToken" while there is none', async () => {
    backend.answer('Auth', { body: memberLogin });
    const { bloc } = makeBloc();
    bloc.changeUserName(' Asha@Example.org');
    bloc.changePassword('p a ss');
    await bloc.clickLogin();
    // Set between two clicks on the same bloc, so the push token has to be read at each login and
    // not once when the bloc is made.
    AppConstants.fcm = 'push-1';
    await bloc.clickLogin();
    const [first, second] = backend.requestsTo('Auth');
    expect(first?.kind).toBe('multipart');
    // Compares the order of the fields as well as their values; the leading space and the capitals
    // must arrive untouched.
    expect(first?.fields).toEqual([
      ['Email', ' Asha@Example.org'],
      ['Password', 'p a ss'],
    ]);
    expect(second?.fields).toEqual([
      ['Email', ' Asha@Example.org'],
      ['Password', 'p a ss'],
      ['FCMToken', 'push-1'],
    ]);
  });

  it('gives "SUCCESS" with the session already set', async () => {
    backend.answer('Auth', { body: memberLogin });
    const { bloc, prefs } = makeBloc();
    bloc.changeUserName('asha@example.org');
    bloc.changePassword('secret');
    expect(await bloc.clickLogin()).toBe('SUCCESS');
    // Read straight after the awaited click, so the session has to be filled before "SUCCESS" is
    // returned.
    expect(AppConstants.token).toBe('tok-9');
    expect(AppConstants.userID).toBe('1234');
    expect(prefs.data.has('user_data')).toBe(true);
  });

  // Each kind of failure must come back as a text: a rejected promise would fail the test at the
  // `await`.
  it.each([
    ['a refused login gives its "Msg"', { body: { Status: 401, Msg: 'Wrong password' } }, 'Wrong password'],
    ['offline gives the connection text', { drop: true }, 'Internet is not connected.'],
    ['an unreadable answer gives our own text', { body: '{"Status": "200"}' }, AppConstants.unreadableAnswer],
  ])('%s and stores nothing', async (_what, answer, expected) => {
    backend.answer('Auth', answer);
    const { bloc, prefs } = makeBloc();
    bloc.changeUserName('asha@example.org');
    bloc.changePassword('secret');
    expect(await bloc.clickLogin()).toBe(expected);
    expect(AppConstants.token).toBe('');
    expect(prefs.data.has('user_data')).toBe(false);
  });

  it('rememberLoggedIn writes the flag "1"; a refusing store gives false', async () => {
    const { bloc, prefs } = makeBloc();
    expect(await bloc.rememberLoggedIn()).toBe(true);
    expect(prefs.data.get('IS_LOGGED_IN')).toBe('1');
    // Only `set` is replaced, and the refusing store goes to the bloc alone, not to its provider.
    // The bloc has to turn the rejection into false instead of passing it on.
    const refusing = { ...memoryStore(), set: () => Promise.reject(new Error('full')) };
    const stuck = new LoginBloc(new JsonPlaceholerProvider(testDeps(backend.baseUrl)), refusing);
    expect(await stuck.rememberLoggedIn()).toBe(false);
  });
});
