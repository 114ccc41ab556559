/*
 * Sends damaged server answers through the real client and the state holders, looking for errors
 * that escape or values stuck in loading. For each record a readable answer serves as seed; a
 * generator picks an endpoint and changes, cuts or replaces its text. The fixture backend serves
 * that text, the matching client method reads it, and then the holder that uses the record, if one
 * is listed. The tables of documents, client calls and holder calls are tied together by endpoint
 * name, so their keys must agree.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConstants } from '../../src/Globle/Constants';
import { Status, type ApiResponse } from '../../src/Repository/api_response';
import { MultipartForm } from '../../src/Repository/body';
import { CommandFailedError, HomePageBloc } from '../../src/Repository/Bloc/HomePageBloc';
import { LoginBloc } from '../../src/Repository/Bloc/LoginBloc';
import { DecodeError } from '../../src/Repository/json';
import { JsonPlaceholerProvider } from '../../src/Repository/jsonPlacehoderProvider';
import type { LiveValue } from '../../src/Repository/LiveValue';
import { FixtureBackend } from '../support/fixtureBackend';
import { memoryStore, testDeps } from '../support/nodeClients';
import { propertySeed } from '../support/propertyRuns';

/**
 * Undefined is not part of the type, so JSON.stringify yields text for any such value.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * The shape shared by all seeds. Records that carry a CartCount beside Data spread the envelope
 * and add it there.
 */
const envelope = (action: string, data: Json): Json => ({
  Status: 200,
  Msg: 'Success',
  Action: action,
  Data: data,
});
/**
 * Mixes the forms a value can take: a price as the number 1500 and as the text '1,500', a flag as
 * 0 and as true, a time as digits in a string. Several records share this object, so mutations
 * must copy it.
 */
const event = {
  ID: 'P1',
  EventID: 'E1',
  Name: 'Audit',
  EventName: 'Audit',
  IsFree: 0,
  Price: 1500,
  AskQty: true,
  EventStartDate: '1617262200',
  Speakers: [{ Type: 'Speaker', Name: 'M', ContactID: '1', Image: '' }],
  PriceLists: [{ Name: 'Member', Price: 900, EffectiveFromDate: '', EffectiveToDate: '' }],
  BOMPriceLists: [{ ID: '1', Name: 'Early', PriceLists: [{ Name: 'Member', Price: '1,500' }] }],
  Divisions: [{ ID: 1, Name: 'Western' }],
};
/**
 * Amounts are text, some with a grouping comma: 900.00 plus 162.00 gives '1,062.00'.
 */
const total = { Sub: '900.00', Taxes: '162.00', MapProdTotal: '', Shipping: '0', Total: '1,062.00' };
const field = { ID: 'f1', Name: 'Full name', Type: '10', Order: '1', Options: [{ ID: '1', Value: 'A' }] };

/** A readable answer of every record, the seed of each mutation. */
const documents: Record<string, Json> = {
  Auth: envelope('Auth', {
    User: { Token: 'tok-p', LogID: 5 },
    Contact: { ID: '7', Name: 'A', Address: {} },
  }),
  Logout: envelope('Logout', true),
  Titles: envelope('Titles', { Titles: [{ ID: '1', Name: 'Mr.' }] }),
  Country: envelope('Country', { Country: [{ Code: '91', Name: 'India' }] }),
  States: envelope('States', { State: [{ ID: '1', Name: 'Goa' }] }),
  EmailExisted: envelope('EmailExisted', { Exist: 0 }),
  MobileExisted: envelope('MobileExisted', { Exist: 0 }),
  SaveContact: envelope('SaveContact', { ID: '9' }),
  Products: {
    ...(envelope('Products', [event, { ...event, ID: 'P2', IsFree: 1 }]) as object),
    CartCount: '2',
  },
  FilterMasters: envelope('FilterMasters', {
    EventModes: [{ ID: '1', Name: 'On Desk' }],
    EventTypes: [{ ID: '2', Name: 'Workshop' }],
    EventPriority: [{ ID: '5', Name: 'High' }],
    Categories: [{ ID: '7', Name: 'Tax', Parent: null }],
    Mode: 'Mode',
  }),
  AddToCart: envelope('AddToCart', { CartCount: 1 }),
  FreeParticipatOnEvent: envelope('FreeParticipatOnEvent', {}),
  CartRemoveProduct: envelope('CartRemoveProduct', { CartCount: 0 }),
  Carts: envelope('Carts', {
    Products: [{ id: 41, Name: 'Audit', Qty: 2, Price: '1,800.00' }],
    Total: total,
    IsAssociateWithCorporate: true,
    CorporateTick: true,
    Associates: [{ ID: '12', Name: 'R', Checked: true, Disabled: false }],
  }),
  Checkout: envelope('Checkout', {
    Products: [{ id: 41, Name: 'Audit', Qty: 2, Price: '1,800.00' }],
    Total: total,
    CartID: 5,
    Contact: { ID: 77, Name: 'A', Email: 'a@example.org' },
    Address: { Line1: '4 Main Street', City: 'Springfield' },
    EnrolForm: { Label: 'Upload', RequiredLabel: 'Please upload', Required: true },
    CustomFields: [
      {
        AssociateID: '',
        AssociateName: '',
        Products: [
          { ProductID: 'P1', ProductName: 'Audit', Groups: [{ ID: 3, Name: 'You', Fields: [field] }] },
        ],
      },
    ],
  }),
  PaymentProcced: envelope('PaymentProcced', { URL: 'https://pay.example.org/1' }),
  OrderHistory: envelope('OrderHistory', {
    Invoices: [{ No: 'INV-1', Total: '1180.00', Date: '05 Mar 2021', EventName: 'Audit', GalleryURL: '' }],
  }),
  Notifications: envelope('Notifications', {
    Notifications: [{ ID: '1', Title: 'T', Desc: 'D', Date: '1 Mar', Time: '10:00', Read: false }],
  }),
  NetworkingDashboard: envelope('NetworkingDashboard', { Connections: 3, Requests: '1' }),
  PastEvents: { ...(envelope('PastEvents', [event]) as object), CartCount: '0' },
  EventParticipants: envelope('EventParticipants', [{ ID: 'C9', Name: 'K', Type: 2, Req: 1 }]),
  ParticipantProfile: envelope('ParticipantProfile', { ID: 'C88', Type: '1', Name: 'K', Req: 2 }),
  RequestTo: envelope('RequestTo', { x: 1 }),
  RequestAccept: envelope('RequestAccept', { x: 1 }),
  PendingRequest: envelope('PendingRequest', { ReqList: [{ ID: 'C9', Name: 'K', Type: 1 }] }),
  MyConnections: envelope('MyConnections', { MyConnections: [{ ID: 'C9', Type: 1 }] }),
};

/** Every place in a document, as the path of keys and indexes leading to it. */
function places(doc: Json, at: Array<string | number> = []): Array<Array<string | number>> {
  // The path to the value itself comes first, so even a plain value has one place. Parents precede
  // their children: {a: [1]} gives [], ['a'] and ['a', 0].
  const found = [at];
  if (Array.isArray(doc)) doc.forEach((item, i) => found.push(...places(item, [...at, i])));
  else if (doc !== null && typeof doc === 'object')
    for (const [k, v] of Object.entries(doc)) found.push(...places(v, [...at, k]));
  return found;
}

/**
 * Removing differs from replacing with null: a removed key is absent, and a removed list item
 * moves the later ones up.
 */
type Change = { kind: 'replace'; value: Json } | { kind: 'remove' } | { kind: 'retype' };

/**
 * Keeps the content roughly but gives it another JSON type. 5 becomes '5', [x] becomes {"0": x},
 * an object is wrapped in a list and null becomes ''.
 */
function retype(value: Json): Json {
  // Numeric text becomes its number, so '900.00' gives 900 and '' gives 0. Other text gives its
  // length: '1,500' is not a number because of the comma and becomes 5.
  if (typeof value === 'string') return Number.isNaN(Number(value)) ? value.length : Number(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Lists must be handled before the null test below, which would wrap them in another list
  // instead of turning them into objects.
  if (Array.isArray(value)) return { ...value };
  if (value !== null) return [value];
  return '';
}

/**
 * Copies each container along the path and shares the rest, leaving the input untouched. The seeds
 * are reused in every run, so a change in place would leak into later answers.
 */
function change(doc: Json, path: Array<string | number>, what: Change): Json {
  // An empty path means the current value is the target. Removal gets here only for the whole
  // document, since the branches below handle it in the parent; the document then becomes null.
  if (path.length === 0)
    return what.kind === 'replace' ? what.value : what.kind === 'retype' ? retype(doc) : null;
  const [head, ...rest] = path;
  if (Array.isArray(doc) && typeof head === 'number') {
    const copy = [...doc];
    // Splicing closes the gap, so a later change may hold an index past the end. Removing there
    // does nothing, while other changes add an entry, and any hole is written as null.
    if (rest.length === 0 && what.kind === 'remove') copy.splice(head, 1);
    else copy[head] = change(copy[head] ?? null, rest, what);
    return copy;
  }
  if (doc !== null && typeof doc === 'object' && !Array.isArray(doc) && typeof head === 'string') {
    if (rest.length === 0 && what.kind === 'remove') {
      return Object.fromEntries(Object.entries(doc).filter(([k]) => k !== head));
    }
    // A key that an earlier change removed is created again here, with null as the value the
    // change starts from.
    return { ...doc, [head]: change(doc[head] ?? null, rest, what) };
  }
  // The path no longer fits, because an earlier change replaced a container on the way. With Data
  // already turned into 3, a change at ['Data', 'Titles'] leaves the 3 alone.
  return doc;
}

/**
 * The three kinds are equally likely. The depth limit keeps inserted values small.
 */
const changeArb: fc.Arbitrary<Change> = fc.oneof(
  fc.record({
    kind: fc.constant('replace' as const),
    value: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
  }),
  fc.constant<Change>({ kind: 'remove' }),
  fc.constant<Change>({ kind: 'retype' }),
);

/** One endpoint and the text it answers: a readable document changed in a few places, cut short, or noise. */
const answerArb = fc.constantFrom(...Object.keys(documents)).chain((endpoint) => {
  const seed = documents[endpoint] ?? null;
  // Taken from the undamaged seed and not recomputed between changes, so later paths can be stale;
  // `change` copes with that.
  const spots = places(seed);
  // Each number picks a place. The root is in the list, so the upper bound is at least 0. The one
  // to four changes are applied in turn, each to the result of the one before.
  const mutated = fc
    .array(fc.tuple(fc.nat({ max: spots.length - 1 }), changeArb), { minLength: 1, maxLength: 4 })
    .map((changes) =>
      JSON.stringify(changes.reduce((doc, [i, what]) => change(doc, spots[i] ?? [], what), seed)),
    );
  // Out of eight answers, about six are mutated documents, one is a mutated document cut short and
  // one is noise. The cut can fall anywhere from 0 to the full length, so empty and uncut texts
  // occur too.
  const text = fc.oneof(
    { weight: 6, arbitrary: mutated },
    { weight: 1, arbitrary: mutated.chain((t) => fc.nat({ max: t.length }).map((n) => t.slice(0, n))) },
    { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
  );
  return fc.record({ endpoint: fc.constant(endpoint), text });
});

const backend = new FixtureBackend();
// `void` discards the result of starting, since Vitest would take a function returned from
// beforeAll as clean-up.
beforeAll(async () => void (await backend.start()));
afterAll(() => backend.stop());
// This clears shared static state after the test, not between the generated runs within it, so a
// token set in one run is still there in the next.
afterEach(() => {
  AppConstants.token = '';
  AppConstants.userID = '';
});

/**
 * Built on demand, so the base URL is read when a test runs, after the backend has started.
 */
const provider = () =>
  new JsonPlaceholerProvider(testDeps(backend.baseUrl, { preferences: memoryStore({ IS_LOGGED_IN: '1' }) }));
const form = () => new MultipartForm().field('Token', 'tok-p');

/** A client call settles with an envelope, or fails as an unreadable answer: nothing else escapes. */
async function clientSettles(call: () => Promise<ApiResponse<unknown>>): Promise<void> {
  // A failed status check is caught below as well, but an assertion error is no DecodeError, so it
  // still fails the test.
  try {
    const answer = await call();
    expect([Status.COMPLETED, Status.ERROR]).toContain(answer.status);
  } catch (e) {
    expect(e).toBeInstanceOf(DecodeError);
  }
}

/** A command hands back its record, or fails as a failed command or an unreadable answer. */
async function commandSettles(call: () => Promise<unknown>): Promise<void> {
  // The resolved value is not examined, just the kind of error. A synchronous throw would bypass
  // the catch and reject the whole check.
  await call().catch((e: unknown) =>
    expect(e instanceof CommandFailedError || e instanceof DecodeError).toBe(true),
  );
}

/**
 * Rejects a value whose status is LOADING and nothing else: a stream without a value yet, or whose
 * latest entry carries no `value`, passes.
 */
function settledValue<T>(value: LiveValue<ApiResponse<T>>): void {
  const latest = value.latest;
  expect(latest && 'value' in latest && latest.value.status).not.toBe(Status.LOADING);
}

/**
 * One client method for each key of `documents`. Each call takes its provider as an argument, so
 * no provider is shared between runs.
 */
const clientCalls: Record<string, (p: JsonPlaceholerProvider) => Promise<ApiResponse<unknown>>> = {
  Auth: (p) => p.submitLoginData(form()),
  Logout: (p) => p.btnLogoutAction(),
  Titles: (p) => p.getNameTitle(),
  Country: (p) => p.getCountryList(),
  States: (p) => p.getStateList([['CountryID', '91']]),
  EmailExisted: (p) => p.emailFieldCheck([['Email', 'a@example.org']]),
  MobileExisted: (p) => p.mobileFieldCheck([['Mobile', '98']]),
  SaveContact: (p) => p.submitRegistrationData(form()),
  Products: (p) => p.fatchAllProductList([['Token', '']]),
  FilterMasters: (p) => p.getFilterDataList(),
  AddToCart: (p) => p.btnAddToCartAction(form()),
  FreeParticipatOnEvent: (p) => p.btnAddToCartFreeAction(form()),
  CartRemoveProduct: (p) => p.btnCartRemoveProductAction(form()),
  Carts: (p) => p.getCartListAction(),
  Checkout: (p) => p.btnCheckoutAction(),
  PaymentProcced: (p) => p.btnPaymentProccedAction(form()),
  OrderHistory: (p) => p.getOrderHistoryList(),
  Notifications: (p) => p.getNotificationList(),
  NetworkingDashboard: (p) => p.fatchDashboardData([['Token', '']]),
  PastEvents: (p) => p.fatchPastEventList([['Token', '']]),
  EventParticipants: (p) => p.getEventParticipantsAction(form()),
  ParticipantProfile: (p) => p.fatchParticipantProfile(form()),
  RequestTo: (p) => p.btnRequestToAction(form()),
  RequestAccept: (p) => p.btnRequestAcceptAction(form()),
  PendingRequest: (p) => p.getPendingRequestAction([['Token', '']]),
  MyConnections: (p) => p.getMyConnectionAction([['Token', '']]),
};

/** What the holders do with each answer; list values must end in an answer or an error. */
const holderCalls: Record<string, (home: HomePageBloc, login: LoginBloc) => Promise<void>> = {
  Products: async (home) => {
    // Waits for the load to finish before looking, as a value that is still loading in between
    // would be legitimate.
    await home.loadProductList();
    // The all-events value has no reader, and an answer without events leaves it loading on purpose.
    for (const value of [home.ongoingListStream, home.pastListStream]) settledValue(value);
  },
  FilterMasters: async () => {
    // No load method is called here: making the holder and reading its stream must be enough to
    // bring the filters in. The new holder keeps values from earlier runs out of the check.
    const home = new HomePageBloc(provider(), memoryStore({ IS_LOGGED_IN: '1' }));
    // The poll stops at the first value to appear, and that value must already be settled.
    await expect.poll(() => home.filterStream.latest, { timeout: 2000, interval: 5 }).toBeDefined();
    settledValue(home.filterStream);
  },
  Carts: async (home) => {
    await home.loadCartList();
    settledValue(home.cartListStream);
    // Checked once before this point, so a failure shows which of the two loads left the list
    // loading. The 12 below is the associate's ID in the unmutated record.
    home.companyBill.add(1);
    await home.loadCartListUpdate('[12]');
    settledValue(home.cartListStream);
  },
  Checkout: async (home) => {
    await home.btnCheckoutAction();
    settledValue(home.checkoutStream);
  },
  OrderHistory: async (home) => {
    await home.loadOrderHistoryList();
    settledValue(home.invoiceListStream);
  },
  Notifications: async (home) => {
    await home.loadNotificationList();
    settledValue(home.notificationListStream);
  },
  AddToCart: (home) => commandSettles(() => home.btnAddToCart('E1', 'P1', '1', '')),
  FreeParticipatOnEvent: (home) => commandSettles(() => home.btnAddToCartFreeAction('E1')),
  CartRemoveProduct: (home) => commandSettles(() => home.btnCartRemoveProductAction()),
  PaymentProcced: (home) =>
    commandSettles(() => home.btnPaymentProccedAction({ customFields: '[]', document: null })),
  Logout: async (home) => {
    // There is no catch, so a rejection fails the run: whatever the answer, logging out must
    // resolve to a boolean.
    expect(typeof (await home.btnLogoutAction())).toBe('boolean');
  },
  Auth: async (_home, login) => {
    // `clickLogin` takes no arguments, so the name and password must be entered first.
    login.changeUserName('a@example.org');
    login.changePassword('secret-p');
    expect(typeof (await login.clickLogin())).toBe('string');
  },
};

describe('mutated answers of every record', () => {
  it('never escape the client or the holders, and never leave a list loading', async () => {
    // One pair of holders lives through all 300 runs, so each answer also meets whatever state the
    // previous ones left behind.
    const home = new HomePageBloc(provider(), memoryStore({ IS_LOGGED_IN: '1' }));
    const login = new LoginBloc(provider(), memoryStore());
    await fc.assert(
      fc.asyncProperty(answerArb, async ({ endpoint, text }) => {
        // Resetting comes first, so that no answer from the previous run is left when the new ones
        // are set.
        backend.reset();
        backend.answer(endpoint, { body: text });
        // Products gets an answer in every run, so a holder that asks for it beside its own record
        // finds a readable list. When Products is itself the endpoint, the mutated text is
        // repeated here; otherwise this second call would set the intact document over it.
        backend.answer('Products', {
          body: endpoint === 'Products' ? text : JSON.stringify(documents.Products),
        });
        // An endpoint missing from the table rejects with a plain Error, which is no DecodeError,
        // so a forgotten entry fails the test instead of being skipped.
        await clientSettles(() =>
          (clientCalls[endpoint] ?? (() => Promise.reject(new Error(endpoint))))(provider()),
        );
        // Records without a holder entry, such as Titles or Country, get the client check alone.
        await holderCalls[endpoint]?.(home, login);
      }),
      { numRuns: 300, seed: propertySeed },
    );
  }, 20000);
});
