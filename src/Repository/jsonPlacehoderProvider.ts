/*
 * Sends the member app's backend actions and turns each answer into an `ApiResponse`. A table of
 * operations holds what differs between actions: path, HTTP client, whether to wait for the cookie
 * store, decoder, rule and an optional side effect. The public arrow fields pair a table entry
 * with a body, and one private `send` runs the sequence for them all. Session state lives outside
 * the class, in `AppConstants` and the preferences store: some actions read the token from there,
 * while a login and the event lists write back to it before the caller gets its envelope.
 */
import { AppConstants, setUserData } from '../Globle/Constants';
import { platform } from '../Platform';
import type { CookieStore, HttpBody, HttpClient, KeyValueStore } from '../Platform/types';
import { TransportError } from '../Platform/types';
import { ApiConstants } from './ApiConstants';
import { ApiResponse } from './api_response';
import { encodeFieldMap, MultipartForm, type FieldMap } from './body';
import { messageText, nextTask, parseJson, stringifyJson, type JsonValue } from './json';
import { AddToCartModel } from './Model/AddToCartModel';
import { CartModel } from './Model/CartModel';
import { CheckoutModel } from './Model/CheckoutModel';
import { CountryListModel, type CountryList } from './Model/CountryListModel';
import { FilterModel } from './Model/FilterModel';
import { MobleModel } from './Model/MobleModel';
import { NotificationsModel } from './Model/NotificationsModel';
import { OrderHistoryModel, hasInvoices } from './Model/OrderHistoryModel';
import { PaymentProccedModel } from './Model/PaymentProccedModel';
import {
  ProductListModel,
  productListInSlices,
  type Product,
  type SlicedReading,
} from './Model/ProductListModel';
import { SaveContactModel } from './Model/SaveContactModel';
import { StateListModel } from './Model/StateListModel';
import { TitleModel, type NameTitle } from './Model/TitleModel';
import { UserModel } from './Model/UserModel';
import { AttendeesListModel } from './Model/NetworkModel/AttendeesListModel';
import { MyConnectionsModel } from './Model/NetworkModel/MyConnectionsModel';
import { NetworkingDashboardModel } from './Model/NetworkModel/NetworkingDashboardModel';
import { ParticipantProfileModel } from './Model/NetworkModel/ParticipantProfileModel';
import { PendingRequestModel } from './Model/NetworkModel/PendingRequestModel';
import { RequestToModel } from './Model/NetworkModel/RequestToModel';

export interface ProviderDeps {
  /**
   * Joined to the operation's path by plain concatenation with no separator added, so a bare path
   * such as 'NetworkingDashboard' needs a base that already ends where the path begins.
   */
  readonly baseUrl: string;
  readonly main: HttpClient;
  readonly second: HttpClient;
  readonly cookies: CookieStore;
  readonly preferences: KeyValueStore;
}

/**
 * Evaluated as the constructor's default argument, so `platform()` is asked when a provider is
 * built without deps, not when the module loads. Passing deps bypasses the platform altogether.
 */
export function defaultProviderDeps(): ProviderDeps {
  const p = platform();
  return {
    baseUrl: AppConstants.baseUrl,
    main: p.mainHttp,
    second: p.secondHttp,
    cookies: p.cookies,
    preferences: p.preferences,
  };
}

/**
 * The two fields the shared rules look at. Both are optional, so a record without a status is
 * simply not 200 and ends as ERROR, and a missing `msg` becomes an empty text through
 * `messageText`.
 */
interface Enveloped {
  readonly status?: number | undefined;
  readonly msg?: JsonValue | undefined;
}

/**
 * Maps a decoded record to the caller's envelope. The payload type may differ from the record:
 * `eventListOrMsg` takes a whole `ProductListModel` and hands out only its `Product[]`.
 */
type Rule<R, E> = (record: R) => ApiResponse<E>;

/** COMPLETED with the record, whatever its "Status": the caller reads the status itself. */
const whateverStatus = <R>(record: R): ApiResponse<R> => ApiResponse.completed(record);

/** COMPLETED when "Status" is 200, else ERROR with the record's "Msg". */
const acceptedOrMsg = <R extends Enveloped>(record: R): ApiResponse<R> =>
  record.status === 200 ? ApiResponse.completed(record) : ApiResponse.error(messageText(record.msg));

/** COMPLETED when "Status" is 200 and at least one invoice came, else ERROR with the record's "Msg". */
const invoicesOrMsg = (record: OrderHistoryModel): ApiResponse<OrderHistoryModel> =>
  record.status === 200 && hasInvoices(record)
    ? ApiResponse.completed(record)
    : ApiResponse.error(messageText(record.msg));

/** COMPLETED with the list of events when "Status" is 200, else ERROR with the record's "Msg". */
const eventListOrMsg = (record: ProductListModel): ApiResponse<Product[]> =>
  record.status === 200
    ? ApiResponse.completed(record.data ?? [], messageText(record.msg) || undefined)
    : ApiResponse.error(messageText(record.msg));

/** COMPLETED with the list inside the data part when "Status" is 200 and there is one, else "No data found". */
function listOrNoDataFound<R extends Enveloped & { readonly data?: unknown }, E>(
  list: (record: R) => E[] | undefined,
): Rule<R, E[]> {
  // Two kinds of "nothing" stay apart here. Status 200 with a data part that lacks the list gives
  // COMPLETED with an empty array; a data part that is absent or null gives ERROR. The record's
  // own `msg` is not used in either case.
  return (record) =>
    record.status === 200 && record.data !== undefined && record.data !== null
      ? ApiResponse.completed(list(record) ?? [])
      : ApiResponse.error(AppConstants.noDataFound);
}

/**
 * Picks more than the connection: `send` checks the HTTP status and passes on a transport error's
 * own message just for 'main'.
 */
type Client = 'main' | 'second';
/**
 * The kind of body decides the encoding in `httpBody`: a form goes out as multipart, a field list
 * URL-encoded, and undefined as an empty body.
 */
type Body = MultipartForm | FieldMap | undefined;

interface Operation<R, E> {
  /**
   * A function is called anew on every send, for a path that depends on the current state; a
   * string is used as it is.
   */
  readonly path: string | (() => Promise<string>);
  readonly client: Client;
  /**
   * True makes `send` hold the request until the attempt to attach the cookie store has finished,
   * whether it succeeded or not.
   */
  readonly waits: boolean;
  /**
   * Handed over as a bare function and called as a member of the operation, so `this` inside it is
   * the operation, not the model class. A decoder must not rely on `this`. What it throws rejects
   * the promise of `send`.
   */
  readonly decode: (json: JsonValue) => R;
  /** The same decoding in slices with pauses between, for long answers (thousands of events). */
  readonly decodeLong?: (text: string, reading: SlicedReading) => Promise<R>;
  readonly rule: Rule<R, E>;
  /**
   * Runs after decoding and before the rule, whatever the record's status is, so each hook checks
   * for 200 itself.
   */
  readonly after?: (record: R) => void;
}

/**
 * Returns its argument unchanged. Its use is in the types: R and E are inferred for each entry, so
 * the compiler checks that `decode`, `decodeLong`, `rule` and `after` agree on one record type.
 */
const op = <R, E>(o: Operation<R, E>): Operation<R, E> => o;

// An answer this long (about 150 events) is read in slices, so that the page stays responsive meanwhile.
const longAnswer = 256 * 1024;

const eventListInSlices = (text: string, reading: SlicedReading): Promise<ProductListModel> =>
  productListInSlices(text, reading);

/**
 * The only code that talks to the backend: one POST per action, the answer decoded into its record and
 * turned into an envelope by the action's rule. Network failures come back as ERROR envelopes; an answer
 * that cannot be decoded rejects the returned promise with a DecodeError.
 */
export class JsonPlaceholerProvider {
  private readonly deps: ProviderDeps;
  /**
   * One promise shared by all waiting actions of this instance. The `catch` in the constructor
   * turns a failed attach into a logged, resolved promise; without it every waiting action would
   * reject instead of being sent without the attached store.
   */
  private readonly cookiesAttached: Promise<void>;

  constructor(deps: ProviderDeps = defaultProviderDeps()) {
    this.deps = deps;
    // Started at construction, awaited only by the actions that wait for it.
    this.cookiesAttached = deps.cookies.attach().catch((e: unknown) => {
      console.log(`Cookie store could not be attached: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  /**
   * Field initialisers run before the constructor body, so `this.deps` is not yet set while this
   * table is built. Entries that need the instance therefore reach it through arrows, which read
   * it when the action runs.
   */
  private readonly ops = {
    login: op({
      path: ApiConstants.login,
      client: 'main',
      waits: false,
      decode: UserModel.fromJson,
      rule: whateverStatus,
      after: (record: UserModel) => this.rememberLogin(record),
    }),
    logout: op({
      path: ApiConstants.logout,
      client: 'main',
      waits: true,
      decode: MobleModel.fromJson,
      rule: whateverStatus,
    }),
    titles: op({
      path: ApiConstants.titles,
      client: 'second',
      waits: false,
      decode: TitleModel.fromJson,
      rule: listOrNoDataFound<TitleModel, NameTitle>((r) => r.data?.titles),
    }),
    country: op({
      path: ApiConstants.country,
      client: 'second',
      waits: false,
      decode: CountryListModel.fromJson,
      rule: listOrNoDataFound<CountryListModel, CountryList>((r) => r.data?.country),
    }),
    states: op({
      path: ApiConstants.states,
      client: 'second',
      waits: false,
      decode: StateListModel.fromJson,
      rule: listOrNoDataFound<StateListModel, string>((r) => r.data?.state),
    }),
    emailExisted: op({
      path: ApiConstants.emailExisted,
      client: 'second',
      waits: false,
      decode: MobleModel.fromJson,
      rule: whateverStatus,
    }),
    mobileExisted: op({
      path: ApiConstants.mobileExisted,
      client: 'second',
      waits: false,
      decode: MobleModel.fromJson,
      rule: whateverStatus,
    }),
    saveContact: op({
      path: ApiConstants.saveContact,
      client: 'main',
      waits: false,
      decode: SaveContactModel.fromJson,
      rule: whateverStatus,
    }),
    products: op({
      // Wrapped in an arrow so that the login flag is read at each request and `this` stays the
      // provider.
      path: () => this.eventsPath(),
      client: 'main',
      waits: true,
      decode: ProductListModel.fromJson,
      decodeLong: eventListInSlices,
      rule: whateverStatus,
      after: (record: ProductListModel) => this.rememberCartCount(record),
    }),
    filterMasters: op({
      path: ApiConstants.filterMasters,
      client: 'main',
      waits: true,
      decode: FilterModel.fromJson,
      rule: acceptedOrMsg<FilterModel>,
    }),
    addToCart: op({
      path: ApiConstants.addToCart,
      client: 'main',
      waits: true,
      decode: AddToCartModel.fromJson,
      rule: whateverStatus,
    }),
    freeParticipat: op({
      path: ApiConstants.freeParticipatOnEvent,
      client: 'main',
      waits: true,
      decode: AddToCartModel.fromJson,
      rule: whateverStatus,
    }),
    cartRemove: op({
      path: ApiConstants.cartRemoveProduct,
      client: 'main',
      waits: true,
      decode: AddToCartModel.fromJson,
      rule: whateverStatus,
    }),
    carts: op({
      path: ApiConstants.carts,
      client: 'main',
      waits: true,
      decode: CartModel.fromJson,
      rule: acceptedOrMsg<CartModel>,
    }),
    checkout: op({
      path: ApiConstants.checkout,
      client: 'main',
      waits: true,
      decode: CheckoutModel.fromJson,
      rule: whateverStatus,
    }),
    payment: op({
      path: ApiConstants.paymentProcced,
      client: 'main',
      waits: true,
      decode: PaymentProccedModel.fromJson,
      rule: whateverStatus,
    }),
    orderHistory: op({
      path: ApiConstants.orderHistory,
      client: 'main',
      waits: true,
      decode: OrderHistoryModel.fromJson,
      rule: invoicesOrMsg,
    }),
    notifications: op({
      path: ApiConstants.notifications,
      client: 'main',
      waits: true,
      decode: NotificationsModel.fromJson,
      rule: acceptedOrMsg<NotificationsModel>,
    }),
    dashboard: op({
      path: 'NetworkingDashboard',
      client: 'main',
      waits: true,
      decode: NetworkingDashboardModel.fromJson,
      rule: whateverStatus,
    }),
    pastEvents: op({
      path: ApiConstants.pastEvents,
      client: 'main',
      waits: true,
      decode: ProductListModel.fromJson,
      decodeLong: eventListInSlices,
      rule: eventListOrMsg,
      after: (record: ProductListModel) => this.rememberCartCount(record),
    }),
    participants: op({
      path: ApiConstants.eventParticipants,
      client: 'main',
      waits: true,
      decode: AttendeesListModel.fromJson,
      rule: acceptedOrMsg<AttendeesListModel>,
    }),
    participantProfile: op({
      path: 'ParticipantProfile',
      client: 'main',
      waits: true,
      decode: ParticipantProfileModel.fromJson,
      rule: whateverStatus,
    }),
    requestTo: op({
      path: ApiConstants.requestTo,
      client: 'main',
      waits: true,
      decode: RequestToModel.fromJson,
      rule: whateverStatus,
    }),
    requestAccept: op({
      path: ApiConstants.requestAccept,
      client: 'main',
      waits: true,
      decode: RequestToModel.fromJson,
      rule: whateverStatus,
    }),
    pendingRequest: op({
      path: ApiConstants.pendingRequest,
      client: 'main',
      waits: true,
      decode: PendingRequestModel.fromJson,
      rule: acceptedOrMsg<PendingRequestModel>,
    }),
    myConnections: op({
      path: ApiConstants.myConnections,
      client: 'main',
      waits: true,
      decode: MyConnectionsModel.fromJson,
      rule: acceptedOrMsg<MyConnectionsModel>,
    }),
  } as const;

  /**
   * The actions are arrow fields, so each keeps its `this` and can be passed on detached, for
   * example as a callback. Each calls `send` with one table entry.
   */
  submitLoginData = (form: MultipartForm) => this.send(this.ops.login, form);
  /**
   * The form is passed as a function, so token and user ID are read once the cookie wait is over,
   * not at the time of the call.
   */
  btnLogoutAction = () =>
    this.send(this.ops.logout, () =>
      new MultipartForm().field('Token', AppConstants.token).field('UserLogID', AppConstants.userID),
    );
  getNameTitle = () => this.send(this.ops.titles, undefined);
  getCountryList = () => this.send(this.ops.country, undefined);
  getStateList = (fields: FieldMap) => this.send(this.ops.states, fields);
  emailFieldCheck = (fields: FieldMap) => this.send(this.ops.emailExisted, fields);
  mobileFieldCheck = (fields: FieldMap) => this.send(this.ops.mobileExisted, fields);
  submitRegistrationData = (form: MultipartForm) => this.send(this.ops.saveContact, form);
  /** `onFirst` hears the first events of a long answer while the rest is still being read. */
  fatchAllProductList = (fields: FieldMap, onFirst?: (events: readonly Product[]) => void) =>
    this.send(this.ops.products, fields, onFirst && { onFirst });
  getFilterDataList = () => this.send(this.ops.filterMasters, tokenForm);
  /**
   * This form comes ready-made from the caller, so its values date from before the cookie wait,
   * unlike those of the actions that pass `tokenForm`.
   */
  btnAddToCartAction = (form: MultipartForm) => this.send(this.ops.addToCart, form);
  btnAddToCartFreeAction = (form: MultipartForm) => this.send(this.ops.freeParticipat, form);
  btnCartRemoveProductAction = (form: MultipartForm) => this.send(this.ops.cartRemove, form);
  getCartListAction = () => this.send(this.ops.carts, tokenForm);
  /**
   * Same operation as `getCartListAction`, and so the same path, decoder and rule; here the
   * caller's fields go out URL-encoded instead of the multipart token form.
   */
  getCartListUpdateAction = (fields: FieldMap) => this.send(this.ops.carts, fields);
  btnCheckoutAction = () => this.send(this.ops.checkout, tokenForm);
  btnPaymentProccedAction = (form: MultipartForm) => this.send(this.ops.payment, form);
  getOrderHistoryList = () => this.send(this.ops.orderHistory, tokenForm);
  getNotificationList = () => this.send(this.ops.notifications, tokenForm);
  fatchDashboardData = (fields: FieldMap) => this.send(this.ops.dashboard, fields);
  /**
   * Also read in slices when long, but without an `onFirst`: callers get the events together, as a
   * plain array rather than the whole record.
   */
  fatchPastEventList = (fields: FieldMap) => this.send(this.ops.pastEvents, fields);
  getEventParticipantsAction = (form: MultipartForm) => this.send(this.ops.participants, form);
  fatchParticipantProfile = (form: MultipartForm) => this.send(this.ops.participantProfile, form);
  btnRequestToAction = (form: MultipartForm) => this.send(this.ops.requestTo, form);
  btnRequestAcceptAction = (form: MultipartForm) => this.send(this.ops.requestAccept, form);
  getPendingRequestAction = (fields: FieldMap) => this.send(this.ops.pendingRequest, fields);
  getMyConnectionAction = (fields: FieldMap) => this.send(this.ops.myConnections, fields);

  /** The common course: wait, build, post, decode, apply the rule. */
  private async send<R, E>(
    operation: Operation<R, E>,
    body: Body | (() => Body),
    reading: SlicedReading = {},
  ): Promise<ApiResponse<E>> {
    if (operation.waits) await this.cookiesAttached;
    // Forms built here read the session globals after the wait.
    const built = typeof body === 'function' ? body() : body;
    // Outside the `try`, so a failing preferences read rejects the returned promise rather than
    // giving an ERROR envelope.
    const path = typeof operation.path === 'string' ? operation.path : await operation.path();
    const client = operation.client === 'main' ? this.deps.main : this.deps.second;
    let text: string;
    try {
      const answer = await client.post(this.deps.baseUrl + path, httpBody(built));
      // For 'main', anything outside 200 to 299 ends here and its body is not decoded. An answer
      // from 'second' goes on to decoding whatever its HTTP status, and the record's own status
      // then counts.
      if (operation.client === 'main' && (answer.status < 200 || answer.status > 299)) {
        return ApiResponse.error(`The server answered with HTTP status ${answer.status}.`);
      }
      text = answer.text;
    } catch (e) {
      // Has to come before the next test, which matches every `TransportError` and would replace
      // this message with the "no internet" text.
      if (e instanceof TransportError && !e.offline && operation.client === 'main')
        return ApiResponse.error(e.message);
      // Left for this case are offline errors on either client, any transport error on 'second',
      // and a TypeError, which is what `fetch` rejects with when the network fails.
      if (e instanceof TransportError || e instanceof TypeError)
        return ApiResponse.error(AppConstants.noInternet);
      return ApiResponse.error(e instanceof Error ? e.message : String(e));
    }
    // Decoding stands after the `try` so that a `DecodeError` reaches the caller as a rejection
    // and is not turned into an envelope.
    let record: R;
    // The length counts UTF-16 units, not bytes. An answer of exactly 262144 units is still parsed
    // in one go; one more unit, and an operation with `decodeLong` reads it in slices.
    if (operation.decodeLong && text.length > longAnswer) {
      // Its reading starts in a task of its own, not in the one that put the last piece of the body together.
      await nextTask();
      record = await operation.decodeLong(text, reading);
    } else record = operation.decode(parseJson(text));
    // Before the rule, so the session globals are up to date by the time the caller sees the
    // envelope.
    operation.after?.(record);
    return operation.rule(record);
  }

  /**
   * A flag that was never stored counts as '0', the logged-out path; any other stored text, such
   * as '1', selects the logged-in one.
   */
  private async eventsPath(): Promise<string> {
    const flag = (await this.deps.preferences.get(AppConstants.isLoggedIn)) ?? '0';
    return flag === '0' ? 'ProductsWithoutLogin' : ApiConstants.products;
  }

  /**
   * Keeps an accepted login in two places: the whole record as JSON in the preferences, and its
   * data part in the session globals. A rejected login leaves both as they were.
   */
  private rememberLogin(record: UserModel): void {
    if (record.status !== 200) return;
    // The envelope goes back without waiting for the store write.
    this.deps.preferences.set(AppConstants.userData, stringifyJson(record.toJson())).catch((e: unknown) => {
      console.log(`The login could not be stored: ${e instanceof Error ? e.name : 'error'}`);
    });
    // Runs at once, without waiting for the store, so actions started after the login envelope
    // arrives find the new globals even if the write is slow or fails.
    if (record.data) setUserData(record.data);
  }

  /**
   * Shared by the two event lists, whose answers carry the cart count. Any status but 200 leaves
   * the last known count in place.
   */
  private rememberCartCount(record: ProductListModel): void {
    if (record.status === 200) AppConstants.productCount = record.cartCount;
  }
}

/**
 * Passed to `send` uncalled, so each request gets a fresh form with the token of that moment. A
 * null or undefined token leaves the field out. Being a `const` below the class, it can be read
 * only once the module has been evaluated, which holds for the arrows that use it.
 */
const tokenForm = (): MultipartForm => new MultipartForm().field('Token', AppConstants.token);

/**
 * After the first two tests only a field list remains. There an undefined value still sends its
 * name: `[['Token', 'a b'], ['Page', undefined]]` becomes `Token=a+b&Page`, whereas a
 * `MultipartForm` would have dropped the second field.
 */
function httpBody(body: Body): HttpBody {
  if (body === undefined) return { kind: 'empty' };
  if (body instanceof MultipartForm) return { kind: 'multipart', form: body.toFormData() };
  return { kind: 'urlencoded', text: encodeFieldMap(body) };
}
