/**
 * The only code that talks to the backend: one POST per action, the answer decoded into its record and
 * turned into an envelope by the action's rule. Network failures come back as ERROR envelopes; an answer
 * that cannot be decoded rejects the returned promise with a DecodeError.
 *
 * This file is the face: each area's operations (path, client, decoding, rule) live beside it in
 * `provider/`, and the course every one of them runs is `provider/operation.ts`. The file's name and the
 * class's name are spelt differently on purpose: both are the names the rest of the system and its
 * documents already know (`jsonPlacehoderProvider`, `JsonPlaceholerProvider`), so neither is corrected.
 */
import { AppConstants } from '../Globle/Constants';
import { MultipartForm, type FieldMap } from './body';
import type { Product } from './Model/ProductListModel';
import { accountOperations } from './provider/account';
import { bookingOperations } from './provider/booking';
import { eventOperations } from './provider/events';
import { networkOperations } from './provider/network';
import {
  defaultProviderDeps,
  runOperation,
  tokenForm,
  type Body,
  type Operation,
  type ProviderDeps,
} from './provider/operation';
import type { SlicedReading } from './Model/ProductListModel';
import type { ApiResponse } from './api_response';

export { defaultProviderDeps, type ProviderDeps } from './provider/operation';

export class JsonPlaceholerProvider {
  private readonly deps: ProviderDeps;
  private readonly cookiesAttached: Promise<void>;
  private readonly ops;

  constructor(deps: ProviderDeps = defaultProviderDeps()) {
    this.deps = deps;
    // Started at construction, awaited only by the actions that wait for it.
    this.cookiesAttached = deps.cookies.attach().catch((e: unknown) => {
      console.log(`Cookie store could not be attached: ${e instanceof Error ? e.message : String(e)}`);
    });
    const context = { deps };
    this.ops = {
      ...accountOperations(context),
      ...eventOperations(context),
      ...bookingOperations(),
      ...networkOperations(),
    };
  }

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

  private send<R, E>(
    operation: Operation<R, E>,
    body: Body | (() => Body),
    reading?: SlicedReading,
  ): Promise<ApiResponse<E>> {
    return runOperation(this.deps, this.cookiesAttached, operation, body, reading);
  }
}
