/*
 * Drives a NetworkBloc against a fixture backend and checks the fields it sends, the state each
 * answer leaves behind and what happens when fetches overlap. A test scripts an answer under an
 * endpoint name, calls a bloc method, then reads the recorded request, the published value or the
 * returned promise. The backend is started once and shared, while the AppConstants globals and the
 * bloc are set anew before each test. The answer has to be scripted before the bloc method is
 * called, because that call sends the request.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../../src/Globle/Constants';
import { Status, type ApiResponse } from '../../src/Repository/api_response';
import { NetworkBloc } from '../../src/Repository/Bloc/NetworkBloc';
import { CommandFailedError } from '../../src/Repository/Bloc/commands';
import { JsonPlaceholerProvider } from '../../src/Repository/jsonPlacehoderProvider';
import type { LiveValue } from '../../src/Repository/LiveValue';
import type { ParticipantProfileModel } from '../../src/Repository/Model/NetworkModel/ParticipantProfileModel';
import { FixtureBackend } from '../support/fixtureBackend';
import { memoryStore, testDeps } from '../support/nodeClients';

const backend = new FixtureBackend();
// The result of start() is discarded with void because Vitest treats a function returned from
// beforeAll as a teardown to run later.
beforeAll(async () => void (await backend.start()));
afterAll(() => backend.stop());

let bloc: NetworkBloc;
beforeEach(() => {
  backend.reset();
  // The space and the ampersand both need escaping in a urlencoded body. The request cases expect
  // the exact text back, so an unescaped "&" would cut the token short at "tok 1".
  AppConstants.token = 'tok 1&2';
  // This is module state that outlives a test: the past events case sets it to "4", which would
  // otherwise still be there for the next one.
  AppConstants.productCount = undefined;
  // A new bloc per test puts the values back to their starting marker. Both that check and the one
  // for failed commands depend on no fetch having run yet.
  bloc = new NetworkBloc(
    new JsonPlaceholerProvider(
      testDeps(backend.baseUrl, { preferences: memoryStore({ IS_LOGGED_IN: '1' }) }),
    ),
  );
});

/** The next published value that is not the loading marker. */
const settled = <T>(value: LiveValue<ApiResponse<T>>) =>
  firstValueFrom(value.stream.pipe(filter((e) => 'value' in e && e.value.status !== Status.LOADING))).then(
    (e) => ('value' in e ? e.value : undefined),
  );

const event = (id: string) => ({ ID: id, EventName: `Event ${id}`, IsFree: 0, EventStartDate: '1700000000' });

/**
 * The member's fields sit under a second "Data" level, so a test reads the name as
 * value.data.data.name: the first data belongs to ApiResponse, the second to the profile model.
 */
const profileOf = (name: string, req: number) => ({
  Status: 200,
  Msg: '',
  Data: { ID: name, Type: '1', Name: name, Mobile: '', Email: '', Address: '', Image: '', Req: req },
});

describe('the six values', () => {
  it('start as the "Loading" marker', () => {
    for (const value of [
      bloc.pastEventList,
      bloc.participantsList,
      bloc.dashboardData,
      bloc.participantProfile,
      bloc.pendingConnectionList,
      bloc.myConnectionList,
    ]) {
      // No fetch has run here, so the marker must already be in place when the bloc is
      // constructed. A value that held nothing would compare as three undefined entries and fail
      // the check without throwing.
      const latest = value.value;
      expect([latest?.status, latest?.message, latest?.data]).toEqual([Status.LOADING, 'Loading', undefined]);
    }
  });
});

describe('request fields', () => {
  it.each([
    [
      'the dashboard',
      'NetworkingDashboard',
      (b: NetworkBloc) => b.fatchDashboardData(),
      'urlencoded',
      [['Token', 'tok 1&2']],
    ],
    [
      'past events',
      'PastEvents',
      (b: NetworkBloc) => b.fatchPastEvent(),
      'urlencoded',
      [['Token', 'tok 1&2']],
    ],
    [
      'pending requests',
      'PendingRequest',
      (b: NetworkBloc) => b.fatchPendingConnection(),
      'urlencoded',
      [['Token', 'tok 1&2']],
    ],
    [
      'connections',
      'MyConnections',
      (b: NetworkBloc) => b.fatchMyConnection(),
      'urlencoded',
      [['Token', 'tok 1&2']],
    ],
    [
      'participants',
      'EventParticipants',
      (b: NetworkBloc) => b.fatchEventParticipantsList('E7', 'P9'),
      'multipart',
      [
        ['Token', 'tok 1&2'],
        ['EventID', 'E7'],
        ['ProductID', 'P9'],
      ],
    ],
    [
      'a profile of kind 2',
      'ParticipantProfile',
      (b: NetworkBloc) => b.fatchParticipantProfile('C5', '2'),
      'multipart',
      [
        ['Token', 'tok 1&2'],
        ['CID', 'C5'],
        ['CType', '2'],
      ],
    ],
    [
      'a profile without a kind',
      'ParticipantProfile',
      (b: NetworkBloc) => b.fatchParticipantProfile('C5', undefined),
      'multipart',
      [
        ['Token', 'tok 1&2'],
        ['CID', 'C5'],
      ],
    ],
    [
      'a request of another kind',
      'RequestTo',
      (b: NetworkBloc) => b.btnRequestToAction('C5', '2'),
      'multipart',
      [
        ['Token', 'tok 1&2'],
        ['CID', 'C5'],
        ['CType', '1'],
      ],
    ],
    [
      'an accept of another kind',
      'RequestAccept',
      (b: NetworkBloc) => b.btnRequestAcceptAction('C6', '3'),
      'multipart',
      [
        ['Token', 'tok 1&2'],
        ['CID', 'C6'],
        ['CType', '1'],
      ],
    ],
  ] as const)('%s posts to %s', async (_name, endpoint, act, kind, fields) => {
    // The same bare success body serves each endpoint, since only the outgoing request is examined
    // here.
    backend.answer(endpoint, { body: { Status: 200, Msg: '' } });
    await act(bloc);
    // waitFor supplies the recorded request, so the check does not depend on act returning a
    // promise that covers the whole exchange.
    const [request] = await backend.waitFor(endpoint);
    expect(request?.kind).toBe(kind);
    // Fields are compared as ordered pairs, so order and absence count as well as content. The
    // profile without a kind must send no CType pair at all, not an empty one, and the two command
    // rows pass "2" and "3" yet expect CType "1".
    expect(request?.fields).toEqual(fields);
  });
});

describe('answers', () => {
  it.each([
    [
      'participants refused',
      'EventParticipants',
      { body: { Status: 401, Msg: 'Please log in again.' } },
      (b: NetworkBloc) => (b.fatchEventParticipantsList('E', 'P'), b.participantsList),
      [Status.ERROR, 'Please log in again.'],
    ],
    [
      'a refused dashboard',
      'NetworkingDashboard',
      { body: { Status: 401, Msg: 'Please log in again.' } },
      (b: NetworkBloc) => (void b.fatchDashboardData(), b.dashboardData),
      [Status.COMPLETED, undefined],
    ],
    [
      'a refused profile',
      'ParticipantProfile',
      { body: { Status: 500, Msg: 'x' } },
      (b: NetworkBloc) => (b.fatchParticipantProfile('C', '1'), b.participantProfile),
      [Status.COMPLETED, undefined],
    ],
    [
      'pending requests refused',
      'PendingRequest',
      { body: { Status: 403, Msg: 'Not yours.' } },
      (b: NetworkBloc) => (void b.fatchPendingConnection(), b.pendingConnectionList),
      [Status.ERROR, 'Not yours.'],
    ],
    [
      'connections offline',
      'MyConnections',
      { drop: true },
      (b: NetworkBloc) => (void b.fatchMyConnection(), b.myConnectionList),
      [Status.ERROR, 'Internet is not connected.'],
    ],
    [
      'a dashboard offline',
      'NetworkingDashboard',
      { drop: true },
      (b: NetworkBloc) => (void b.fatchDashboardData(), b.dashboardData),
      [Status.ERROR, 'Internet is not connected.'],
    ],
    [
      'an unreadable dashboard',
      'NetworkingDashboard',
      { body: '{"Status": "200"}' },
      (b: NetworkBloc) => (void b.fatchDashboardData(), b.dashboardData),
      [Status.ERROR, AppConstants.unreadableAnswer],
    ],
    [
      'an unreadable profile',
      'ParticipantProfile',
      { body: '{"Status": 200, "Data": {"Type": 1}}' },
      (b: NetworkBloc) => (b.fatchParticipantProfile('C', '1'), b.participantProfile),
      [Status.ERROR, AppConstants.unreadableAnswer],
    ],
    [
      'participants that are not JSON',
      'EventParticipants',
      { body: '<html>' },
      (b: NetworkBloc) => (b.fatchEventParticipantsList('E', 'P'), b.participantsList),
      [Status.ERROR, AppConstants.unreadableAnswer],
    ],
  ] as const)('%s', async (_name, endpoint, answer, act, [status, message]) => {
    // Rows differ in how a refusal is published. Participants and pending requests turn a Status
    // of 401 or 403 into ERROR with the server's Msg, while the dashboard and the profile publish
    // COMPLETED without a message, leaving the refusal to be read from the data. A dropped
    // connection and a body that cannot be parsed into the model give ERROR in the rows that try
    // them; "Status" sent as the text "200" already counts as unreadable.
    backend.answer(endpoint, answer);
    // Each act starts the fetch and then returns the value to watch through a comma expression.
    // settled subscribes in the same turn, before a network answer can arrive, and skips loading
    // entries. The cast gives the rows' different payload types one common form.
    const result = await settled<unknown>(act(bloc) as LiveValue<ApiResponse<unknown>>);
    expect([result?.status, result?.message]).toEqual([status, message]);
  });

  it('past events keep "CartCount" and publish the event list', async () => {
    backend.answer('PastEvents', {
      body: { Status: 200, Msg: '', CartCount: 4, Data: [event('1'), event('2')] },
    });
    // The value is read straight after this await, so the fetch must publish before its promise
    // resolves.
    await bloc.fatchPastEvent();
    // The count arrives as the number 4 beside "Data" and is kept as text.
    expect(AppConstants.productCount).toBe('4');
    expect(bloc.pastEventList.value?.data?.map((e) => e.id)).toEqual(['1', '2']);
  });

  it('a fetch shows the loading marker again before its answer', async () => {
    backend.answer('MyConnections', { body: { Status: 200, Data: { MyConnections: [] } } });
    await bloc.fatchMyConnection();
    // The delay keeps the second answer away while the loading state is checked.
    backend.answer('MyConnections', { body: { Status: 200, Data: { MyConnections: [] } }, delayMs: 200 });
    // Not awaited yet: the first fetch left COMPLETED behind, so LOADING on the next line can only
    // come from this call publishing the marker before it returns.
    const again = bloc.fatchMyConnection();
    expect(bloc.myConnectionList.value?.status).toBe(Status.LOADING);
    await again;
    expect(bloc.myConnectionList.value?.status).toBe(Status.COMPLETED);
  });
});

describe('overlapping fetches', () => {
  it('the newest fetch wins; the slower answer of a superseded one is dropped', async () => {
    // Answers are used up in order: the first request gets "First" after 300 ms, the second gets
    // "Second" without delay, so the older answer arrives last.
    backend.answerOnce('ParticipantProfile', { body: profileOf('First', 0), delayMs: 300 });
    backend.answerOnce('ParticipantProfile', { body: profileOf('Second', 1) });
    const published: Array<ParticipantProfileModel | undefined> = [];
    // Collecting what is published, not just the final value, also catches a stale profile that
    // appears briefly and is then replaced.
    const subscription = bloc.participantProfile.stream.subscribe((e) => {
      if ('value' in e && e.value.status === Status.COMPLETED) published.push(e.value.data);
    });
    bloc.fatchParticipantProfile('First', '1');
    // The first request must have reached the backend before the second is sent. Otherwise they
    // could arrive swapped and take each other's answers.
    await backend.waitFor('ParticipantProfile', 1);
    bloc.fatchParticipantProfile('Second', '1');
    // 500 ms outlasts the 300 ms delay. With a shorter wait the test would pass even if the late
    // answer were still to be published.
    await new Promise((r) => setTimeout(r, 500));
    subscription.unsubscribe();
    expect(published.map((p) => p?.data?.name)).toEqual(['Second']);
    expect(bloc.participantProfile.value?.data?.data?.name).toBe('Second');
  });
});

describe('commands', () => {
  it('hand back the answer whatever its "Status"', async () => {
    // The 409 is inside the body, so an answer did arrive and the promise resolves with it.
    // Checking the status is left to the caller.
    backend.answer('RequestTo', { body: { Status: 409, Msg: 'Already waiting.' } });
    await expect(bloc.btnRequestToAction('C5', '1')).resolves.toMatchObject({ status: 409 });
  });

  it.each([
    ['offline', { drop: true }, 'Internet is not connected.'],
    ['unreadable', { body: '{"Status": "200"}' }, AppConstants.unreadableAnswer],
  ] as const)('%s: no answer, the reason is told and no value is touched', async (_name, answer, reason) => {
    backend.answer('RequestAccept', answer);
    // The promise is kept so that its class and its message can both be checked while the command
    // is sent only once.
    const failure = bloc.btnRequestAcceptAction('C6', '1');
    await expect(failure).rejects.toBeInstanceOf(CommandFailedError);
    await expect(failure).rejects.toThrow(reason);
    // Nothing has fetched this list, so it still holds its starting marker. Any other status would
    // mean the failed command had published into it.
    expect(bloc.pendingConnectionList.value?.status).toBe(Status.LOADING);
  });
});
