import { AppConstants, clearSession } from '../../Globle/Constants';
import { platform } from '../../Platform';
import type { KeyValueStore } from '../../Platform/types';
import { ApiResponse, Status } from '../api_response';
import { MultipartForm, type FieldMap } from '../body';
import { messageText } from '../json';
import { JsonPlaceholerProvider } from '../jsonPlacehoderProvider';
import { LiveValue } from '../LiveValue';
import type { AddToCartModel } from '../Model/AddToCartModel';
import type { CartModel } from '../Model/CartModel';
import type { CheckoutModel } from '../Model/CheckoutModel';
import type { FilterModel } from '../Model/FilterModel';
import type { NotificationsModel } from '../Model/NotificationsModel';
import type { OrderHistoryModel } from '../Model/OrderHistoryModel';
import type { PaymentProccedModel } from '../Model/PaymentProccedModel';
import type { Product, ProductListModel } from '../Model/ProductListModel';
import { Bloc } from './Bloc';
import { commandRecord } from './commands';
export { CommandFailedError } from './commands';

export const loadingText = 'Loding';

// One text for both halves; "||__||" parts paid from free, "|--|" heading from body.
const emptyListMessages =
  'No Forthcoming Paid Events found for you! |--| No forthcoming "paid events" scheduled currently for your membership profile. You may visit after some time for latest updates. ||__|| No Forthcoming Free Events |--| No forthcoming Free Events scheduled currently. You may visit after some time for latest updates.';

/** The paid and free empty-list messages. */
export function emptyListTexts(): { readonly paid: string; readonly free: string } {
  const [first = '', ...rest] = emptyListMessages.split('||__||');
  return { paid: first.trim(), free: rest.join('errorMessage').trim() };
}

/** Ids sent in one field: "[" + ids joined by ", " + "]"; no id gives []. */
export const idList = (ids: readonly string[]): string => `[${ids.filter((id) => id !== '').join(', ')}]`;

/** Free is every "IsFree" but 0; the order of the list is kept. */
export function splitEvents(events: readonly Product[]): { free: Product[]; paid: Product[] } {
  return { free: events.filter((e) => e.isFree !== 0), paid: events.filter((e) => e.isFree === 0) };
}

type EventList = ApiResponse<Product[]>;

// Each list's search texts, made once per list rather than at every keystroke.
const searchTexts = new WeakMap<readonly Product[], readonly string[]>();

/** Per event, its event name in lower case followed by its name in lower case (each lowered on its own). */
function searchTextsOf(events: readonly Product[]): readonly string[] {
  let texts = searchTexts.get(events);
  if (texts?.length !== events.length) {
    texts = events.map((e) => e.eventName.toLowerCase() + e.name.toLowerCase());
    searchTexts.set(events, texts);
  }
  return texts;
}

/** Logs a failure without its content: answers may carry the session. */
function logFailure(what: string, e: unknown): void {
  console.log(`${what}: the answer could not be read (${e instanceof Error ? e.name : 'error'})`);
}

/**
 * The event list with its free and paid halves, search and filter, and the cart, checkout, order and
 * notification lists. One per run; every screen shares it.
 */
export class HomePageBloc extends Bloc {
  static listAllProduct: Product[] = [];

  private readonly repository: JsonPlaceholerProvider;
  private readonly preferences: () => KeyValueStore;

  private readonly productList = new LiveValue<EventList>();
  readonly cartCount = new LiveValue<string>('0');
  readonly startDate = new LiveValue<string>('');
  readonly endDate = new LiveValue<string>('');
  readonly modeEvent = new LiveValue<string>('');
  readonly typeEvent = new LiveValue<string>('');
  readonly priorityEvent = new LiveValue<string>('');
  readonly categoryEvent = new LiveValue<string>('');
  readonly removeProductId = new LiveValue<string>('');
  readonly companyBill = new LiveValue<number>(2);
  readonly nonmemberAlert = new LiveValue<boolean>(false);
  private readonly filterData = new LiveValue<ApiResponse<FilterModel>>();
  private readonly ongoingList = new LiveValue<EventList>();
  private readonly pastList = new LiveValue<EventList>();
  private readonly invoiceList = new LiveValue<ApiResponse<OrderHistoryModel>>();
  private readonly notificationList = new LiveValue<ApiResponse<NotificationsModel>>();
  private readonly cartList = new LiveValue<ApiResponse<CartModel>>();
  private readonly checkout = new LiveValue<ApiResponse<CheckoutModel>>();

  constructor(provider?: JsonPlaceholerProvider, preferences?: KeyValueStore) {
    super();
    this.repository = provider ?? new JsonPlaceholerProvider();
    this.preferences = () => preferences ?? platform().preferences;
    this.fatchProductList();
    void this.fatchFilterData();
  }

  get productListStream(): LiveValue<EventList> {
    return this.productList;
  }
  get changeProductList(): (response: EventList) => void {
    return (response) => this.productList.add(response);
  }
  get filterStream(): LiveValue<ApiResponse<FilterModel>> {
    return this.filterData;
  }
  get changeFilterData(): (response: ApiResponse<FilterModel>) => void {
    return (response) => this.filterData.add(response);
  }
  get ongoingListStream(): LiveValue<EventList> {
    return this.ongoingList;
  }
  get changeOngoingList(): (response: EventList) => void {
    return (response) => this.ongoingList.add(response);
  }
  get pastListStream(): LiveValue<EventList> {
    return this.pastList;
  }
  get changePastList(): (response: EventList) => void {
    return (response) => this.pastList.add(response);
  }
  get invoiceListStream(): LiveValue<ApiResponse<OrderHistoryModel>> {
    return this.invoiceList;
  }
  get changeInvoiceList(): (response: ApiResponse<OrderHistoryModel>) => void {
    return (response) => this.invoiceList.add(response);
  }
  get notificationListStream(): LiveValue<ApiResponse<NotificationsModel>> {
    return this.notificationList;
  }
  get changeNotificationList(): (response: ApiResponse<NotificationsModel>) => void {
    return (response) => this.notificationList.add(response);
  }
  get cartListStream(): LiveValue<ApiResponse<CartModel>> {
    return this.cartList;
  }
  get changeCartList(): (response: ApiResponse<CartModel>) => void {
    return (response) => this.cartList.add(response);
  }
  get checkoutStream(): LiveValue<ApiResponse<CheckoutModel>> {
    return this.checkout;
  }
  get changeCheckout(): (response: ApiResponse<CheckoutModel>) => void {
    return (response) => this.checkout.add(response);
  }

  /** The request fields of the event list from the current filter values. */
  productListFields(): FieldMap {
    return [
      ['Token', AppConstants.token],
      ['StartDate', this.startDate.value ?? ''],
      ['EndDate', this.endDate.value ?? ''],
      ['EventPriorityID', this.priorityEvent.value ?? ''],
      ['EventTypeID', this.typeEvent.value ?? ''],
      ['EventModeID', this.modeEvent.value ?? ''],
      ['CategoryIDs', idList([this.categoryEvent.value ?? ''])],
    ];
  }

  /** Starts a fetch with the filter values as they are now; returns at once. */
  fatchProductList(): void {
    void this.loadProductList();
  }

  /** The same fetch, for callers that want to know when it has been published. */
  async loadProductList(): Promise<void> {
    const loading = ApiResponse.loading<Product[]>(loadingText);
    this.changeProductList(loading);
    this.changeOngoingList(loading);
    this.changePastList(loading);
    let result: ApiResponse<ProductListModel>;
    try {
      result = await this.repository.fatchAllProductList(this.productListFields());
    } catch (e) {
      // An unreadable answer must not leave the lists spinning.
      logFailure('Event list', e);
      this.publishAll(ApiResponse.error(AppConstants.unreadableAnswer));
      return;
    }
    this.cartCount.add(AppConstants.productCount ?? '');
    const messages = emptyListTexts();
    if (result.status === Status.ERROR || result.data === undefined) {
      this.publishAll(ApiResponse.error(result.message ?? AppConstants.noInternet));
      return;
    }
    const events = result.data.data ?? [];
    if (events.length === 0) {
      this.changeOngoingList(ApiResponse.error(messages.free));
      this.changePastList(ApiResponse.error(messages.paid));
      return;
    }
    const all = ApiResponse.completed(events);
    this.publishAll(all);
    HomePageBloc.listAllProduct = events;
    searchTextsOf(events);
    const { free, paid } = splitEvents(events);
    this.changeOngoingList(
      free.length === 0 ? ApiResponse.error(messages.free) : ApiResponse.completed(free),
    );
    this.changePastList(paid.length === 0 ? ApiResponse.error(messages.paid) : ApiResponse.completed(paid));
  }

  private publishAll(response: EventList): void {
    this.changeProductList(response);
    this.changeOngoingList(response);
    this.changePastList(response);
  }

  /** Keeps the events whose event name and name, run together in lower case, contain the query. */
  searchData(query: string): void {
    const events = HomePageBloc.listAllProduct;
    const texts = searchTextsOf(events);
    const kept = query === '' ? [...events] : events.filter((_e, i) => texts[i]?.includes(query) === true);
    this.changeProductList(ApiResponse.completed(kept));
    const { free, paid } = splitEvents(kept);
    this.changeOngoingList(ApiResponse.completed(free));
    this.changePastList(ApiResponse.completed(paid));
  }

  /** Asked once, at construction; nothing asks again. */
  private async fatchFilterData(): Promise<void> {
    try {
      this.changeFilterData(await this.repository.getFilterDataList());
    } catch (e) {
      logFailure('Filter masters', e);
      this.changeFilterData(ApiResponse.error(AppConstants.unreadableAnswer));
    }
  }

  /** Sets every filter value back to "", so the next fetch is unfiltered. */
  clearFilter(): void {
    for (const value of [
      this.startDate,
      this.endDate,
      this.modeEvent,
      this.typeEvent,
      this.priorityEvent,
      this.categoryEvent,
    ]) {
      value.add('');
    }
  }

  /** Removes the logged-in flag before the backend is asked; false when the store refused. */
  async removeLoginFlag(): Promise<boolean> {
    try {
      await this.preferences().remove(AppConstants.isLoggedIn);
      return true;
    } catch (e) {
      console.log(`The login flag could not be removed (${e instanceof Error ? e.name : 'error'})`);
      return false;
    }
  }

  /** True when the backend confirmed the logout; the session is then cleared and the guest list fetched. */
  /** `onNoAnswer` hears the reason when the request brought no answer at all (no connection). */
  async btnLogoutAction(onNoAnswer?: (message: string) => void): Promise<boolean> {
    const confirmed = await this.repository.btnLogoutAction().then(
      (answer) => {
        if (answer.status === Status.ERROR && answer.data === undefined)
          onNoAnswer?.(answer.message || AppConstants.noInternet);
        return answer.data?.status === 200;
      },
      (e: unknown) => {
        logFailure('Logout', e);
        return false;
      },
    );
    if (!confirmed) return false;
    clearSession();
    try {
      await this.preferences().set(AppConstants.isLoggedIn, '0');
      this.fatchProductList();
    } catch (e) {
      console.log(`The logout could not be stored (${e instanceof Error ? e.name : 'error'})`);
    }
    return true;
  }

  fatchOrderHistoryList(): void {
    void this.loadOrderHistoryList();
  }

  async loadOrderHistoryList(): Promise<void> {
    this.changeInvoiceList(ApiResponse.loading(loadingText));
    try {
      this.changeInvoiceList(await this.repository.getOrderHistoryList());
    } catch (e) {
      logFailure('Order history', e);
      this.changeInvoiceList(ApiResponse.error(AppConstants.unreadableAnswer));
    }
  }

  fatchNotificationList(): void {
    void this.loadNotificationList();
  }

  async loadNotificationList(): Promise<void> {
    this.changeNotificationList(ApiResponse.loading(loadingText));
    try {
      this.changeNotificationList(await this.repository.getNotificationList());
    } catch (e) {
      logFailure('Notifications', e);
      this.changeNotificationList(ApiResponse.error(AppConstants.unreadableAnswer));
    }
  }

  // Cart and checkout

  /** Puts a paid event into the cart; rejects when no answer record came. */
  async btnAddToCart(
    eventID: string,
    productID: string,
    qty: string,
    division: string,
  ): Promise<AddToCartModel> {
    const form = new MultipartForm()
      .field('Token', AppConstants.token)
      .field('EventID', eventID)
      .field('ProductID', productID)
      .field('Qty', qty)
      .field('Division', division);
    const record = commandRecord(await this.repository.btnAddToCartAction(form));
    this.takeCartCount(record);
    return record;
  }

  /** Registers a free participation; the cart count stays as it is. */
  async btnAddToCartFreeAction(eventID: string): Promise<AddToCartModel> {
    const form = new MultipartForm().field('Token', AppConstants.token).field('EventID', eventID);
    return commandRecord(await this.repository.btnAddToCartFreeAction(form));
  }

  fatchCartList(): void {
    void this.loadCartList();
  }

  async loadCartList(): Promise<void> {
    this.changeCartList(ApiResponse.loading(cartLoadingText));
    // Nothing can be removed from a cart that is being replaced.
    this.removeProductId.add('');
    await this.publishCart(() => this.repository.getCartListAction());
  }

  /** Sends the corporate-bill choice; "Associates" goes only with a Yes. */
  fatchCartListUpdate(associates: string): void {
    void this.loadCartListUpdate(associates);
  }

  async loadCartListUpdate(associates: string): Promise<void> {
    const corporate = this.companyBill.value === 1;
    const fields: Array<[string, string]> = [
      ['Token', AppConstants.token],
      ['CorporateBill', corporate ? '1' : '0'],
    ];
    if (corporate) fields.push(['Associates', associates]);
    this.changeCartList(ApiResponse.loading(cartLoadingText));
    this.removeProductId.add('');
    await this.publishCart(() => this.repository.getCartListUpdateAction(fields));
  }

  /** Removes the cart line in `removeProductId`; rejects when no answer record came. */
  async btnCartRemoveProductAction(): Promise<AddToCartModel> {
    const form = new MultipartForm()
      .field('Token', AppConstants.token)
      .field('ProductID', this.removeProductId.value ?? '');
    const record = commandRecord(await this.repository.btnCartRemoveProductAction(form));
    this.takeCartCount(record);
    return record;
  }

  /**
   * Loads the checkout document. A refusal or a failed call is published as an error (the page then offers
   * a retry) rather than leaving the page spinning.
   */
  async btnCheckoutAction(): Promise<void> {
    this.changeCheckout(ApiResponse.loading(cartLoadingText));
    try {
      const answer = await this.repository.btnCheckoutAction();
      if (answer.status !== Status.COMPLETED || answer.data === undefined) {
        this.changeCheckout(ApiResponse.error(answer.message ?? AppConstants.noInternet));
      } else if (answer.data.status !== 200) {
        const text = messageText(answer.data.msg);
        this.changeCheckout(ApiResponse.error(text === '' ? checkoutRefused : text));
      } else {
        this.changeCheckout(answer);
      }
    } catch (e) {
      logFailure('Checkout', e);
      this.changeCheckout(ApiResponse.error(AppConstants.unreadableAnswer));
    }
  }

  /**
   * Sends the payment request: "Token", "CustomFields" and the document as "CertFiles[]" under the last
   * segment of its name. The cart count reads "0" afterwards whatever the answer. Rejects with
   * `CommandFailedError` when no answer came; undefined for an answer that could not be read.
   */
  async btnPaymentProccedAction(request: PaymentRequest): Promise<PaymentProccedModel | undefined> {
    const form = new MultipartForm()
      .field('Token', AppConstants.token)
      .field('CustomFields', request.customFields);
    const { document } = request;
    if (document) form.file('CertFiles[]', document, document.name.slice(document.name.lastIndexOf('/') + 1));
    let answer: ApiResponse<PaymentProccedModel>;
    try {
      answer = await this.repository.btnPaymentProccedAction(form);
    } catch (e) {
      logFailure('Payment', e);
      return undefined;
    } finally {
      this.cartCount.add('0');
    }
    const record = commandRecord(answer);
    // An order placed leaves no corporate bill choice behind for the next cart.
    if (record.status === 200) this.forgetBillChoice();
    return record;
  }

  private forgetBillChoice(): void {
    this.companyBill.add(2);
    this.nonmemberAlert.add(false);
    this.removeProductId.add('');
  }

  private takeCartCount(record: AddToCartModel): void {
    // An accepted answer without a count keeps the badge as it was.
    const count = record.data?.cartCount;
    if (record.status === 200 && count !== undefined) this.cartCount.add(count);
  }

  private async publishCart(request: () => Promise<ApiResponse<CartModel>>): Promise<void> {
    try {
      this.changeCartList(await request());
    } catch (e) {
      logFailure('Cart', e);
      this.changeCartList(ApiResponse.error(AppConstants.unreadableAnswer));
    }
  }
}

export const cartLoadingText = 'loading';

/** The enrolment answers as sent, and the picked document (null when none). */
export interface PaymentRequest {
  readonly customFields: string;
  readonly document: File | null;
}
const checkoutRefused = 'The checkout could not be prepared. Please try again.';
