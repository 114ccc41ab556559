/*
 * Exercises the session kept in module-wide globals: filling it from a login answer, clearing it,
 * restoring it from stored preferences and asking the login gate whether a member is present.
 * Decoded user data goes into AppConstants, and sessionValue publishes the same state as a member
 * or a guest. The restore cases run on a memory store, partly with reads that reject, and compare
 * the globals, the entries left in the store and the gate's answer. Since the globals outlive a
 * test, each one starts from an emptied session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppConstants,
  addressLine,
  clearSession,
  sessionValue,
  setUserData,
} from '../../src/Globle/Constants';
import { loginGate, restoreSession } from '../../src/Globle/session';
import { parseJson } from '../../src/Repository/json';
import { Address, Contact, UserData } from '../../src/Repository/Model/UserModel';
import { memoryStore } from '../support/nodeClients';

/**
 * The parts go through JSON text and the app's own parser, so fromJson gets the kind of value it
 * gets from an answer.
 */
const address = (parts: Record<string, string>) => Address.fromJson(parseJson(JSON.stringify(parts)));

/**
 * LogID is a number here, while the global holds text: the tests below expect '1234'.
 */
const stored = JSON.stringify({
  Status: 200,
  Msg: 'ok',
  Action: null,
  Data: { User: { Token: 'tok-9', LogID: 1234 }, Contact: { ID: '5', Name: 'Asha Rao' } },
});

// The contact is replaced by hand because clearSession keeps it; otherwise the contact of one test
// would show up in the next.
beforeEach(() => {
  AppConstants.token = '';
  AppConstants.userID = '';
  AppConstants.con = new Contact();
  clearSession();
});
afterEach(() => vi.restoreAllMocks());

// Line1 and Line2 are joined with nothing between them, so 'A' and 'B' give 'AB', and the space in
// ' Flat 2' comes from the data. Later parts follow a comma. With Line1 and City empty, one comma
// is left before the Pincode, giving ',9'.
describe('address console line', () => {
  it.each([
    ['Line1, Line2, City and Pincode', { Line1: 'A', Line2: 'B', City: 'C', Pincode: 'D' }, 'AB,C,D'],
    [
      'every part',
      {
        Line1: '1 Hill Rd',
        Line2: ' Flat 2',
        Area: 'Aundh',
        District: 'Pune',
        City: 'Pune',
        State: 'MH',
        Country: 'India',
        Pincode: '411007',
      },
      '1 Hill Rd Flat 2,Aundh,Pune,Pune,MH,India,411007',
    ],
    ['no Line1', { Line2: 'B', Country: 'India' }, 'B,India'],
    ['empty parts', { Line1: '', City: '', Pincode: '9' }, ',9'],
  ])('%s', (_name, parts, line) => {
    expect(addressLine(address(parts))).toBe(line);
  });

  it('a missing address gives an empty line', () => {
    expect(addressLine(undefined)).toBe('');
  });
});

describe('setUserData', () => {
  it('fills the globals and logs that an address was set, never the address or the token', () => {
    // The spy keeps the console quiet and records the calls, which the last assertion compares as
    // a whole: one more line, or one that held the token, would fail it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const data = UserData.fromJson(
      parseJson(
        '{"User":{"Token":"secret-token","LogID":1234},"Contact":{"ID":"5","Address":{"Line1":"A","Line2":"B","City":"C","Pincode":"D"}}}',
      ),
    );
    setUserData(data);
    expect([AppConstants.token, AppConstants.userID, AppConstants.con.id]).toEqual([
      'secret-token',
      '1234',
      '5',
    ]);
    expect(log.mock.calls).toEqual([['Member set, with address']]);
  });

  it('publishes the member, then the guest after a logout, keeping the contact as the store does', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const seen: string[] = [];
    // Subscribing hands over the current value at once, which is why the expected list begins with
    // a 'guest' before anybody has logged in.
    const sub = sessionValue.stream.subscribe((e) => {
      if ('value' in e) seen.push(e.value.kind === 'member' ? `member ${e.value.contact.id ?? ''}` : 'guest');
    });
    setUserData(UserData.fromJson(parseJson('{"User":{"Token":"t","LogID":7},"Contact":{"ID":"5"}}')));
    clearSession();
    sub.unsubscribe();
    // One login gives one entry although it fills several globals, so a listener meets no
    // half-filled member on the way.
    expect(seen).toEqual(['guest', 'member 5', 'guest']);
    expect([AppConstants.token, AppConstants.userID, AppConstants.con.id]).toEqual(['', '', '5']);
  });

  it("a login answer without a contact replaces the previous member's contact", () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setUserData(
      UserData.fromJson(parseJson('{"User":{"Token":"a","LogID":1},"Contact":{"ID":"5","Name":"A"}}')),
    );
    // The second answer has no contact at all. Were the old one kept, member 2 would be shown with
    // the name and ID of member 1.
    setUserData(UserData.fromJson(parseJson('{"User":{"Token":"b","LogID":2}}')));
    expect([AppConstants.con.id, AppConstants.con.name]).toEqual([undefined, undefined]);
  });

  it('a record without user or contact restores what it has', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setUserData(UserData.fromJson(parseJson('{}')));
    expect([AppConstants.token, AppConstants.userID]).toEqual(['', '']);
  });
});

describe('restoring the session at start-up', () => {
  // [case, entries before, token, userID, the flag afterwards (undefined: the entries are left as they were)]
  it.each([
    ['a logged-in member', { IS_LOGGED_IN: '1', user_data: stored }, 'tok-9', '1234', undefined],
    ['a member after logout', { IS_LOGGED_IN: '0', user_data: stored }, '', '', undefined],
    ['a first start', {}, '', '', undefined],
    ['a flag without a stored login', { IS_LOGGED_IN: '1' }, '', '', '0'],
    [
      'a stored login that cannot be decoded',
      { IS_LOGGED_IN: '1', user_data: '{"Status":"200"}' },
      '',
      '',
      '0',
    ],
    ['a stored login that is not JSON', { IS_LOGGED_IN: '1', user_data: 'garbage' }, '', '', '0'],
  ])('%s', async (_name, entries, token, userID, flag) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The memory store exposes its entries as data, so the test can compare what is left after the
    // restore with what was there before.
    const prefs = memoryStore(entries);
    await restoreSession(prefs);
    expect([AppConstants.token, AppConstants.userID]).toEqual([token, userID]);
    // Restoring changes no stored login; a flag without one becomes "0", so the login gate opens the login.
    expect(Object.fromEntries(prefs.data)).toEqual(
      flag === undefined ? entries : { ...entries, IS_LOGGED_IN: flag },
    );
    // Only the rows whose flag was reset ask the gate. Its page callback answers true, so
    // 'loggedIn' shows that the login page was opened and the broken entry did not count as a
    // member.
    if (flag !== undefined) expect(await loginGate(async () => true)).toBe('loggedIn');
  });
});

describe('restoring when the store fails', () => {
  /** The stored login of a member, in a store whose reads of `failing` reject as a failed store does. */
  function failingStore(failing: readonly string[], entries: Record<string, string> = {}) {
    const store = memoryStore({ IS_LOGGED_IN: '1', user_data: stored, ...entries });
    // The original read is taken out first, because the object returned below has a get of its own
    // that decides by key whether to reject or to pass the call on.
    const get = store.get;
    const writes: string[] = [];
    return {
      store: {
        ...store,
        get: (key: string) =>
          failing.includes(key) ? Promise.reject(new Error('The keychain is locked')) : get(key),
        // Notes each write before passing it on, so a test can tell "nothing written" from "the
        // same value written again". The store called here is the memory store above, not the
        // object being built.
        set: async (key: string, value: string) => {
          writes.push(`${key}=${value}`);
          await store.set(key, value);
        },
      },
      data: store.data,
      writes,
    };
  }

  // [case, reads that reject, flag kept on the device, what this run's event list is chosen by]
  it.each([
    ['the login cannot be read now', ['user_data'], '1', '0'],
    ['the flag cannot be read at all', ['IS_LOGGED_IN', 'user_data'], '1', null],
  ])(
    '%s: a guest now, nothing written, the login back at the next start',
    async (_name, failing, kept, runFlag) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { store, data, writes } = failingStore(failing);
      // The restore resolves even though reads reject, and returns the store this run is to use.
      // That store can answer differently from the device: in the first row it gives '0' for the
      // flag while the device keeps '1'.
      const run = await restoreSession(store);
      expect([AppConstants.token, writes, data.get('IS_LOGGED_IN')]).toEqual(['', [], kept]);
      // This run asks for the guest's list and opens the login page for a Login.
      expect(await run.get('IS_LOGGED_IN')).toBe(runFlag);
      expect(await loginGate(async () => true)).toBe('loggedIn');

      // The next start, with the store back, restores the member.
      await restoreSession(memoryStore(Object.fromEntries(data)));
      // The entries were copied from the store that had failed, so getting the token back proves
      // that the guest run did not damage the stored login.
      expect([AppConstants.token, AppConstants.userID]).toEqual(['tok-9', '1234']);
    },
  );

  it('a login made in a run that held the flag back is marked as usual', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, data } = failingStore(['user_data']);
    const run = await restoreSession(store);
    // Before this write the run would answer '0' for the flag, as the table above shows. The new
    // login has to end that, or the run would go on asking for the guest's list.
    await run.set('IS_LOGGED_IN', '1');
    expect([await run.get('IS_LOGGED_IN'), data.get('IS_LOGGED_IN')]).toEqual(['1', '1']);
  });

  it('a store that refuses the flag gives a run that keeps nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, data } = failingStore(['IS_LOGGED_IN']);
    const run = await restoreSession(store);
    // Only the flag's read rejects here. The new login can be read back from the run, while the
    // device still holds the earlier one, so the write stayed within the run.
    await run.set('user_data', 'new login');
    expect(await run.get('user_data')).toBe('new login');
    expect(data.get('user_data')).toBe(stored);
  });
});

// The last two columns are the gate's answer and how often the page was opened. Only true from the
// page counts as a login; undefined and false both give 'declined'. A flag alone makes no member,
// since the restore leaves the token empty without a readable login.
describe('login gate', () => {
  // The gate reads the session the screens show: what start-up restored, or a login made since.
  it.each([
    ['a member', { IS_LOGGED_IN: '1', user_data: stored }, true, 'member', 0],
    ['a guest who logs in', {}, true, 'loggedIn', 1],
    ['a guest who backs out', { IS_LOGGED_IN: '0' }, undefined, 'declined', 1],
    ['a guest whose page closes with false', {}, false, 'declined', 1],
    ['a flag without a stored login', { IS_LOGGED_IN: '1' }, true, 'loggedIn', 1],
    ['a flag with an unreadable login', { IS_LOGGED_IN: '1', user_data: 'garbage' }, true, 'loggedIn', 1],
  ] as const)('%s', async (_name, entries, pageResult, outcome, opened) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await restoreSession(memoryStore({ ...entries }));
    const open = vi.fn(async () => pageResult);
    expect(await loginGate(open)).toBe(outcome);
    expect(open).toHaveBeenCalledTimes(opened);
  });

  it('follows a login and a logout made after start-up', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const open = vi.fn(async () => false);
    // No store takes part in this test: the gate has to follow the globals as they change.
    setUserData(UserData.fromJson(parseJson('{"User":{"Token":"t","LogID":7}}')));
    expect(await loginGate(open)).toBe('member');
    clearSession();
    expect(await loginGate(open)).toBe('declined');
    // The single call belongs to the guest; the member passed without a page.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the globals and the live value', () => {
  it('a token written directly is published too, so no screen shows another login than requests send', () => {
    AppConstants.token = 'direct';
    AppConstants.userID = '9';
    expect(sessionValue.value).toEqual({ kind: 'member', userID: '9', contact: AppConstants.con });
    // Emptying the token is enough to make a guest, although userID still holds '9'.
    AppConstants.token = '';
    expect(sessionValue.value).toEqual({ kind: 'guest' });
  });
});
