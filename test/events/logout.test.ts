/*
 * Checks what a logout does to the session when the server confirms it, when the connection drops
 * and when the server answers with a failure. makeLogout fetches the events once as a member and
 * gives LogoutArea a callback that fetches them again. The tests then call removeLoginFlag before
 * btnLogoutAction and compare the token, the user ID, the stored flag and the requests made. Token
 * and user ID are static, so they are emptied before each test and set again before makeLogout.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../../src/Globle/Constants';
import { EventListArea } from '../../src/Repository/Bloc/home/eventList';
import { loggedOutOffline, LogoutArea } from '../../src/Repository/Bloc/home/logout';
import { keepCards, readKeptCards } from '../../src/Platform/keptCards';
import { FixtureBackend } from '../support/fixtureBackend';
import { installPageStore, removePageStore } from '../support/pageStore';
import { homeArea } from '../support/homeArea';

const backend = new FixtureBackend();
beforeAll(async () => void (await backend.start()));
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  AppConstants.token = '';
  AppConstants.userID = '';
  AppConstants.productCount = undefined;
});

const events = { body: { Status: 200, Msg: 'Success', Data: [], CartCount: 0 } };

/** A member's logout against the fixture, after one event fetch, as the home holder has made it. */
async function makeLogout() {
  // Both endpoints need an answer: the member's first fetch goes to Products, the one after a
  // logout to ProductsWithoutLogin.
  backend.answer('Products', events).answer('ProductsWithoutLogin', events);
  const { home, prefs } = homeArea(backend.baseUrl);
  const list = new EventListArea(home);
  await list.loadProductList();
  // The callback does not hand its promise back, so btnLogoutAction can resolve before the guest
  // fetch has arrived. That is why the tests use waitFor on the backend.
  return { logout: new LogoutArea(home, () => void list.loadProductList()), prefs };
}

describe('logout', () => {
  it('a confirmed logout clears the session, writes "0" and fetches the guest list', async () => {
    AppConstants.token = 'tok-1';
    AppConstants.userID = '1234';
    const { logout, prefs } = await makeLogout();
    // The page store must stand before a card is kept, so that the empty result at the end means
    // the logout removed it.
    installPageStore();
    keepCards([{ name: 'A', description: '', price: '900', eventStartDate: '', image: '' }]);
    backend.answer('Logout', { body: { Status: 200, Msg: 'Logged out' } });
    expect(await logout.removeLoginFlag()).toBe(true);
    // removeLoginFlag deletes the key altogether; the '0' seen further down is written by
    // btnLogoutAction.
    expect(prefs.data.has('IS_LOGGED_IN')).toBe(false);
    expect(await logout.btnLogoutAction()).toBe(true);
    // The request still carries the member's token and ID, although both are empty once the call
    // resolves: they have to be read before the session is cleared.
    expect(backend.requestsTo('Logout')[0]?.fields).toEqual([
      ['Token', 'tok-1'],
      ['UserLogID', '1234'],
    ]);
    expect([AppConstants.token, AppConstants.userID, prefs.data.get('IS_LOGGED_IN')]).toEqual(['', '', '0']);
    const [guest] = await backend.waitFor('ProductsWithoutLogin', 1);
    // The empty token shows that the guest fetch started after the session was cleared and not
    // before.
    expect(guest?.fields[0]).toEqual(['Token', '']);
    // The member's first cards are not drawn at the next start.
    expect(readKeptCards()).toEqual([]);
    removePageStore();
  });

  it('offline: false, but this device logs out, fetches the guest list and says the server was not told', async () => {
    AppConstants.token = 'tok-1';
    AppConstants.userID = '1234';
    const { logout, prefs } = await makeLogout();
    backend.answer('Logout', { drop: true });
    await logout.removeLoginFlag();
    const heard: string[] = [];
    // The result tells whether the server confirmed the logout, not whether this device logged
    // out: here it is false while the session is cleared all the same.
    expect(await logout.btnLogoutAction((message) => heard.push(message))).toBe(false);
    expect([AppConstants.token, AppConstants.userID, prefs.data.get('IS_LOGGED_IN')]).toEqual(['', '', '0']);
    expect(heard).toEqual([loggedOutOffline]);
    const [guest] = await backend.waitFor('ProductsWithoutLogin', 1);
    expect(guest?.fields[0]).toEqual(['Token', '']);
  });

  // [what the backend did, its answer, what the member hears]
  it.each([
    ['refused', { body: { Status: 500, Msg: 'Try again' } }, []],
    ['unreadable', { body: '{"Status": "ok"}' }, []],
    [
      'answered with an HTTP error',
      { httpStatus: 502, body: '' },
      ['The server answered with HTTP status 502.'],
    ],
  ])('%s: false, the session stays and nothing is fetched again', async (_what, answer, heard) => {
    AppConstants.token = 'tok-1';
    const { logout, prefs } = await makeLogout();
    backend.answer('Logout', answer);
    await logout.removeLoginFlag();
    const messages: string[] = [];
    expect(await logout.btnLogoutAction((message) => messages.push(message))).toBe(false);
    // Only the HTTP error produces a message of its own; for a refusal and for an unreadable body
    // the callback stays silent.
    expect(messages).toEqual(heard);
    expect(AppConstants.token).toBe('tok-1');
    // removeLoginFlag ran before the failure, and a failed logout neither writes '0' nor puts the
    // flag back.
    expect(prefs.data.has('IS_LOGGED_IN')).toBe(false);
    // A request that must not happen cannot be awaited, so a reload started by mistake gets 100 ms
    // to reach the backend.
    await new Promise((r) => setTimeout(r, 100));
    // The prefix matches both Products and ProductsWithoutLogin; the one request left is the fetch
    // in makeLogout.
    expect(backend.requests.filter((r) => r.endpoint.startsWith('Products'))).toHaveLength(1);
  });
});
