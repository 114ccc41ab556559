// The cart, the checkout and payment, and what a member sees afterwards: orders and notifications.
import { ApiResponse } from '../api_response';
import { ApiConstants } from '../ApiConstants';
import { messageText } from '../json';
import { AddToCartModel } from '../Model/AddToCartModel';
import { CartModel } from '../Model/CartModel';
import { CheckoutModel } from '../Model/CheckoutModel';
import { NotificationsModel } from '../Model/NotificationsModel';
import { OrderHistoryModel, hasInvoices } from '../Model/OrderHistoryModel';
import { PaymentProccedModel } from '../Model/PaymentProccedModel';
import { acceptedOrMsg, op, whateverStatus } from './operation';

/** COMPLETED when "Status" is 200 and at least one invoice came, else ERROR with the record's "Msg". */
const invoicesOrMsg = (record: OrderHistoryModel): ApiResponse<OrderHistoryModel> =>
  record.status === 200 && hasInvoices(record)
    ? ApiResponse.completed(record)
    : ApiResponse.error(messageText(record.msg));

/**
 * Takes no context because no path, rule or hook here needs the provider's dependencies. Every
 * operation posts through the main client after the cookie store's attachment has settled, so an
 * HTTP status outside 200 to 299 becomes an ERROR envelope before any decoding.
 */
export function bookingOperations() {
  // The rule decides who must look at the record's own status. If HTTP succeeds but the record's
  // status is 400, carts, notifications and orderHistory give ERROR with its message, while the
  // cart changes, checkout and payment give COMPLETED, so their callers must read the status
  // before treating the action as done. An orderHistory record with status 200 but no invoices is
  // an ERROR too. The carts entry serves two provider methods: one sends the token as a multipart
  // form, the other a field map as urlencoded text.
  return {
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
  } as const;
}
