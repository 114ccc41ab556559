/*
 * Runs the event list area against a local fixture backend and reads the results from its live
 * values. A fetch publishes a loading state, then the whole list and its two halves, free events
 * in ongoingList and paid ones in pastList, while the static listAllProduct keeps the last full
 * list for searching. The tests cover the request fields, failures, long answers shown in steps,
 * the search, the filter masters and the filter screen's choices. Answers have to be scripted
 * before a load is started, and the static state is emptied before each test.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../../src/Globle/Constants';
import { Status, type ApiResponse } from '../../src/Repository/api_response';
import { EventListArea, emptyListTexts } from '../../src/Repository/Bloc/home/eventList';
import { jsonNumber } from '../../src/Repository/json';
import type { LiveValue } from '../../src/Repository/LiveValue';
import { Product } from '../../src/Repository/Model/ProductListModel';
import { FixtureBackend, type ScriptedAnswer } from '../support/fixtureBackend';
import { homeArea, settled } from '../support/homeArea';

/**
 * One backend serves all tests of the file; the reset before each test drops the answers and
 * recorded requests of the one before.
 */
const backend = new FixtureBackend();
beforeAll(async () => void (await backend.start()));
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  AppConstants.token = '';
  AppConstants.userID = '';
  AppConstants.productCount = undefined;
  // The list is static, so it would outlive the area that filled it and give a later test events
  // it never fetched.
  EventListArea.listAllProduct = [];
});

const ev = (id: string, eventName: string, name: string, isFree: number) => ({
  ID: id,
  EventName: eventName,
  Name: name,
  IsFree: isFree,
  Price: 1500,
  EventStartDate: '0',
});
/**
 * IsFree decides the half: 0 is paid, while 1 and 2 both count as free. So events 1 and 4 are
 * expected in pastList, 2 and 3 in ongoingList.
 */
const catalogue = [
  ev('1', 'GST Returns', 'Direct Tax Workshop', 0),
  ev('2', 'Members Meet', 'Annual Meet', 1),
  ev('3', 'abc', 'def', 2),
  ev('4', 'Audit Basics', 'Audit Course', 0),
];
/**
 * With undefined as data, the "Data" key disappears when the body is written as JSON, which gives
 * the test of a missing list its answer.
 */
const products = (data: unknown[] | undefined, extra: object = {}): ScriptedAnswer => ({
  body: { Status: 200, Msg: 'Success', Action: 'Products', Data: data, CartCount: 3, ...extra },
});
const masters = { body: { Status: 200, Msg: '', Data: { Priority: 'Priority', EventPriority: [] } } };

/** The event area against the fixture, after its first fetch and the filter masters have been published. */
async function makeEvents(flag: string | null = '1', answer: ScriptedAnswer = products(catalogue)) {
  // Both list endpoints get the same answer, so a test can pass any flag and only the endpoint
  // asked will differ.
  backend.answer('Products', answer).answer('ProductsWithoutLogin', answer).answer('FilterMasters', masters);
  const { home } = homeArea(backend.baseUrl, flag);
  const events = new EventListArea(home);
  await Promise.all([events.loadProductList(), events.loadFilterData()]);
  return { events, home };
}

const current = <T>(value: LiveValue<ApiResponse<T>>) => value.value;
/**
 * A response without data, such as a loading one, gives undefined rather than an empty list, so
 * the two can be told apart in the expectations.
 */
const ids = (response: ApiResponse<Product[]> | undefined) => response?.data?.map((p) => p.id);
const messages = emptyListTexts();

describe('the event fetch', () => {
  it('publishes "Loding" on the three lists at once, then the halves', async () => {
    backend.answer('ProductsWithoutLogin', { ...products(catalogue), delayMs: 100 });
    const { home } = homeArea(backend.baseUrl, null);
    const events = new EventListArea(home);
    // Not awaited: the loop below runs before any answer can be handled, so it passes only if the
    // loading state is published within the call itself.
    const done = events.loadProductList();
    for (const value of [events.productList, events.ongoingList, events.pastList]) {
      expect(current(value)?.status).toBe(Status.LOADING);
      expect(current(value)?.message).toBe('Loding');
    }
    await done;
    expect(ids(current(events.productList))).toEqual(['1', '2', '3', '4']);
    expect(ids(current(events.ongoingList))).toEqual(['2', '3']);
    expect(ids(current(events.pastList))).toEqual(['1', '4']);
    expect(EventListArea.listAllProduct.map((p) => p.id)).toEqual(['1', '2', '3', '4']);
    // The answer carries the number 3, and the live value publishes it as text.
    expect(home.cartCount.value).toBe('3');
  });

  it('each half hears its own events only: a listener taking its first answer meets no other event', async () => {
    backend.answer('ProductsWithoutLogin', products(catalogue));
    const { home } = homeArea(backend.baseUrl, null);
    const events = new EventListArea(home);
    const heard: Record<string, (string[] | undefined)[]> = { free: [], paid: [] };
    events.ongoingList.stream.subscribe((e) => 'value' in e && heard.free?.push(ids(e.value)));
    events.pastList.stream.subscribe((e) => 'value' in e && heard.paid?.push(ids(e.value)));
    await events.loadProductList();
    // The undefined in front is the loading state, which has no data. A half that was given the
    // whole list first, to be cut down later, would show a third entry here.
    expect(heard).toEqual({ free: [undefined, ['2', '3']], paid: [undefined, ['1', '4']] });
  });

  it.each([
    ['no flag', null, 'ProductsWithoutLogin'],
    ['the flag "0"', '0', 'ProductsWithoutLogin'],
    ['the flag "1"', '1', 'Products'],
  ])('with %s asks %s', async (_what, flag, endpoint) => {
    await makeEvents(flag);
    // The prefix takes in both list endpoints and leaves out the filter masters, so a request to
    // the wrong one, or to both, would show.
    expect(backend.requests.filter((r) => r.endpoint.startsWith('Products')).map((r) => r.endpoint)).toEqual([
      endpoint,
    ]);
  });

  it.each([
    ['no category', '', '[]'],
    ['category 7', '7', '[7]'],
  ])('sends the filter fields in order, with %s as "CategoryIDs" %s', async (_what, category, sent) => {
    AppConstants.token = 'tok-1';
    const { events } = await makeEvents();
    events.startDate.add('05-03-2021');
    events.priorityEvent.add('5');
    events.categoryEvent.add(category);
    await events.loadProductList();
    // makeEvents has already fetched once with empty filters, so the request with the chosen
    // values is the last one.
    const request = backend.requestsTo('Products').at(-1);
    expect(request?.kind).toBe('urlencoded');
    // Compared as a list of pairs, which checks the order as well. The category is sent as the
    // text of a list: '7' becomes '[7]' and none becomes '[]'.
    expect(request?.fields).toEqual([
      ['Token', 'tok-1'],
      ['StartDate', '05-03-2021'],
      ['EndDate', ''],
      ['EventPriorityID', '5'],
      ['EventTypeID', ''],
      ['EventModeID', ''],
      ['CategoryIDs', sent],
    ]);
  });

  it('no events: both empty-list messages, the all-events value stays loading, the last list is kept', async () => {
    const { events } = await makeEvents();
    backend.answer('Products', products([]));
    await events.loadProductList();
    expect(current(events.ongoingList)).toMatchObject({ status: Status.ERROR, message: messages.free });
    expect(current(events.pastList)).toMatchObject({ status: Status.ERROR, message: messages.paid });
    // The loading state published at the start of this fetch is the last thing productList hears;
    // only the two halves are told that there is nothing.
    expect(current(events.productList)?.status).toBe(Status.LOADING);
    expect(EventListArea.listAllProduct).toHaveLength(4);
  });

  // The other tests compare with emptyListTexts() itself and would follow a changed wording; this
  // one fixes the words.
  it('the two messages are the halves of the one text', () => {
    expect(messages.paid).toBe(
      'No Forthcoming Paid Events found for you! |--| No forthcoming "paid events" scheduled currently for your membership profile. You may visit after some time for latest updates.',
    );
    expect(messages.free).toBe(
      'No Forthcoming Free Events |--| No forthcoming Free Events scheduled currently. You may visit after some time for latest updates.',
    );
  });

  it('a missing "Data" list counts as no events', async () => {
    const { events } = await makeEvents('1', products(undefined));
    expect(current(events.ongoingList)?.message).toBe(messages.free);
  });

  it('only free events: the paid half gets its message', async () => {
    const { events } = await makeEvents('1', products([ev('2', 'Meet', 'Meet', 1)]));
    expect(ids(current(events.ongoingList))).toEqual(['2']);
    expect(current(events.pastList)).toMatchObject({ status: Status.ERROR, message: messages.paid });
  });

  it('keeps the price text as sent: 1180.0 stays 1180.0', async () => {
    // JSON.stringify would write the number 1180.0 as 1180, so the digits are put into the
    // finished text, which is then sent as it stands.
    const raw = JSON.stringify({ Status: 200, Data: [ev('1', 'a', 'b', 0)] }).replace('1500', '1180.0');
    const { events } = await makeEvents('1', { body: raw });
    expect(current(events.pastList)?.data?.[0]?.price).toBe('1180.0');
  });

  it.each([
    ['offline', { drop: true }, 'Internet is not connected.'],
    [
      'an HTTP failure',
      { httpStatus: 502, body: 'Bad gateway' },
      'The server answered with HTTP status 502.',
    ],
    [
      'an unreadable answer',
      { body: '{"Status": 200, "Data": [{"ID": "1"}]}' },
      AppConstants.unreadableAnswer,
    ],
  ])('%s shows its text on the three lists', async (_what, answer, message) => {
    // makeEvents awaits the load, so these rows also show that a failed fetch resolves and reports
    // its failure through the live values.
    const { events } = await makeEvents('1', answer);
    for (const value of [events.productList, events.ongoingList, events.pastList]) {
      expect(current(value)).toMatchObject({ status: Status.ERROR, message });
    }
  });

  it('a failure republishes the count of the last good answer', async () => {
    const { events, home } = await makeEvents();
    backend.answer('Products', { drop: true });
    await events.loadProductList();
    // The dropped connection brings no count, so this '3' can only come from the fetch before it.
    expect(home.cartCount.value).toBe('3');
  });
});

describe('a long answer', () => {
  // Over the length read in slices: paid events first, then free ones.
  const long = Array.from({ length: 300 }, (_, i) => ({
    ...ev(String(i + 1), `Event ${i + 1}`, 'Course', i < 150 ? 0 : 1),
    Description: 'x'.repeat(1000),
  }));
  // Keeps a running log for each list, such as 'LOADING Loding' or 'COMPLETED 20'. It must be
  // called before the load, and the returned arrays go on filling while the load runs.
  const watched = (events: EventListArea) =>
    [events.productList, events.ongoingList, events.pastList].map((value) => {
      const seen: string[] = [];
      value.stream.subscribe((e) => {
        if ('value' in e) seen.push(`${e.value.status} ${ids(e.value)?.length ?? e.value.message}`);
      });
      return seen;
    });

  // Every reading of the clock a slice later: a pause after each event.
  beforeEach(() => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 40));
  });
  // Puts the real clock back, so that the tests further down are not timed by the one that jumps
  // 40 ms at each reading.
  afterEach(() => vi.restoreAllMocks());

  it('shows its first events while the rest is read; a half without any yet stays loading', async () => {
    backend.answer('Products', products(long));
    const events = new EventListArea(homeArea(backend.baseUrl).home);
    const [all, free, paid] = watched(events);
    await events.loadProductList();
    // The first 20 come from the answer's beginning, before the whole of it is read.
    expect(all).toEqual(['LOADING Loding', 'COMPLETED 20', 'COMPLETED 300']);
    // Each half gets its own events, never the whole list on the way.
    expect(paid).toEqual(['LOADING Loding', 'COMPLETED 20', 'COMPLETED 150']);
    // The first 20 events are all paid, as are the first 150, so the free half has nothing to show
    // at that point. It stays loading instead of claiming that there are no free events.
    expect(free).toEqual(['LOADING Loding', 'COMPLETED 150']);
    expect(EventListArea.listAllProduct).toHaveLength(300);
  });

  it('that breaks after its first events were shown ends in the error on the three lists', async () => {
    const text = JSON.stringify(products(long).body);
    // Cuts the text where the last event begins and puts one with nothing but an ID in its place.
    // The answer is still well-formed JSON with 299 good events, so the failure comes at the very
    // end, long after the first 20 were shown.
    backend.answer('Products', { body: text.slice(0, text.lastIndexOf('{"ID"')) + '{"ID": 7}]}' });
    const events = new EventListArea(homeArea(backend.baseUrl).home);
    const [all, free, paid] = watched(events);
    await events.loadProductList();
    const error = `ERROR ${AppConstants.unreadableAnswer}`;
    expect(all).toEqual(['LOADING Loding', 'COMPLETED 20', error]);
    expect(paid).toEqual(['LOADING Loding', 'COMPLETED 20', error]);
    expect(free).toEqual(['LOADING Loding', error]);
    // The 20 events on the screen never reached the static list, which is filled only from an
    // answer read to its end. A later search cannot find events of a broken answer.
    expect(EventListArea.listAllProduct).toEqual([]);
  });

  // "event 15" is in Event 15 and 150 (paid) and in 151 to 159 (free).
  const paid15 = ['15', '150'];
  // Event 115 is not among them: the query has a space before the 15, and "event 115" does not
  // contain "event 15".
  const free15 = ['151', '152', '153', '154', '155', '156', '157', '158', '159'];
  it.each([
    ['while the answer is on its way', 'asked'],
    ['after its first events were shown', 'shown'],
  ])('a search typed %s stays applied when the whole list arrives', async (_when, when) => {
    // The delay keeps the answer away long enough for the first case to search before anything has
    // arrived.
    backend.answer('Products', { ...products(long), delayMs: 50 });
    const events = new EventListArea(homeArea(backend.baseUrl).home);
    // Subscribes before the load begins, so the first completed list cannot be missed.
    const firstShown = firstValueFrom(
      events.productList.stream.pipe(filter((e) => 'value' in e && e.value.status === Status.COMPLETED)),
    );
    const done = events.loadProductList();
    if (when === 'asked') events.searchData('event 15');
    else {
      // Resumed before the reading goes on: a keystroke between two slices.
      await firstShown;
      events.searchData('event 15');
    }
    await done;
    expect(ids(current(events.pastList))).toEqual(paid15);
    expect(ids(current(events.ongoingList))).toEqual(free15);
    // The full list keeps the order of the answer, in which the paid events come first.
    expect(ids(current(events.productList))).toEqual([...paid15, ...free15]);
    // The search narrows only what is published. All 300 events stay in the static list, which is
    // how the empty query below brings them back without another request.
    expect(EventListArea.listAllProduct).toHaveLength(300);

    events.searchData('');
    expect(ids(current(events.productList))).toHaveLength(300);
  });
});

describe('searchData', () => {
  // The names are lowered but the query is used as typed, so 'Tax' finds nothing where 'tax' finds
  // event 1. The two names are joined without a space: 'abc' and 'def' make 'abcdef', which
  // contains 'cd'.
  it.each([
    ['the lowered text of "Tax"', 'tax', ['1'], []],
    ['a capital letter, which never matches', 'Tax', [], []],
    ['the joint of event name and name', 'cd', [], ['3']],
    ['an empty query', '', ['1', '4'], ['2', '3']],
    ['nothing that matches', 'zzz', [], []],
  ])('with %s', async (_what, query, paid, free) => {
    const { events } = await makeEvents();
    events.searchData(query);
    expect(ids(current(events.pastList))).toEqual(paid);
    expect(ids(current(events.ongoingList))).toEqual(free);
    // A search without matches completes with an empty list. The empty-list message is for a fetch
    // that brought no events, so it must not appear here.
    expect(current(events.pastList)?.status).toBe(Status.COMPLETED);
    expect(current(events.ongoingList)?.status).toBe(Status.COMPLETED);
  });

  // Each name is lowered on its own: a capital sigma at the end of the event name lowers to the final
  // form, which lowering the joined text would not give.
  const sample = [
    ['a', 'Workshop on GST', 'Annual Returns', 0],
    ['b', 'ΟΔΟΣ', 'Αθηνα', 1],
    ['c', 'Members Meet', 'gst Basics', 1],
    ['d', 'Capital İ', 'Course', 0],
  ] as const;
  // Event b shows the difference: 'ΟΔΟΣ' alone lowers to 'οδος', and with 'αθηνα' behind it the
  // text contains 'οδοςα'. Lowered after joining, the sigma would stand inside a word and give
  // 'οδοσα', which must find nothing.
  it.each([
    ['an empty query keeps every event in order', '', ['a', 'b', 'c', 'd']],
    ['a lower-case query matches any case', 'gst', ['a', 'c']],
    ['a match across the two names', 'gstannual', ['a']],
    ['the final sigma at the joint', 'οδοςα', ['b']],
    ['not the joined text lowered as one', 'οδοσα', []],
    ['a letter that lowers to two', 'i̇course', ['d']],
    ['a capital letter, which never matches', 'GST', []],
  ])('over a list put in place: %s', async (_what, query, kept) => {
    const { events } = await makeEvents();
    // Written straight into the static list, past any fetch, so the search has to read this list
    // and cannot rely on work done when an answer arrived.
    EventListArea.listAllProduct = sample.map(([id, eventName, name, isFree]) =>
      Product.fromJson({ ID: id, EventName: eventName, Name: name, IsFree: jsonNumber(isFree) }),
    );
    events.searchData(query);
    expect(ids(current(events.productList))).toEqual(kept);
    // A second list in the same place is searched by its own names.
    EventListArea.listAllProduct = EventListArea.listAllProduct.slice(1);
    events.searchData(query);
    // Dropping the first event moves the others up by one. Lowered names kept by position from the
    // earlier search would now belong to the wrong events.
    expect(ids(current(events.productList))).toEqual(kept.filter((id) => id !== 'a'));
  });

  it('a fetch while a search is in force lists its matches, and an empty half as no match', async () => {
    const { events } = await makeEvents();
    events.searchData('audit');
    await events.loadProductList();
    expect(ids(current(events.pastList))).toEqual(['4']);
    // Without a search the empty half would get its message as an error. With one in force there
    // are free events that merely do not match, so it completes with an empty list.
    expect(current(events.ongoingList)).toMatchObject({ status: Status.COMPLETED, data: [] });
    expect(ids(current(events.productList))).toEqual(['4']);
  });

  it('after a fetch without events searches the last list that had some', async () => {
    const { events } = await makeEvents();
    backend.answer('Products', products([]));
    await events.loadProductList();
    events.searchData('audit');
    expect(ids(current(events.pastList))).toEqual(['4']);
    // The two requests are the fetch in makeEvents and the reload above; the search itself sends
    // none.
    expect(backend.requests.filter((r) => r.endpoint === 'Products')).toHaveLength(2);
  });
});

describe('filter masters', () => {
  it.each([
    ['a good answer completes', masters, Status.COMPLETED, undefined],
    [
      'another status gives its "Msg"',
      { body: { Status: 401, Msg: 'Session expired' } },
      Status.ERROR,
      'Session expired',
    ],
    [
      'an unreadable answer gives our text',
      { body: '{"Status": "200"}' },
      Status.ERROR,
      AppConstants.unreadableAnswer,
    ],
  ])('%s', async (_what, answer, status, message) => {
    backend.answer('FilterMasters', answer);
    const events = new EventListArea(homeArea(backend.baseUrl).home);
    // The promise is left alone because the outcome is read from the live value, as a screen would
    // read it.
    void events.loadFilterData();
    expect(await settled(events.filterData)).toMatchObject({ status, message });
    // The token is empty because the hook cleared it, yet its field is still sent. Unlike the
    // list's form, this one goes out as multipart.
    expect(backend.requestsTo('FilterMasters').map((r) => [r.kind, r.fields])).toEqual([
      ['multipart', [['Token', '']]],
    ]);
  });

  it('clearFilter sets every filter value back to ""', async () => {
    const { events } = await makeEvents();
    const values = [
      events.startDate,
      events.endDate,
      events.modeEvent,
      events.typeEvent,
      events.priorityEvent,
      events.categoryEvent,
    ];
    // Each value is filled first, since a fresh one could be empty without clearFilter doing
    // anything.
    values.forEach((v) => v.add('x'));
    events.clearFilter();
    expect(values.map((v) => v.value)).toEqual(['', '', '', '', '', '']);
  });
});

describe('what the filter screen asks of the area', () => {
  // Fetches once more and returns the fields of that last request by name. Token and EventTypeID
  // are left out because no row sets them.
  const sentFilter = async (events: EventListArea) => {
    await events.loadProductList();
    const fields = backend.requestsTo('Products').at(-1)?.fields ?? [];
    return Object.fromEntries(fields.filter(([name]) => name !== 'Token' && name !== 'EventTypeID'));
  };
  // Date counts months from 0, so one is taken off here: day(2021, 3, 5) is 5 March, sent as
  // '05-03-2021'.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  it.each([
    [
      'a start, an end, a priority and a category',
      (e: EventListArea) => {
        e.chooseStartDate(day(2021, 3, 5));
        e.chooseEndDate(day(2021, 12, 31));
        e.choosePriority('5');
        e.chooseCategory('7');
      },
      { StartDate: '05-03-2021', EndDate: '31-12-2021', EventPriorityID: '5', CategoryIDs: '[7]' },
    ],
    [
      'a cleared start, which clears the end',
      (e: EventListArea) => {
        e.chooseStartDate(day(2021, 3, 5));
        e.chooseEndDate(day(2021, 3, 9));
        // No end is cleared by hand in this row, so the empty EndDate shows that dropping the
        // start takes the end with it.
        e.chooseStartDate(undefined);
      },
      { StartDate: '', EndDate: '', EventPriorityID: '', CategoryIDs: '[]' },
    ],
    [
      'a cleared end, and the caption entries',
      (e: EventListArea) => {
        e.chooseStartDate(day(1900, 1, 1));
        e.chooseEndDate(day(2021, 3, 9));
        // The other way round the start is kept: StartDate is still sent as '01-01-1900'.
        e.chooseEndDate(undefined);
        // The caption entry of a choice stands for no filter and passes the empty text, so the
        // priority is sent empty and the category as '[]'.
        e.choosePriority('');
        e.chooseCategory('');
      },
      { StartDate: '01-01-1900', EndDate: '', EventPriorityID: '', CategoryIDs: '[]' },
    ],
  ])('%s', async (_name, choose, sent) => {
    const { events } = await makeEvents();
    // Applied after the first fetch, so the choices can only show in the request that sentFilter
    // makes.
    choose(events);
    expect(await sentFilter(events)).toEqual({ ...sent, EventModeID: '' });
  });
});
