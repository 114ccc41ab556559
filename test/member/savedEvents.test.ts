/*
 * Checks how SavedEventsBloc keeps saved event ids per member, with a separate list for guests, in
 * a key-value store. The bloc follows the session: after a login or logout, awaiting ready gives
 * the list of whoever is now current. A second bloc on the same store stands for a restart, and
 * damaged stored text must still yield a usable list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearSession, setUserData } from '../../src/Globle/Constants';
import { memoryKeyValueStore } from '../../src/Platform';
import { SavedEventsBloc } from '../../src/Repository/Bloc/SavedEventsBloc';
import { parseJson } from '../../src/Repository/json';
import { UserData } from '../../src/Repository/Model/UserModel';

/**
 * The contact id and login id vary independently, so a test can log the same member in under a new
 * login.
 */
const login = (contactId: string, logId: number) =>
  setUserData(
    UserData.fromJson(
      parseJson(JSON.stringify({ User: { Token: `t${logId}`, LogID: logId }, Contact: { ID: contactId } })),
    ),
  );

beforeEach(() => clearSession());

describe('saved events', () => {
  it('keeps one list per member and one for guests, across logins and a restart', async () => {
    const store = memoryKeyValueStore();
    const bloc = new SavedEventsBloc(store);
    await bloc.ready;
    bloc.btnSaveEventAction('1');

    login('50', 900);
    await bloc.ready;
    // The guest's saved id 1 must not carry over into the member's list.
    expect([...(bloc.savedIds.value ?? [])]).toEqual([]);
    bloc.btnSaveEventAction('2');
    bloc.btnSaveEventAction('3');
    // The action toggles: the second call with 3 takes it out again, so the member's list ends as
    // just 2.
    bloc.btnSaveEventAction('3');

    clearSession();
    await bloc.ready;
    expect([...(bloc.savedIds.value ?? [])]).toEqual(['1']);

    // A new login id for the same member: the list belongs to the contact, not to the login.
    login('50', 901);
    const restarted = new SavedEventsBloc(store);
    await restarted.ready;
    expect([...(restarted.savedIds.value ?? [])]).toEqual(['2']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"1":true}'],
    ['a list with other values', '["4",5,null]'],
  ])('reads a stored entry that is %s as what it can', async (_case, text) => {
    const bloc = new SavedEventsBloc(memoryKeyValueStore({ 'saved_events:guest': text }));
    await bloc.ready;
    // Only the text that starts with a bracket is a list, and of its values 4, 5 and null just the
    // string "4" survives; the other two texts give an empty list.
    expect([...(bloc.savedIds.value ?? [])]).toEqual(text.startsWith('[') ? ['4'] : []);
  });
});
