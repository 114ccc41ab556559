import { platform } from '../../Platform';
import type { KeyValueStore } from '../../Platform/types';
import type { ApiResponse } from '../api_response';
import type { FieldMap } from '../body';
import { JsonPlaceholerProvider } from '../jsonPlacehoderProvider';
import { LiveValue } from '../LiveValue';
import type { AddToCartModel } from '../Model/AddToCartModel';
import type { Associate, CartData, CartModel } from '../Model/CartModel';
import type { CheckoutModel } from '../Model/CheckoutModel';
import type { FilterModel } from '../Model/FilterModel';
import type { NotificationsModel } from '../Model/NotificationsModel';
import type { Invoice, OrderHistoryModel } from '../Model/OrderHistoryModel';
import type { PaymentProccedModel } from '../Model/PaymentProccedModel';
import type { Product } from '../Model/ProductListModel';
import { Bloc } from './Bloc';
import type { HomeArea } from './home/area';
import { CartArea, type PaymentRequest } from './home/cart';
import { EventListArea, type EventList } from './home/eventList';
import { LogoutArea } from './home/logout';
import { OrdersArea } from './home/orders';
export { CommandFailedError } from './commands';
export { cartLoadingText, type PaymentRequest } from './home/cart';
export { emptyListTexts, idList, loadingText, splitEvents } from './home/eventList';
export { orderActions, type OrderAction } from './home/orders';

/**
 * The event list with its free and paid halves, search and filter, and the cart, checkout, order and
 * notification lists. One per run; every screen shares it. Each area's work lives in its own module under
 * `home/`; this class is the one face the screens see.
 *
 * Two kinds of load, for every list: `fatch*` starts a fetch and returns at once, and the screen learns the
 * outcome from the list's LiveValue (loading, then the answer or the error); `load*` is the same fetch
 * returning its promise, for callers that must know when the answer has been published (pull to refresh,
 * tests). Neither throws for a failed request: the failure is published like any answer.
 */
export class HomePageBloc extends Bloc {
  static get listAllProduct(): Product[] {
    return EventListArea.listAllProduct;
  }
  static set listAllProduct(events: Product[]) {
    EventListArea.listAllProduct = events;
  }

  private readonly events: EventListArea;
  private readonly cart: CartArea;
  private readonly orders: OrdersArea;
  private readonly logout: LogoutArea;

  readonly cartCount: LiveValue<string>;
  readonly startDate: LiveValue<string>;
  readonly endDate: LiveValue<string>;
  readonly modeEvent: LiveValue<string>;
  readonly typeEvent: LiveValue<string>;
  readonly priorityEvent: LiveValue<string>;
  readonly categoryEvent: LiveValue<string>;
  readonly removeProductId: LiveValue<string>;
  readonly companyBill: LiveValue<number>;
  readonly nonmemberAlert: LiveValue<boolean>;

  constructor(provider?: JsonPlaceholerProvider, preferences?: KeyValueStore) {
    super();
    const home: HomeArea = {
      repository: provider ?? new JsonPlaceholerProvider(),
      preferences: () => preferences ?? platform().preferences,
      cartCount: new LiveValue<string>('0'),
    };
    this.events = new EventListArea(home);
    // Paying changes the member's orders: My Events learns that its list is old.
    this.cart = new CartArea(home, () => this.orders.markStale());
    this.orders = new OrdersArea(home);
    this.logout = new LogoutArea(home, () => this.fatchProductList());
    this.cartCount = home.cartCount;
    this.startDate = this.events.startDate;
    this.endDate = this.events.endDate;
    this.modeEvent = this.events.modeEvent;
    this.typeEvent = this.events.typeEvent;
    this.priorityEvent = this.events.priorityEvent;
    this.categoryEvent = this.events.categoryEvent;
    this.removeProductId = this.cart.removeProductId;
    this.companyBill = this.cart.companyBill;
    this.nonmemberAlert = this.cart.nonmemberAlert;
    // The holder starts both loads as it is made; start-up makes it before the first frame.
    this.fatchProductList();
    void this.events.loadFilterData();
  }

  get productListStream(): LiveValue<EventList> {
    return this.events.productList;
  }
  get changeProductList(): (response: EventList) => void {
    return (response) => this.events.productList.add(response);
  }
  get filterStream(): LiveValue<ApiResponse<FilterModel>> {
    return this.events.filterData;
  }
  get changeFilterData(): (response: ApiResponse<FilterModel>) => void {
    return (response) => this.events.filterData.add(response);
  }
  get ongoingListStream(): LiveValue<EventList> {
    return this.events.ongoingList;
  }
  get changeOngoingList(): (response: EventList) => void {
    return (response) => this.events.ongoingList.add(response);
  }
  get pastListStream(): LiveValue<EventList> {
    return this.events.pastList;
  }
  get changePastList(): (response: EventList) => void {
    return (response) => this.events.pastList.add(response);
  }
  get invoiceListStream(): LiveValue<ApiResponse<OrderHistoryModel>> {
    return this.orders.invoiceList;
  }
  get changeInvoiceList(): (response: ApiResponse<OrderHistoryModel>) => void {
    return (response) => this.orders.invoiceList.add(response);
  }
  get notificationListStream(): LiveValue<ApiResponse<NotificationsModel>> {
    return this.orders.notificationList;
  }
  get changeNotificationList(): (response: ApiResponse<NotificationsModel>) => void {
    return (response) => this.orders.notificationList.add(response);
  }
  get cartListStream(): LiveValue<ApiResponse<CartModel>> {
    return this.cart.cartList;
  }
  get changeCartList(): (response: ApiResponse<CartModel>) => void {
    return (response) => this.cart.cartList.add(response);
  }
  get checkoutStream(): LiveValue<ApiResponse<CheckoutModel>> {
    return this.cart.checkout;
  }
  get changeCheckout(): (response: ApiResponse<CheckoutModel>) => void {
    return (response) => this.cart.checkout.add(response);
  }

  // Events and filter

  /** The request fields of the event list from the current filter values. */
  productListFields(): FieldMap {
    return this.events.productListFields();
  }

  /** A fetch with the filter values as they are now. */
  fatchProductList(): void {
    void this.events.loadProductList();
  }

  loadProductList(): Promise<void> {
    return this.events.loadProductList();
  }

  /** Keeps the events whose event name and name, run together in lower case, contain the query. */
  searchData(query: string): void {
    this.events.searchData(query);
  }

  /** Sets every filter value back to "", so the next fetch is unfiltered. */
  clearFilter(): void {
    this.events.clearFilter();
  }

  // Logout

  /** Removes the logged-in flag before the backend is asked; false when the store refused. */
  removeLoginFlag(): Promise<boolean> {
    return this.logout.removeLoginFlag();
  }

  /**
   * True when the backend confirmed the logout; the session is then cleared and the guest list fetched.
   * Without a connection this device logs out all the same and `onNoAnswer` hears why the server was not
   * told; the answer is still false.
   */
  btnLogoutAction(onNoAnswer?: (message: string) => void): Promise<boolean> {
    return this.logout.btnLogoutAction(onNoAnswer);
  }

  // Orders and notifications

  fatchOrderHistoryList(): void {
    void this.orders.loadOrderHistoryList();
  }

  loadOrderHistoryList(): Promise<void> {
    return this.orders.loadOrderHistoryList();
  }

  /** Asks for the orders again only when something changed them since the last list; true when it did. */
  fatchOrderHistoryListIfStale(): boolean {
    return this.orders.refreshOrderHistoryIfStale();
  }

  /** "Pay now" on a pending order: its payment page, to be opened; the list is old from here on. */
  btnPayNowAction(invoice: Invoice): string | undefined {
    this.orders.markStale();
    return invoice.url;
  }

  fatchNotificationList(): void {
    void this.orders.loadNotificationList();
  }

  loadNotificationList(): Promise<void> {
    return this.orders.loadNotificationList();
  }

  // Cart, checkout and payment

  /** Puts a paid event into the cart; rejects when no answer record came. */
  btnAddToCart(eventID: string, productID: string, qty: string, division: string): Promise<AddToCartModel> {
    return this.cart.btnAddToCart(eventID, productID, qty, division);
  }

  /** Registers a free participation; the cart count stays as it is. */
  btnAddToCartFreeAction(eventID: string): Promise<AddToCartModel> {
    return this.cart.btnAddToCartFreeAction(eventID);
  }

  fatchCartList(): void {
    void this.cart.loadCartList();
  }

  loadCartList(): Promise<void> {
    return this.cart.loadCartList();
  }

  /** Sends the corporate-bill choice; "Associates" goes only with a Yes. */
  fatchCartListUpdate(associates: string): void {
    void this.cart.loadCartListUpdate(associates);
  }

  loadCartListUpdate(associates: string): Promise<void> {
    return this.cart.loadCartListUpdate(associates);
  }

  /** Removes the cart line in `removeProductId`; rejects when no answer record came. */
  btnCartRemoveProductAction(): Promise<AddToCartModel> {
    return this.cart.btnCartRemoveProductAction();
  }

  /** Loads the checkout document; a refusal or a failed call is published as an error to retry from. */
  btnCheckoutAction(): Promise<void> {
    return this.cart.btnCheckoutAction();
  }

  /** Sends the payment request; the cart count reads "0" afterwards whatever the answer. */
  btnPaymentProccedAction(request: PaymentRequest): Promise<PaymentProccedModel | undefined> {
    return this.cart.btnPaymentProccedAction(request);
  }

  // screen operations

  /** A loaded cart is on screen: its first line is the one to delete, the bill choice starts from its tick. */
  cartShown(cart: CartData): void {
    this.cart.cartShown(cart);
  }

  /** "Yes" to the corporate bill: the warning for a member without a corporate, else the ticked associates. */
  btnCorporateBillYes(cart: CartData): Promise<void> {
    return this.cart.btnCorporateBillYes(cart);
  }

  /** "No" to the corporate bill: no associates go with it. */
  btnCorporateBillNo(): Promise<void> {
    return this.cart.btnCorporateBillNo();
  }

  /** Ticks an associate that may be ticked and sends the new list. */
  tickAssociate(cart: CartData, associate: Associate, checked: boolean): Promise<void> {
    return this.cart.tickAssociate(cart, associate, checked);
  }

  /** The filter's start day from the picker; none clears it, and the end day with it. */
  chooseStartDate(date: Date | undefined): void {
    this.events.chooseStartDate(date);
  }

  /** The filter's end day from the picker; none clears it. */
  chooseEndDate(date: Date | undefined): void {
    this.events.chooseEndDate(date);
  }

  /** The chosen priority's "ID"; the caption entry's "" is no filter. */
  choosePriority(id: string): void {
    this.events.choosePriority(id);
  }

  /** The chosen category's "ID"; the caption entry's "" is no filter. */
  chooseCategory(id: string): void {
    this.events.chooseCategory(id);
  }
}
