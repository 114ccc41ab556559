/*
 * Runs a HomePageBloc against a scripted backend and checks both what it publishes on its live
 * values and which requests it sends. Most tests go through makeBloc, which scripts the answers,
 * builds the holder and waits for its first event and filter fetches; they then change the script
 * or the filter values and act again. The settled helper waits for an answer that is not loading,
 * while current reads what is published at that moment. The session fields, the product count and
 * the last event list are static, so they outlive each holder and are reset before every test.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../../src/Globle/Constants';
import { ApiResponse, Status } from '../../src/Repository/api_response';
import { HomePageBloc, emptyListTexts } from '../../src/Repository/Bloc/HomePageBloc';
import { jsonNumber } from '../../src/Repository/json';
import { JsonPlaceholerProvider } from '../../src/Repository/jsonPlacehoderProvider';
import type { LiveValue } from '../../src/Repository/LiveValue';
import { Product } from '../../src/Repository/Model/ProductListModel';
import { FixtureBackend, type ScriptedAnswer } from '../support/fixtureBackend';
import { memoryStore, testDeps } from '../support/nodeClients';

const backend = new FixtureBackend();
// Vitest takes a function returned from beforeAll as a teardown, so void discards whatever start
// resolves to.
beforeAll(async () => void (await backend.start()));
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  AppConstants.token = '';
  AppConstants.userID = '';
  AppConstants.productCount = undefined;
  HomePageBloc.listAllProduct = [];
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
 * IsFree 0 puts an event in the paid half, pastListStream, while 1 and 2 both put it in the free
 * half, ongoingListStream. Events 1 and 4 are therefore paid, 2 and 3 free. The odd names of event
 * 3 serve the search across the joint of the two names.
 */
const catalogue = [
  ev('1', 'GST Returns', 'Direct Tax Workshop', 0),
  ev('2', 'Members Meet', 'Annual Meet', 1),
  ev('3', 'abc', 'def', 2),
  ev('4', 'Audit Basics', 'Audit Course', 0),
];
const products = (data: unknown[] | undefined, extra: object = {}): ScriptedAnswer => ({
  body: { Status: 200, Msg: 'Success', Action: 'Products', Data: data, CartCount: 3, ...extra },
});
const masters = { body: { Status: 200, Msg: '', Data: { Priority: 'Priority', EventPriority: [] } } };

/** A holder against the fixture; its first fetch has been published when this resolves. */
async function makeBloc(flag: string | null = '1', answer: ScriptedAnswer = products(catalogue)) {
  // A null flag leaves the key out of the store altogether, which is a different case from a
  // stored "0".
  const prefs = memoryStore(flag === null ? {} : { IS_LOGGED_IN: flag });
  // The constructor starts the fetches itself, so the answers have to be scripted before it runs.
  // Both event endpoints get the same answer, which lets a test choose the flag without caring
  // which one is asked.
  backend.answer('Products', answer).answer('ProductsWithoutLogin', answer).answer('FilterMasters', masters);
  const bloc = new HomePageBloc(
    new JsonPlaceholerProvider(testDeps(backend.baseUrl, { preferences: prefs })),
    prefs,
  );
  // Tests read the other two lists and the cart count straight after this wait, so the holder has
  // to have published those by then too.
  await settled(bloc.pastListStream);
  // The filter answer may arrive before or after the events. Waiting for both keeps a late first
  // answer from landing in the middle of a test.
  await settled(bloc.filterStream);
  return { bloc, prefs };
}

/** The next response on a value that is not a loading one. */
function settled<T>(value: LiveValue<ApiResponse<T>>): Promise<ApiResponse<T>> {
  // A value that has already settled must resolve too, because the filter answer may be in before
  // makeBloc starts waiting for it; this relies on the stream handing its current value to a new
  // subscriber. Error events do not pass the filter, so waiting goes on until a response with
  // another status than LOADING comes. The check in then narrows the type.
  return firstValueFrom(
    value.stream.pipe(filter((e) => 'value' in e && e.value.status !== Status.LOADING)),
  ).then((e) => ('value' in e ? e.value : ApiResponse.error<T>(e.error)));
}

const current = <T>(value: LiveValue<ApiResponse<T>>) => value.value;
/**
 * A response without data gives undefined, not an empty array, so an error cannot pass for a
 * search that found nothing.
 */
const ids = (response: ApiResponse<Product[]> | undefined) => response?.data?.map((p) => p.id);
/**
 * The expected texts come from the same function the holder's messages are compared with, so the
 * literal wording is pinned once, in the test of the two halves.
 */
const messages = emptyListTexts();

describe('the event fetch', () => {
  it('publishes "Loding" on the three lists at once, then the halves', async () => {
    // The delay holds the answer back while the loading state is read. The holder is built by hand
    // because makeBloc would return only after that state had passed.
    backend.answer('ProductsWithoutLogin', { ...products(catalogue), delayMs: 100 });
    const bloc = new HomePageBloc(
      new JsonPlaceholerProvider(testDeps(backend.baseUrl, { preferences: memoryStore() })),
      memoryStore(),
    );
    for (const value of [bloc.productListStream, bloc.ongoingListStream, bloc.pastListStream]) {
      // Nothing is awaited between the constructor and this read, so the loading response must be
      // published before the constructor returns.
      expect(current(value)?.status).toBe(Status.LOADING);
      expect(current(value)?.message).toBe('Loding');
    }
    await settled(bloc.pastListStream);
    expect(ids(current(bloc.productListStream))).toEqual(['1', '2', '3', '4']);
    expect(ids(current(bloc.ongoingListStream))).toEqual(['2', '3']);
    expect(ids(current(bloc.pastListStream))).toEqual(['1', '4']);
    expect(HomePageBloc.listAllProduct.map((p) => p.id)).toEqual(['1', '2', '3', '4']);
    // The backend sends CartCount as the number 3, and the holder publishes it as text.
    expect(bloc.cartCount.value).toBe('3');
  });

  it.each([
    ['no flag', null, 'ProductsWithoutLogin'],
    ['the flag "0"', '0', 'ProductsWithoutLogin'],
    ['the flag "1"', '1', 'Products'],
  ])('with %s asks %s', async (_what, flag, endpoint) => {
    await makeBloc(flag);
    // The prefix matches both event endpoints, so comparing with a single entry also proves that
    // the other one was not asked.
    expect(backend.requests.filter((r) => r.endpoint.startsWith('Products')).map((r) => r.endpoint)).toEqual([
      endpoint,
    ]);
  });

  it.each([
    ['no category', '', '[]'],
    ['category 7', '7', '[7]'],
  ])('sends the filter fields in order, with %s as "CategoryIDs" %s', async (_what, category, sent) => {
    AppConstants.token = 'tok-1';
    const { bloc } = await makeBloc();
    // These values are set after the first fetch, so only the second request can carry them, and
    // at(-1) picks that one.
    bloc.startDate.add('05-03-2021');
    bloc.priorityEvent.add('5');
    bloc.categoryEvent.add(category);
    await bloc.loadProductList();
    const request = backend.requestsTo('Products').at(-1);
    expect(request?.kind).toBe('urlencoded');
    // Comparing pairs in an array checks the order as well as the content. Filters left alone must
    // still be sent, as empty text, and an empty category becomes "[]" instead of being left out.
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
    const { bloc } = await makeBloc();
    // The first fetch has already filled the list with four events; only the reload below meets
    // the empty answer.
    backend.answer('Products', products([]));
    await bloc.loadProductList();
    expect(current(bloc.ongoingListStream)).toMatchObject({ status: Status.ERROR, message: messages.free });
    expect(current(bloc.pastListStream)).toMatchObject({ status: Status.ERROR, message: messages.paid });
    // An empty answer settles the two halves but publishes nothing further on the all-events
    // value, so the "Loding" response from the start of the reload is still there. A failed fetch
    // differs: it puts its error on all three.
    expect(current(bloc.productListStream)?.status).toBe(Status.LOADING);
    expect(HomePageBloc.listAllProduct).toHaveLength(4);
  });

  it('the two messages are the halves of the one text', () => {
    // The wording is written out here because the other tests compare with messages. The "|--|"
    // inside each text is part of what is published.
    expect(messages.paid).toBe(
      'No Forthcoming Paid Events found for you! |--| No forthcoming "paid events" scheduled currently for your membership profile. You may visit after some time for latest updates.',
    );
    expect(messages.free).toBe(
      'No Forthcoming Free Events |--| No forthcoming Free Events scheduled currently. You may visit after some time for latest updates.',
    );
  });

  it('a missing "Data" list counts as no events', async () => {
    const { bloc } = await makeBloc('1', products(undefined));
    expect(current(bloc.ongoingListStream)?.message).toBe(messages.free);
  });

  it('only free events: the paid half gets its message', async () => {
    // Each half is judged by itself: one event with IsFree 1 completes the free list while the
    // paid list turns into an error.
    const { bloc } = await makeBloc('1', products([ev('2', 'Meet', 'Meet', 1)]));
    expect(ids(current(bloc.ongoingListStream))).toEqual(['2']);
    expect(current(bloc.pastListStream)).toMatchObject({ status: Status.ERROR, message: messages.paid });
  });

  it('keeps the price text as sent: 1180.0 stays 1180.0', async () => {
    // JSON.stringify would write the number 1180.0 as 1180, so the price is swapped in after the
    // text is made. With a single event, 1500 occurs once, and replace with a string pattern
    // changes just the first match.
    const raw = JSON.stringify({ Status: 200, Data: [ev('1', 'a', 'b', 0)] }).replace('1500', '1180.0');
    const { bloc } = await makeBloc('1', { body: raw });
    expect(current(bloc.pastListStream)?.data?.[0]?.price).toBe('1180.0');
  });

  // The last case is valid JSON whose event carries nothing but an ID. It must end in the
  // unreadable text and not in a half-filled event.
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
    const { bloc } = await makeBloc('1', answer);
    for (const value of [bloc.productListStream, bloc.ongoingListStream, bloc.pastListStream]) {
      expect(current(value)).toMatchObject({ status: Status.ERROR, message });
    }
  });

  it('a failure republishes the count of the last good answer', async () => {
    const { bloc } = await makeBloc();
    // A dropped connection brings no CartCount, so the 3 expected below can only come from the
    // first answer.
    backend.answer('Products', { drop: true });
    await bloc.loadProductList();
    expect(bloc.cartCount.value).toBe('3');
  });
});

describe('searchData', () => {
  // The names are lowered but the query is not, so "tax" finds "direct tax workshop" while "Tax"
  // finds nothing. The two names are joined without a space: "abc" and "def" give "abcdef", which
  // contains "cd".
  it.each([
    ['the lowered text of "Tax"', 'tax', ['1'], []],
    ['a capital letter, which never matches', 'Tax', [], []],
    ['the joint of event name and name', 'cd', [], ['3']],
    ['an empty query', '', ['1', '4'], ['2', '3']],
    ['nothing that matches', 'zzz', [], []],
  ])('with %s', async (_what, query, paid, free) => {
    const { bloc } = await makeBloc();
    // The result is read without waiting, so searchData has to publish before it returns.
    bloc.searchData(query);
    expect(ids(current(bloc.pastListStream))).toEqual(paid);
    expect(ids(current(bloc.ongoingListStream))).toEqual(free);
    // A search without matches completes with an empty list, unlike a fetch without events, which
    // gives an error with a message.
    expect(current(bloc.pastListStream)?.status).toBe(Status.COMPLETED);
    expect(current(bloc.ongoingListStream)?.status).toBe(Status.COMPLETED);
  });

  // Each name is lowered on its own: a capital sigma at the end of the event name lowers to the final
  // form, which lowering the joined text would not give.
  const sample = [
    ['a', 'Workshop on GST', 'Annual Returns', 0],
    ['b', 'ΟΔΟΣ', 'Αθηνα', 1],
    ['c', 'Members Meet', 'gst Basics', 1],
    ['d', 'Capital İ', 'Course', 0],
  ] as const;
  // For event b the lowered names join to "οδοςαθηνα", which contains "οδοςα" but not "οδοσα". For
  // event d the last letter of "Capital İ" lowers to an i followed by a combining dot, so the
  // query has to hold both characters before "course".
  it.each([
    ['an empty query keeps every event in order', '', ['a', 'b', 'c', 'd']],
    ['a lower-case query matches any case', 'gst', ['a', 'c']],
    ['a match across the two names', 'gstannual', ['a']],
    ['the final sigma at the joint', 'οδοςα', ['b']],
    ['not the joined text lowered as one', 'οδοσα', []],
    ['a letter that lowers to two', 'i̇course', ['d']],
    ['a capital letter, which never matches', 'GST', []],
  ])('over a list put in place: %s', async (_what, query, kept) => {
    const { bloc } = await makeBloc();
    // The list is replaced without a fetch, so searchData must read the static field at the time
    // of the call. The numbers are wrapped with jsonNumber because these events do not pass
    // through the provider's reading of an answer.
    HomePageBloc.listAllProduct = sample.map(([id, eventName, name, isFree]) =>
      Product.fromJson({ ID: id, EventName: eventName, Name: name, IsFree: jsonNumber(isFree) }),
    );
    bloc.searchData(query);
    expect(ids(current(bloc.productListStream))).toEqual(kept);
    // A second list in the same place is searched by its own names.
    HomePageBloc.listAllProduct = HomePageBloc.listAllProduct.slice(1);
    // The slice is a new array without event a but with the same Product objects. Anything
    // remembered by position from the first search would now be matched to the wrong event: for
    // "gst" the result must shrink from a and c to c alone.
    bloc.searchData(query);
    expect(ids(current(bloc.productListStream))).toEqual(kept.filter((id) => id !== 'a'));
  });

  it('after a fetch without events searches the last list that had some', async () => {
    const { bloc } = await makeBloc();
    backend.answer('Products', products([]));
    await bloc.loadProductList();
    bloc.searchData('audit');
    expect(ids(current(bloc.pastListStream))).toEqual(['4']);
    // The two requests are the one from the constructor and the explicit reload; the search itself
    // sends none.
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
    // The holder is built by hand here because makeBloc would overwrite the scripted filter answer
    // with the good one. A Status sent as the text "200" instead of a number counts as unreadable.
    backend.answer('FilterMasters', answer).answer('Products', products(catalogue));
    const prefs = memoryStore({ IS_LOGGED_IN: '1' });
    const bloc = new HomePageBloc(
      new JsonPlaceholerProvider(testDeps(backend.baseUrl, { preferences: prefs })),
      prefs,
    );
    expect(await settled(bloc.filterStream)).toMatchObject({ status, message });
    // The token is empty because of the reset before each test, yet the field is still sent.
    // Unlike the event fetch, this request is multipart.
    expect(backend.requestsTo('FilterMasters').map((r) => [r.kind, r.fields])).toEqual([
      ['multipart', [['Token', '']]],
    ]);
  });

  it('clearFilter sets every filter value back to ""', async () => {
    const { bloc } = await makeBloc();
    const values = [
      bloc.startDate,
      bloc.endDate,
      bloc.modeEvent,
      bloc.typeEvent,
      bloc.priorityEvent,
      bloc.categoryEvent,
    ];
    // A non-empty value goes into each filter first, so one that clearFilter forgets shows up as
    // "x".
    values.forEach((v) => v.add('x'));
    bloc.clearFilter();
    expect(values.map((v) => v.value)).toEqual(['', '', '', '', '', '']);
  });
});

describe('what the filter screen asks of the holder', () => {
  // Fetches with the current filter and returns the last request's fields by name. Token and
  // EventTypeID are left out because these cases do not set them; EventModeID stays in and is
  // expected to be empty.
  const sentFilter = async (bloc: HomePageBloc) => {
    await bloc.loadProductList();
    const fields = backend.requestsTo('Products').at(-1)?.fields ?? [];
    return Object.fromEntries(fields.filter(([name]) => name !== 'Token' && name !== 'EventTypeID'));
  };
  // Date counts months from 0, so day(2021, 3, 5) becomes new Date(2021, 2, 5), local midnight on
  // 5 March, and is sent as "05-03-2021".
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  it.each([
    [
      'a start, an end, a priority and a category',
      (b: HomePageBloc) => {
        b.chooseStartDate(day(2021, 3, 5));
        b.chooseEndDate(day(2021, 12, 31));
        b.choosePriority('5');
        b.chooseCategory('7');
      },
      { StartDate: '05-03-2021', EndDate: '31-12-2021', EventPriorityID: '5', CategoryIDs: '[7]' },
    ],
    [
      'a cleared start, which clears the end',
      (b: HomePageBloc) => {
        b.chooseStartDate(day(2021, 3, 5));
        b.chooseEndDate(day(2021, 3, 9));
        // Clearing the start must also drop the end chosen just before, so both dates are sent
        // empty.
        b.chooseStartDate(undefined);
      },
      { StartDate: '', EndDate: '', EventPriorityID: '', CategoryIDs: '[]' },
    ],
    [
      'a cleared end, and the caption entries',
      (b: HomePageBloc) => {
        b.chooseStartDate(day(1900, 1, 1));
        b.chooseEndDate(day(2021, 3, 9));
        // The rule runs one way only: clearing the end leaves the start of 01-01-1900 in place.
        b.chooseEndDate(undefined);
        b.choosePriority('');
        b.chooseCategory('');
      },
      { StartDate: '01-01-1900', EndDate: '', EventPriorityID: '', CategoryIDs: '[]' },
    ],
  ])('%s', async (_name, choose, sent) => {
    const { bloc } = await makeBloc();
    choose(bloc);
    expect(await sentFilter(bloc)).toEqual({ ...sent, EventModeID: '' });
  });
});

describe('logout', () => {
  it('a confirmed logout clears the session, writes "0" and fetches the guest list', async () => {
    AppConstants.token = 'tok-1';
    AppConstants.userID = '1234';
    const { bloc, prefs } = await makeBloc();
    backend.answer('Logout', { body: { Status: 200, Msg: 'Logged out' } });
    // The steps come in this order: removeLoginFlag takes the key out of the store, then
    // btnLogoutAction asks the backend and, once confirmed, writes "0". Between the two the key is
    // absent.
    expect(await bloc.removeLoginFlag()).toBe(true);
    expect(prefs.data.has('IS_LOGGED_IN')).toBe(false);
    expect(await bloc.btnLogoutAction()).toBe(true);
    expect(backend.requestsTo('Logout')[0]?.fields).toEqual([
      ['Token', 'tok-1'],
      ['UserLogID', '1234'],
    ]);
    expect([AppConstants.token, AppConstants.userID, prefs.data.get('IS_LOGGED_IN')]).toEqual(['', '', '0']);
    // The guest fetch may still be under way when btnLogoutAction resolves, so the test waits for
    // the request. Its empty token shows that the session was cleared before the fetch began.
    const [guest] = await backend.waitFor('ProductsWithoutLogin', 1);
    expect(guest?.fields[0]).toEqual(['Token', '']);
  });

  it.each([
    ['offline', { drop: true }],
    ['refused', { body: { Status: 500, Msg: 'Try again' } }],
    ['unreadable', { body: '{"Status": "ok"}' }],
  ])('%s: false, the session stays and nothing is fetched again', async (_what, answer) => {
    AppConstants.token = 'tok-1';
    const { bloc, prefs } = await makeBloc();
    backend.answer('Logout', answer);
    await bloc.removeLoginFlag();
    expect(await bloc.btnLogoutAction()).toBe(false);
    expect(AppConstants.token).toBe('tok-1');
    // A failed logout does not put the flag back: the key removed in the first step stays absent
    // although the token is kept.
    expect(prefs.data.has('IS_LOGGED_IN')).toBe(false);
    // The pause gives an unwanted fetch time to reach the backend. The one request counted
    // afterwards is the first fetch of makeBloc.
    await new Promise((r) => setTimeout(r, 100));
    expect(backend.requests.filter((r) => r.endpoint.startsWith('Products'))).toHaveLength(1);
  });
});

describe('orders and notifications', () => {
  // Widening the data type to unknown lets the order list and the notification list share one test
  // body.
  const watch = <T>(value: LiveValue<ApiResponse<T>>, fetch: () => void) => ({
    fetch,
    now: (): ApiResponse<unknown> | undefined => value.value,
    next: (): Promise<ApiResponse<unknown>> => settled(value),
  });
  const orders = (bloc: HomePageBloc) => watch(bloc.invoiceListStream, () => bloc.fatchOrderHistoryList());
  const notifications = (bloc: HomePageBloc) =>
    watch(bloc.notificationListStream, () => bloc.fatchNotificationList());
  // An answer with status 200 but no invoices becomes an error that shows this "Msg".
  const invoices = (list: object[]) => ({
    body: { Status: 200, Msg: 'No orders yet', Data: { Invoices: list } },
  });
  const notes = {
    body: { Status: 200, Msg: '', Data: { Notifications: [{ Title: 'Hi', Date: '12-03-2021' }] } },
  };

  it.each([
    ['orders with an invoice', 'OrderHistory', invoices([{ EventName: 'GST' }]), Status.COMPLETED, undefined],
    ['orders without invoices', 'OrderHistory', invoices([]), Status.ERROR, 'No orders yet'],
    ['orders offline', 'OrderHistory', { drop: true }, Status.ERROR, 'Internet is not connected.'],
    ['orders unreadable', 'OrderHistory', { body: '[]' }, Status.ERROR, AppConstants.unreadableAnswer],
    ['notifications', 'Notifications', notes, Status.COMPLETED, undefined],
    [
      'refused notifications',
      'Notifications',
      { body: { Status: 401, Msg: 'Expired' } },
      Status.ERROR,
      'Expired',
    ],
    [
      'unreadable notifications',
      'Notifications',
      { body: 'oops' },
      Status.ERROR,
      AppConstants.unreadableAnswer,
    ],
  ])('%s: "Loding" first, then %s', async (_what, endpoint, answer, status, message) => {
    AppConstants.token = 'tok-2';
    const { bloc } = await makeBloc();
    backend.answer(endpoint, answer);
    const list = endpoint === 'OrderHistory' ? orders(bloc) : notifications(bloc);
    list.fetch();
    // Read directly after the fetch is started, so "Loding" has to be published synchronously. The
    // wait that follows skips it and takes the real answer.
    expect(list.now()).toMatchObject({ status: Status.LOADING, message: 'Loding' });
    expect(await list.next()).toMatchObject({ status, message });
    expect(backend.requestsTo(endpoint)[0]?.fields).toEqual([['Token', 'tok-2']]);
  });
});
