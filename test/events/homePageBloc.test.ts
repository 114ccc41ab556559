/*
 * Runs a whole HomePageBloc against a local fixture backend and checks that its operations and the
 * live values it hands out belong together. makeBloc sets up the answers first and then builds the
 * bloc, whose constructor already sends requests. Tests that look at later effects wait for
 * pastListStream before they act, so the starting fetch cannot mix with the request they cause.
 * Results are read from two sides: the envelope a live value holds, and the requests the backend
 * recorded. One backend serves all the tests, while its answers and the static session fields are
 * reset before each.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../../src/Globle/Constants';
import { Status, type ApiResponse } from '../../src/Repository/api_response';
import { EventListArea } from '../../src/Repository/Bloc/home/eventList';
import { HomePageBloc } from '../../src/Repository/Bloc/HomePageBloc';
import { JsonPlaceholerProvider } from '../../src/Repository/jsonPlacehoderProvider';
import { Invoice } from '../../src/Repository/Model/OrderHistoryModel';
import type { LiveValue } from '../../src/Repository/LiveValue';
import { FixtureBackend } from '../support/fixtureBackend';
import { settled } from '../support/homeArea';
import { memoryStore, testDeps } from '../support/nodeClients';

// The areas have their own tests; these check what the one face adds: what it starts when made, and that
// the values the screens read and write are the very ones its operations use.

const backend = new FixtureBackend();
// Vitest treats a function returned from beforeAll as a teardown, so void drops whatever start()
// resolves to.
beforeAll(async () => void (await backend.start()));
afterAll(() => backend.stop());
// The token, the product count and the product list are static and outlive a bloc; without this
// reset one test's values would reach the next one's bloc.
beforeEach(() => {
  backend.reset();
  AppConstants.token = 'tok-1';
  AppConstants.productCount = undefined;
  HomePageBloc.listAllProduct = [];
});

/**
 * The two events differ in IsFree, which lets the first test tell the ongoing list (only '2') from
 * the full list ('1' and '2'). CartCount is sent as the number 4 and is expected back as the text
 * '4'.
 */
const events = {
  body: {
    Status: 200,
    CartCount: 4,
    Data: [
      { ID: '1', EventName: 'GST', Name: 'Course', IsFree: 0 },
      { ID: '2', EventName: 'Meet', Name: 'Members', IsFree: 1 },
    ],
  },
};
const masters = { body: { Status: 200, Msg: '', Data: { EventPriority: [] } } };
const cartAnswer = { body: { Status: 200, Msg: '', Data: { Products: [] } } };

/**
 * The answers have to be in place before the constructor runs, because it asks for Products and
 * FilterMasters at once. delayMs holds back only the Products answer. Carts is not asked for at
 * the start; its answer waits for the tests that load or update the cart.
 */
function makeBloc(delayMs = 0) {
  backend
    .answer('Products', { ...events, delayMs })
    .answer('FilterMasters', masters)
    .answer('Carts', cartAnswer);
  const prefs = memoryStore({ IS_LOGGED_IN: '1' });
  return new HomePageBloc(
    new JsonPlaceholerProvider(testDeps(backend.baseUrl, { preferences: prefs })),
    prefs,
  );
}

describe('HomePageBloc', () => {
  it('when made, publishes "Loding" on the three lists at once and asks for the events and the masters', async () => {
    // Nothing is awaited between this line and the loop, so the loop sees what the constructor
    // itself published; the 100 ms delay keeps the answer well away from that moment.
    const bloc = makeBloc(100);
    for (const value of [bloc.productListStream, bloc.ongoingListStream, bloc.pastListStream]) {
      expect(value.value).toMatchObject({ status: Status.LOADING, message: 'Loding' });
    }
    expect(await settled(bloc.pastListStream)).toMatchObject({ status: Status.COMPLETED });
    expect(await settled(bloc.filterStream)).toMatchObject({ status: Status.COMPLETED });
    expect(bloc.ongoingListStream.value?.data?.map((p) => p.id)).toEqual(['2']);
    expect(bloc.cartCount.value).toBe('4');
    // toBe compares identity: both classes must give the same array, so a list replaced on one and
    // not on the other fails here.
    expect(HomePageBloc.listAllProduct).toBe(EventListArea.listAllProduct);
    expect(HomePageBloc.listAllProduct.map((p) => p.id)).toEqual(['1', '2']);
    // The two requests are sent independently, so their names are sorted before comparing. The
    // exact match also shows that no third request, such as one for Carts, is part of the start.
    expect(backend.requests.map((r) => r.endpoint).sort()).toEqual(['FilterMasters', 'Products']);
  });

  // Each row writes a live value and then calls the operation that must pick it up. The comma
  // expression returns the operation's own result, so the test can await it. The text '7' put into
  // categoryEvent has to leave as '[7]'.
  it.each([
    [
      'the filter values go into the event fetch',
      (b: HomePageBloc) => (b.categoryEvent.add('7'), b.startDate.add('01-02-2030'), b.loadProductList()),
      'Products',
      [
        ['StartDate', '01-02-2030'],
        ['CategoryIDs', '[7]'],
      ],
    ],
    [
      'the corporate-bill choice goes into the cart update',
      (b: HomePageBloc) => (b.companyBill.add(1), b.loadCartListUpdate('[12]')),
      'Carts',
      [
        ['CorporateBill', '1'],
        ['Associates', '[12]'],
      ],
    ],
    [
      'the line to remove goes into the removal',
      (b: HomePageBloc) => (b.removeProductId.add('41'), b.btnCartRemoveProductAction()),
      'CartRemoveProduct',
      [['ProductID', '41']],
    ],
  ] as const)('%s', async (_what, act, endpoint, fields) => {
    const bloc = makeBloc();
    // The constructor's own Products request must be finished first; otherwise the last request
    // read below could be that one, sent without the filter values.
    await settled(bloc.pastListStream);
    backend.answer('CartRemoveProduct', { body: { Status: 200, Data: { CartCount: 0 } } });
    await act(bloc);
    const sent = backend.requestsTo(endpoint).at(-1)?.fields ?? [];
    // Only the fields named in the row are compared, but in the order sent: StartDate must come
    // before CategoryIDs, and a field sent twice fails. If no request was made, the list is empty
    // and the test fails too.
    expect(sent.filter(([name]) => fields.some(([field]) => field === name))).toEqual(fields);
  });

  /** A face operation that starts a load, and the value it must publish on. */
  const load =
    <T>(start: (b: HomePageBloc) => unknown, valueOf: (b: HomePageBloc) => LiveValue<ApiResponse<T>>) =>
    (bloc: HomePageBloc) => ({
      // The promise is dropped on purpose, so that now() can be read while the load is still under
      // way.
      start: () => void start(bloc),
      now: () => valueOf(bloc).value?.status,
      next: async () => (await settled(valueOf(bloc))).status,
    });
  // The rows set up no answers of their own, so a load may end in an error as well as in data.
  // What counts is that the value named in the row leaves LOADING.
  it.each([
    [
      'fatchCartList',
      load(
        (b) => b.fatchCartList(),
        (b) => b.cartListStream,
      ),
    ],
    [
      'btnCheckoutAction',
      load(
        (b) => b.btnCheckoutAction(),
        (b) => b.checkoutStream,
      ),
    ],
    [
      'fatchOrderHistoryList',
      load(
        (b) => b.fatchOrderHistoryList(),
        (b) => b.invoiceListStream,
      ),
    ],
    [
      'fatchNotificationList',
      load(
        (b) => b.fatchNotificationList(),
        (b) => b.notificationListStream,
      ),
    ],
  ])('%s publishes on the value the face hands out', async (_what, of) => {
    const operation = of(makeBloc());
    // An undefined status shows that making the bloc did not start this load, so the LOADING seen
    // next comes from the operation.
    expect(operation.now()).toBeUndefined();
    operation.start();
    expect(operation.now()).toBe(Status.LOADING);
    expect(await operation.next()).not.toBe(Status.LOADING);
  });

  // The badge goes from '4' (event fetch) to '5' (AddToCart) to '0' (payment). The payment answer
  // carries only a URL and no CartCount, so the zero cannot be copied from it.
  it('one cart badge: the event fetch, the cart and the payment all write the count the badge reads', async () => {
    const bloc = makeBloc();
    await settled(bloc.pastListStream);
    expect(bloc.cartCount.value).toBe('4');
    backend.answer('AddToCart', { body: { Status: 200, Data: { CartCount: 5 } } });
    await bloc.btnAddToCart('1', '1', '1', '');
    expect(bloc.cartCount.value).toBe('5');
    backend.answer('PaymentProcced', { body: { Status: 200, Data: { URL: 'https://pay.example.org' } } });
    await bloc.btnPaymentProccedAction({ customFields: '[]', document: null });
    expect(bloc.cartCount.value).toBe('0');
  });

  it.each([
    [
      'a payment request',
      true,
      (bloc: HomePageBloc) => bloc.btnPaymentProccedAction({ customFields: '[]', document: null }),
    ],
    ['"Pay now"', true, (bloc: HomePageBloc) => bloc.btnPayNowAction(new Invoice())],
    ['nothing', false, () => undefined],
  ] as const)('after %s, My Events asks again when stale: %s, and once only', async (_what, stale, act) => {
    const bloc = makeBloc();
    await settled(bloc.pastListStream);
    backend
      .answer('PaymentProcced', { body: { Status: 200, Data: { URL: 'https://pay.example.org' } } })
      .answer('OrderHistory', { body: { Status: 200, Data: { Invoices: [{ EventName: 'GST' }] } } });
    // Loads the history once before acting, so that a later request can only be due to staleness
    // and not to a list that was never fetched.
    await bloc.loadOrderHistoryList();
    await act(bloc);
    expect(bloc.fatchOrderHistoryListIfStale()).toBe(stale);
    // The first call uses up the staleness, so a second one right after it must not ask again,
    // even though the answer may still be on its way.
    expect(bloc.fatchOrderHistoryListIfStale()).toBe(false);
    await settled(bloc.invoiceListStream);
    // The load made before act counts as one request: a stale list brings the total to 2, and the
    // 'nothing' row stays at 1.
    expect(backend.requestsTo('OrderHistory')).toHaveLength(stale ? 2 : 1);
  });

  it("a confirmed logout fetches the guest list into the face's lists", async () => {
    const bloc = makeBloc();
    await settled(bloc.pastListStream);
    const guest = { body: { Status: 200, Data: [{ ID: '9', EventName: 'Open', Name: 'Day', IsFree: 1 }] } };
    backend.answer('Logout', { body: { Status: 200 } }).answer('ProductsWithoutLogin', guest);
    await bloc.removeLoginFlag();
    expect(await bloc.btnLogoutAction()).toBe(true);
    // Waits for the envelope that holds event '9', an ID the member's list lacks, because the
    // stream may first give the old list or a loading state. Events without a value are skipped.
    const shown = await firstValueFrom(
      bloc.ongoingListStream.stream.pipe(filter((e) => 'value' in e && e.value.data?.[0]?.id === '9')),
    );
    expect('value' in shown && shown.value.status).toBe(Status.COMPLETED);
  });
});
