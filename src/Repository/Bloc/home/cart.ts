import { AppConstants } from '../../../Globle/Constants';
import { ApiResponse, Status } from '../../api_response';
import { MultipartForm } from '../../body';
import { messageText } from '../../json';
import { LiveValue } from '../../LiveValue';
import type { AddToCartModel } from '../../Model/AddToCartModel';
import type { Associate, CartData, CartModel } from '../../Model/CartModel';
import type { CheckoutModel } from '../../Model/CheckoutModel';
import type { PaymentProccedModel } from '../../Model/PaymentProccedModel';
import { commandRecord } from '../commands';
import { logFailure, type HomeArea } from './area';

export const cartLoadingText = 'loading';

/** The enrolment answers as sent, and the picked document (null when none). */
export interface PaymentRequest {
  readonly customFields: string;
  readonly document: File | null;
}

const checkoutRefused = 'The checkout could not be prepared. Please try again.';

/** The cart with its corporate-bill choice, the checkout document and the payment request. */
export class CartArea {
  readonly removeProductId = new LiveValue<string>('');
  readonly companyBill = new LiveValue<number>(2);
  readonly nonmemberAlert = new LiveValue<boolean>(false);
  readonly cartList = new LiveValue<ApiResponse<CartModel>>();
  readonly checkout = new LiveValue<ApiResponse<CheckoutModel>>();

  /** `ordersChanged` hears of every payment request sent: an order may have been placed or settled. */
  constructor(
    private readonly home: HomeArea,
    private readonly ordersChanged: () => void = () => undefined,
  ) {}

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
    const record = commandRecord(await this.home.repository.btnAddToCartAction(form));
    this.takeCartCount(record);
    return record;
  }

  /** Registers a free participation; the cart count stays as it is. */
  async btnAddToCartFreeAction(eventID: string): Promise<AddToCartModel> {
    const form = new MultipartForm().field('Token', AppConstants.token).field('EventID', eventID);
    return commandRecord(await this.home.repository.btnAddToCartFreeAction(form));
  }

  async loadCartList(): Promise<void> {
    this.cartList.add(ApiResponse.loading(cartLoadingText));
    // Nothing can be removed from a cart that is being replaced.
    this.removeProductId.add('');
    await this.publishCart(() => this.home.repository.getCartListAction());
  }

  /** Sends the corporate-bill choice; "Associates" goes only with a Yes. */
  async loadCartListUpdate(associates: string): Promise<void> {
    const corporate = this.companyBill.value === 1;
    const fields: Array<[string, string]> = [
      ['Token', AppConstants.token],
      ['CorporateBill', corporate ? '1' : '0'],
    ];
    if (corporate) fields.push(['Associates', associates]);
    this.cartList.add(ApiResponse.loading(cartLoadingText));
    this.removeProductId.add('');
    await this.publishCart(() => this.home.repository.getCartListUpdateAction(fields));
  }

  /** Removes the cart line in `removeProductId`; rejects when no answer record came. */
  async btnCartRemoveProductAction(): Promise<AddToCartModel> {
    const form = new MultipartForm()
      .field('Token', AppConstants.token)
      .field('ProductID', this.removeProductId.value ?? '');
    const record = commandRecord(await this.home.repository.btnCartRemoveProductAction(form));
    this.takeCartCount(record);
    return record;
  }

  /**
   * Loads the checkout document. A refusal or a failed call is published as an error (the page then offers
   * a retry) rather than leaving the page spinning.
   */
  async btnCheckoutAction(): Promise<void> {
    this.checkout.add(ApiResponse.loading(cartLoadingText));
    try {
      const answer = await this.home.repository.btnCheckoutAction();
      if (answer.status !== Status.COMPLETED || answer.data === undefined) {
        this.checkout.add(ApiResponse.error(answer.message ?? AppConstants.noInternet));
      } else if (answer.data.status !== 200) {
        const text = messageText(answer.data.msg);
        this.checkout.add(ApiResponse.error(text === '' ? checkoutRefused : text));
      } else {
        this.checkout.add(answer);
      }
    } catch (e) {
      logFailure('Checkout', e);
      this.checkout.add(ApiResponse.error(AppConstants.unreadableAnswer));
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
      answer = await this.home.repository.btnPaymentProccedAction(form);
    } catch (e) {
      logFailure('Payment', e);
      return undefined;
    } finally {
      this.home.cartCount.add('0');
      this.ordersChanged();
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
    if (record.status === 200 && count !== undefined) this.home.cartCount.add(count);
  }

  private async publishCart(request: () => Promise<ApiResponse<CartModel>>): Promise<void> {
    try {
      this.cartList.add(await request());
    } catch (e) {
      logFailure('Cart', e);
      this.cartList.add(ApiResponse.error(AppConstants.unreadableAnswer));
    }
  }

  /** A loaded cart is on screen: its first line is the one to delete, the bill choice starts from its tick. */
  cartShown(cart: CartData): void {
    const first = cart.products?.[0];
    if (first === undefined) return;
    this.removeProductId.add(first.id === undefined ? '' : String(first.id));
    this.nonmemberAlert.add(false);
    this.companyBill.add(cart.corporateTick === true ? 1 : 0);
  }

  /** "Yes" to the corporate bill: the warning for a member without a corporate, else the ticked associates. */
  async btnCorporateBillYes(cart: CartData): Promise<void> {
    if (cart.isAssociateWithCorporate !== true) {
      this.nonmemberAlert.add(true);
      return;
    }
    this.companyBill.add(1);
    await this.loadCartListUpdate(checkedAssociates(cart));
  }

  /** "No" to the corporate bill: no associates go with it. */
  async btnCorporateBillNo(): Promise<void> {
    this.companyBill.add(0);
    await this.loadCartListUpdate('');
  }

  /** Ticks an associate that may be ticked, in the cart's own record, and sends the new list. */
  async tickAssociate(cart: CartData, associate: Associate, checked: boolean): Promise<void> {
    if (associate.disabled !== false) return;
    // The update that follows replaces the record with the backend's.
    associate.checked = checked;
    await this.loadCartListUpdate(checkedAssociates(cart));
  }
}

/** The ticked associates' ids, in list order, as one "[12, 15]" text. */
const checkedAssociates = (cart: CartData): string =>
  `[${(cart.associates ?? [])
    .filter((a) => a.checked === true)
    .map((a) => a.id ?? '')
    .join(', ')}]`;
