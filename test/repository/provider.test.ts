/*
 * Runs the provider against a local HTTP backend that gives scripted answers, and checks the
 * requests that went out, the envelope that came back and what was left in the session and the
 * preferences. A test scripts an endpoint's answer first, then calls the provider, then reads the
 * requests the backend recorded. The backend and the static fields of AppConstants are shared by
 * the whole file and reset before each test. Outside the envelope table, each test builds a
 * provider of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../../src/Globle/Constants';
import { MultipartForm } from '../../src/Repository/body';
import { Status } from '../../src/Repository/api_response';
import { DecodeError } from '../../src/Repository/json';
import { JsonPlaceholerProvider } from '../../src/Repository/jsonPlacehoderProvider';
import { FixtureBackend } from '../support/fixtureBackend';
import { memoryStore, TestCookieJar, testDeps } from '../support/nodeClients';
import { loginAnswer, noInvoices } from '../support/answers';

const backend = new FixtureBackend();
beforeAll(async () => void (await backend.start()));
afterAll(() => backend.stop());
// AppConstants is static, so a token or cart count left by one test would reach the next. The
// undefined cart count also matters to the event list case with status 401, which expects to find
// it untouched.
beforeEach(() => {
  backend.reset();
  AppConstants.token = '';
  AppConstants.userID = '';
  AppConstants.productCount = undefined;
});

/**
 * A function, because backend.baseUrl may be read only after the backend has started. The default
 * store is made anew on each call and has the logged-in flag set, which sends event lists to
 * Products instead of ProductsWithoutLogin.
 */
const provider = (prefs = memoryStore({ IS_LOGGED_IN: '1' })) =>
  new JsonPlaceholerProvider(testDeps(backend.baseUrl, { preferences: prefs }));

/**
 * The log ID is a number here on purpose: the session keeps it as the string '1234', while the
 * stored answer keeps the number.
 */
const memberLogin = loginAnswer('tok-123', 1234, {
  ID: '77',
  Name: 'Asha Rao',
  Address: { Line1: 'A', Line2: 'B', City: 'C', Pincode: 'D' },
});

describe('envelope rules', () => {
  // Made on first use: the backend's address is known only once it has started.
  let made: JsonPlaceholerProvider | undefined;
  // The table below is built while tests are collected, before beforeAll runs. These wrappers put
  // off making the provider until a row's call runs, and ??= then keeps that one provider for the
  // later rows.
  const p = {
    get: () => (made ??= provider()),
    btnAddToCartAction: (form: MultipartForm) => p.get().btnAddToCartAction(form),
    getCartListAction: () => p.get().getCartListAction(),
    getOrderHistoryList: () => p.get().getOrderHistoryList(),
    fatchPastEventList: (fields: [string, string][]) => p.get().fatchPastEventList(fields),
    getStateList: (fields: [string, string][]) => p.get().getStateList(fields),
  };
  // The letters group operations by how the Status in the body becomes the envelope's. A completes
  // even on 400, B and D hand a refusal's Msg on as the error, C treats an answer without invoices
  // as an error, and E replaces the Msg with a fixed text.
  it.each([
    [
      'A keeps a refused add-to-cart as completed',
      'AddToCart',
      { Status: 400, Msg: 'Sold out' },
      () => p.btnAddToCartAction(new MultipartForm()),
      Status.COMPLETED,
      undefined,
    ],
    [
      'B turns a refused cart into its Msg',
      'Carts',
      { Status: 401, Msg: 'Session expired' },
      () => p.getCartListAction(),
      Status.ERROR,
      'Session expired',
    ],
    [
      'B completes a cart with status 200',
      'Carts',
      { Status: 200, Msg: 'ok', Data: null },
      () => p.getCartListAction(),
      Status.COMPLETED,
      undefined,
    ],
    [
      'C refuses an order history without invoices',
      'OrderHistory',
      noInvoices('No orders yet'),
      () => p.getOrderHistoryList(),
      Status.ERROR,
      'No orders yet',
    ],
    [
      'D gives the events of past events',
      'PastEvents',
      { Status: 200, Msg: '', Data: [], CartCount: 2 },
      () => p.fatchPastEventList([]),
      Status.COMPLETED,
      undefined,
    ],
    [
      'D turns a refused list into its Msg',
      'PastEvents',
      { Status: 500, Msg: 'Down' },
      () => p.fatchPastEventList([]),
      Status.ERROR,
      'Down',
    ],
    [
      'E says no data found whatever the Msg',
      'States',
      { Status: 404, Msg: 'Unknown country' },
      () => p.getStateList([['Country', 'XX']]),
      Status.ERROR,
      'No data found',
    ],
    [
      'E gives the list inside the data part',
      'States',
      { Status: 200, Msg: '', Data: { State: ['Goa', 'Kerala'] } },
      () => p.getStateList([['Country', 'IN']]),
      Status.COMPLETED,
      undefined,
    ],
  ] as const)('%s', async (_name, endpoint, body, call, status, message) => {
    backend.answer(endpoint, { body });
    const response = await call();
    // Completed rows expect an undefined message, even the refused one: "Sold out" with Status 400
    // ends as COMPLETED, so this envelope's status and message do not show the refusal.
    expect(response.status).toBe(status);
    expect(response.message).toBe(message);
  });

  it('E completes with the state names in order', async () => {
    backend.answer('States', { body: { Status: 200, Msg: '', Data: { State: ['Goa', 'Kerala'] } } });
    expect((await p.getStateList([])).data).toEqual(['Goa', 'Kerala']);
  });
});

describe('bodies', () => {
  // The undefined Qty must vanish without leaving an empty part or moving its neighbours, so three
  // field calls give two recorded fields.
  it('multipart leaves absent fields out and keeps the order', async () => {
    backend.answer('AddToCart', { body: { Status: 200, Msg: 'Added' } });
    const form = new MultipartForm().field('Token', 't').field('Qty', undefined).field('DivisionID', '3');
    await provider().btnAddToCartAction(form);
    const [request] = backend.requestsTo('AddToCart');
    expect(request?.kind).toBe('multipart');
    expect(request?.fields).toEqual([
      ['Token', 't'],
      ['DivisionID', '3'],
    ]);
  });

  // The space and ampersand in the token test the escaping: sent raw, "Token=a b&c" would be read
  // as Token and a second field named c. Unlike in a multipart form, an undefined value keeps its
  // place in the list as a name without a value.
  it('URL-encoded sends an absent value as the bare field name', async () => {
    backend.answer('Products', { body: { Status: 200, Msg: '', Data: [] } });
    await provider().fatchAllProductList([
      ['Token', 'a b&c'],
      ['StartDate', undefined],
      ['CategoryIDs', '[7]'],
    ]);
    const [request] = backend.requestsTo('Products');
    expect(request?.kind).toBe('urlencoded');
    expect(request?.fields).toEqual([
      ['Token', 'a b&c'],
      ['StartDate', undefined],
      ['CategoryIDs', '[7]'],
    ]);
  });

  // btnLogoutAction takes no arguments, so both fields can come only from AppConstants, which has
  // to be filled before the call.
  it('builds the logout form from the session after the wait', async () => {
    backend.answer('Logout', { body: { Status: 200, Msg: 'Bye' } });
    AppConstants.token = 'tok';
    AppConstants.userID = '1234';
    await provider().btnLogoutAction();
    expect(backend.requestsTo('Logout')[0]?.fields).toEqual([
      ['Token', 'tok'],
      ['UserLogID', '1234'],
    ]);
  });

  it('second-client lists without fields send an empty body', async () => {
    backend.answer('Titles', { body: { Status: 200, Msg: '', Data: { Titles: [{ ID: '1', Name: 'Mr' }] } } });
    const response = await provider().getNameTitle();
    // A call without fields is recorded as "empty", a kind of its own, not as a URL-encoded form
    // with zero fields.
    expect(backend.requestsTo('Titles')[0]?.kind).toBe('empty');
    expect(response.data?.map((t) => t.name)).toEqual(['Mr']);
  });
});

describe('failures', () => {
  // The calls are closures so that provider() runs inside the test, when the backend has an
  // address. Both clients must turn the lost connection into the same error envelope instead of
  // rejecting.
  it.each([
    ['a dropped connection on the main client', 'Carts', () => provider().getCartListAction()],
    ['a dropped connection on the second client', 'Country', () => provider().getCountryList()],
  ])('%s gives "Internet is not connected."', async (_name, endpoint, call) => {
    backend.answer(endpoint, { drop: true });
    const response = await call();
    expect(response.status).toBe(Status.ERROR);
    expect(response.message).toBe('Internet is not connected.');
  });

  it('an unreachable backend gives "Internet is not connected." for every kind of call', async () => {
    // Relies on nothing answering at this address. Promise.all rejects on the first rejection, so
    // the test also proves that all four calls resolve to an envelope; the 4 in the expected array
    // must follow the number of calls.
    const offline = new JsonPlaceholerProvider(testDeps('http://127.0.0.1:9/VrelApps/'));
    const responses = await Promise.all([
      offline.submitLoginData(new MultipartForm()),
      offline.fatchAllProductList([]),
      offline.getNotificationList(),
      offline.emailFieldCheck([['Email', 'a@b.c']]),
    ]);
    expect(responses.map((r) => [r.status, r.message])).toEqual(
      Array(4).fill([Status.ERROR, 'Internet is not connected.']),
    );
  });

  it('an HTTP 500 on the main client gives the client its own text', async () => {
    // The body claims Status 200, so the call would complete if the client looked at the body
    // first. The HTTP status has to win, and the Msg must not show up.
    backend.answer('Notifications', { httpStatus: 500, body: { Status: 200, Msg: 'ignored' } });
    const response = await provider().getNotificationList();
    expect(response.status).toBe(Status.ERROR);
    expect(response.message).toBe('The server answered with HTTP status 500.');
  });

  // Here the HTTP status is no failure: 409 is an ordinary answer to the question whether an
  // e-mail is taken. The envelope completes, and the caller finds the 409 in the data.
  it('the second client reads the answer whatever the HTTP status', async () => {
    backend.answer('EmailExisted', { httpStatus: 409, body: { Status: 409, Msg: 'Taken' } });
    const response = await provider().emailFieldCheck([['Email', 'a@b.c']]);
    expect(response.status).toBe(Status.COMPLETED);
    expect(response.data?.status).toBe(409);
  });

  // Undecodable answers reject instead of giving an ERROR envelope, so callers have to catch them.
  // The third body is valid JSON, but JSON.parse turns 200.0 into plain 200, so the decoder can
  // tell them apart only from the source text.
  it.each([
    ['not JSON', '<html>Bad gateway</html>'],
    ['not an object', '[1,2]'],
    ['a real status', '{"Status":200.0,"Msg":"ok"}'],
  ])('an answer that is %s rejects with a decoding error', async (_name, body) => {
    backend.answer('Carts', { body });
    await expect(provider().getCartListAction()).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('cookie store', () => {
  it('an operation that waits sends only after the store is attached, with its cookies', async () => {
    // With false the jar starts out unattached and stays so until finishAttaching is called, which
    // lets the test hold the cart request back.
    const jar = new TestCookieJar(false);
    const p = new JsonPlaceholerProvider(testDeps(backend.baseUrl, { jar }));
    backend.answer('Auth', { body: memberLogin, setCookie: 'session=s1; Path=/' });
    backend.answer('Carts', { body: { Status: 200, Msg: '' } });

    // Login does not wait: it goes out before the store is there, so its cookie is not kept.
    await p.submitLoginData(new MultipartForm());
    const cart = p.getCartListAction();
    // Gives a request that failed to wait enough time to arrive, so that the zero count below
    // means something.
    await new Promise((done) => setTimeout(done, 100));
    expect(backend.requestsTo('Carts')).toHaveLength(0);

    jar.finishAttaching();
    // Set in the same synchronous stretch as the attaching, so code that resumes from a promise
    // finds the cookie before it builds the request.
    jar.cookies.set('session', 'stored');
    await cart;
    expect(backend.requestsTo('Carts')[0]?.cookie).toBe('session=stored');
  });

  it('answers after attachment save their cookies for later requests', async () => {
    const p = new JsonPlaceholerProvider(testDeps(backend.baseUrl));
    backend.answer('Auth', { body: memberLogin, setCookie: 'session=s2; Path=/' });
    backend.answer('Carts', { body: { Status: 200, Msg: '' } });
    // The login is awaited first, because its Set-Cookie header must be in the store before the
    // cart request goes out through the same provider.
    await p.submitLoginData(new MultipartForm());
    await p.getCartListAction();
    expect(backend.requestsTo('Carts')[0]?.cookie).toBe('session=s2');
  });
});

describe('side effects', () => {
  it('a login with status 200 is stored and fills the session before the envelope returns', async () => {
    const prefs = memoryStore();
    backend.answer('Auth', { body: memberLogin });
    const response = await provider(prefs).submitLoginData(new MultipartForm().field('Email', 'a@b.c'));
    // Checked right after the await with no further pause, so a login that filled the session in
    // the background could fail here.
    expect(AppConstants.token).toBe('tok-123');
    expect(AppConstants.userID).toBe('1234');
    expect(response.status).toBe(Status.COMPLETED);
    // If nothing was stored, JSON.parse throws on the empty text and the test fails at that point.
    const stored = prefs.data.get('user_data') ?? '';
    expect(JSON.parse(stored)).toMatchObject({
      Status: 200,
      Data: { User: { Token: 'tok-123', LogID: 1234 } },
    });
  });

  // A completed envelope does not mean a successful login: the caller has to read the status or
  // msg in the data. The session and the store change only on Status 200.
  it('a refused login stores nothing and still completes', async () => {
    const prefs = memoryStore();
    backend.answer('Auth', { body: { Status: 400, Msg: 'Invalid password' } });
    const response = await provider(prefs).submitLoginData(new MultipartForm());
    expect(response.status).toBe(Status.COMPLETED);
    expect(response.data?.msg).toBe('Invalid password');
    expect(prefs.data.has('user_data')).toBe(false);
    expect(AppConstants.token).toBe('');
  });

  it.each([
    ['absent', {}, 'ProductsWithoutLogin'],
    ['"0"', { IS_LOGGED_IN: '0' }, 'ProductsWithoutLogin'],
    ['"1"', { IS_LOGGED_IN: '1' }, 'Products'],
  ])('the logged-in flag %s asks the events from %s with the same fields', async (_f, prefs, endpoint) => {
    backend.answer(endpoint, { body: { Status: 200, Msg: '', Data: [] } });
    await provider(memoryStore(prefs)).fatchAllProductList([['Token', '']]);
    // Compares the full list of recorded requests, so a second request to the other endpoint would
    // fail the test too.
    expect(backend.requests.map((r) => [r.endpoint, r.fields])).toEqual([[endpoint, [['Token', '']]]]);
  });

  it.each([
    [200, '3', '3'],
    [401, '3', undefined],
  ])('an event list with status %s sets the cart count from %s to %s', async (status, count, expected) => {
    // The body is written as text, which makes CartCount the JSON number 3, while the session
    // holds the string '3'. With 401 the count is ignored and productCount stays undefined.
    backend.answer('Products', { body: `{"Status":${status},"Msg":"","Data":[],"CartCount":${count}}` });
    await provider().fatchAllProductList([]);
    expect(AppConstants.productCount).toBe(expected);
  });
});
