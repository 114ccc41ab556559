/*
 * Follows two demo members, Vikram and Meera, through asking, accepting and being connected, then
 * checks who may look up whom and who may see an event's participants. All tests share one server
 * and its database, which is not reset in between. The connection tests therefore depend on their
 * order: each starts from the counts the one before it left. The small helpers read a profile, the
 * dashboard counts or a list of IDs for whichever session token they are given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { at, bootServer, list, login, meera, num, post, postEncoded, status, str, vikram } from './helpers';

let server: TestServer;
/**
 * Session tokens of Vikram and Meera, filled in by `beforeAll`; they are undefined while the test
 * tables are being built.
 */
let v: string;
let m: string;

beforeAll(async () => {
  server = await bootServer();
  if (!vikram || !meera) throw new Error('no demo logins');
  v = (await login(server.url, vikram)).token;
  m = (await login(server.url, meera)).token;
});
afterAll(() => server.close());

/**
 * Returns the document without checking its status, so that a test can also look at a refusal.
 * `ctype` is the kind of participant, '1' or '2'.
 */
const profile = async (token: string, cid: string, ctype = '1') =>
  (await post(server.url, 'ParticipantProfile', { Token: token, CID: cid, CType: ctype })).doc;
const counts = async (token: string) => {
  const doc = (await postEncoded(server.url, 'NetworkingDashboard', `Token=${encodeURIComponent(token)}`))
    .doc;
  // The server sends the first count as a JSON number and the second as a string, hence
  // expectations such as [1, '1']. `num` and `str` throw if either type changes.
  return [num(doc, 'Data', 'MyConnectionsCount'), str(doc, 'Data', 'MyPendingApprovalReqCount')];
};
/**
 * `path` leads from "Data" down to the list, for example 'ReqList' for pending requests.
 */
const ids = async (endpoint: string, token: string, ...path: string[]) =>
  list(
    (await postEncoded(server.url, endpoint, `Token=${encodeURIComponent(token)}`)).doc,
    'Data',
    ...path,
  ).map((p) => str(p, 'ID'));

describe('connection requests', () => {
  it('starts with no link between Vikram and Meera and her details withheld', async () => {
    const doc = await profile(v, '1003');
    // "Req" describes the link as the asking member sees it: 0 with no request of their own, 2
    // while theirs waits, 1 once connected.
    expect(num(doc, 'Data', 'Req')).toBe(0);
    expect(str(doc, 'Data', 'Email')).toBe('');
    expect(str(doc, 'Data', 'SendRequestLabel')).not.toBe('');
    expect(at(doc, 'RedirectLoginScreen')).toBe(false);
    // The starting point for the later counts: one connection and one request already waiting for
    // Meera.
    expect(await counts(m)).toEqual([1, '1']);
  });

  it('sends a request that then waits, is listed as pending and counted on the dashboard', async () => {
    const sent = await post(server.url, 'RequestTo', { Token: v, CID: '1003', CType: '1' });
    expect(status(sent)).toBe(200);
    expect(num(await profile(v, '1003'), 'Data', 'Req')).toBe(2);
    // Only Vikram asked: for Meera there is no request of her own waiting.
    expect(num(await profile(m, '1002'), 'Data', 'Req')).toBe(0);
    expect(await ids('PendingRequest', m, 'ReqList')).toContain('1002');
    // Only the pending count moves, from 1 to 2; an unanswered request is not yet a connection.
    expect(await counts(m)).toEqual([1, '2']);
    const again = await post(server.url, 'RequestTo', { Token: v, CID: '1003', CType: '1' });
    expect(status(again)).toBe(409);
  });

  it('accepts the request: both list each other, the counts move and the details show', async () => {
    const accepted = await post(server.url, 'RequestAccept', { Token: m, CID: '1002', CType: '1' });
    expect(status(accepted)).toBe(200);
    // Accepting moves one entry across, from [1, '2'] to [2, '1'].
    expect(await counts(m)).toEqual([2, '1']);
    expect(await ids('MyConnections', m, 'MyConnections')).toContain('1002');
    expect(await ids('MyConnections', v, 'MyConnections')).toContain('1003');
    expect(await ids('PendingRequest', m, 'ReqList')).not.toContain('1002');
    const doc = await profile(v, '1003');
    expect(num(doc, 'Data', 'Req')).toBe(1);
    expect(str(doc, 'Data', 'Email')).toBe('meera.pillai@example.org');
    expect(str(doc, 'Data', 'Address')).toContain('Thiruvananthapuram');
    const twice = await post(server.url, 'RequestAccept', { Token: m, CID: '1002', CType: '1' });
    // The request was used up by the first accept, so there is nothing left to find.
    expect(status(twice)).toBe(404);
  });

  it('connects at once when asking someone who already asked', async () => {
    // 1008 is the request that was waiting from the start. Asking back settles it at once, taking
    // the counts from [2, '1'] to [3, '0'].
    const answer = await post(server.url, 'RequestTo', { Token: m, CID: '1008', CType: '1' });
    expect(str(answer.doc, 'Msg')).toContain('now connected');
    expect(await counts(m)).toEqual([3, '0']);
  });

  it.each([
    [{ CID: '1003' }, 400, 'yourself'],
    [{ CID: 'abc' }, 400, '"CID"'],
    [{ CID: '99999' }, 404, 'No such participant'],
    [{}, 400, '"CID" is missing'],
  ])('refuses a request with %o', async (fields, code, msg) => {
    // Compared with itself rather than a fixed number, because the earlier tests have added to
    // this table.
    const before = server.count('SELECT count(*) AS n FROM connections');
    const answer = await post(server.url, 'RequestTo', { Token: m, CType: '1', ...fields });
    expect(status(answer)).toBe(code);
    expect(str(answer.doc, 'Msg')).toContain(msg);
    expect(server.count('SELECT count(*) AS n FROM connections')).toBe(before);
  });
});

describe('who can be looked up', () => {
  // The token is given as a function because the table is built before `beforeAll` has logged
  // anyone in. The same ID, 1013, is hidden from Meera but visible to Vikram, so the answer
  // depends on who asks.
  it.each([
    ['ParticipantProfile', 'a stranger', 404, '1013', () => m],
    ['RequestTo', 'a stranger', 404, '1013', () => m],
    ['ParticipantProfile', 'someone met at an event', 200, '1013', () => v],
    ['ParticipantProfile', 'oneself', 200, '1003', () => m],
  ])('%s answers for %s: %i', async (endpoint, _case, code, cid, token) => {
    const links = server.count('SELECT count(*) AS n FROM connections');
    const answer = await post(server.url, endpoint, { Token: token(), CID: cid, CType: '' });
    expect(status(answer)).toBe(code);
    if (code === 404) {
      // The wording matches the one for an ID that does not exist, so the answer does not reveal
      // that the person is registered.
      expect(str(answer.doc, 'Msg')).toBe('No such participant.');
      expect(answer.text).not.toContain('"Name"');
      expect(server.count('SELECT count(*) AS n FROM connections')).toBe(links);
    }
  });
});

describe('participants of past events', () => {
  it('lists the other participants of an event the member attended, of both kinds', async () => {
    const past = list((await postEncoded(server.url, 'PastEvents', `Token=${m}`)).doc, 'Data');
    const first = past[0];
    if (!first) throw new Error('no past event');
    const answer = await post(server.url, 'EventParticipants', {
      Token: m,
      EventID: str(first, 'EventID'),
      ProductID: str(first, 'ID'),
    });
    expect(status(answer)).toBe(200);
    const people = list(answer.doc, 'Data');
    // 1003 is Meera herself, who must not appear among the others.
    expect(people.map((p) => str(p, 'ID'))).not.toContain('1003');
    const guest = people.find((p) => num(p, 'Type') === 2);
    if (!guest) throw new Error('no participant of the second kind');
    // An ID only identifies someone together with the kind: this guest is found as kind 2, while
    // the same ID as kind 1 gives 404.
    expect(str(await profile(m, str(guest, 'ID'), '2'), 'Data', 'Type')).toBe('2');
    expect(num(await profile(m, str(guest, 'ID'), '1'), 'Status')).toBe(404);
  });

  it('refuses the participants of an event the member did not attend', async () => {
    const past = list((await postEncoded(server.url, 'PastEvents', `Token=${v}`)).doc, 'Data').map((e) =>
      str(e, 'EventID'),
    );
    // Takes the first listed event that is missing from Vikram's past ones; with E2901 and E2902
    // attended it would be E2903.
    const notMine = ['E2901', 'E2902', 'E2903', 'E2904', 'E2905', 'E2906', 'E2907', 'E2908'].find(
      (id) => !past.includes(id),
    );
    const answer = await post(server.url, 'EventParticipants', {
      Token: v,
      EventID: notMine ?? '',
      ProductID: '',
    });
    expect(status(answer)).toBe(403);
  });
});
