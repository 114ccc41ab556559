/*
 * Gathers the handlers of the sibling modules into one table keyed by endpoint name, and tells by
 * name whether a request needs a session. Names are matched exactly, capitals included. A handler
 * added to the table counts as needing a login until its name is also put in the open set, so
 * forgetting that second step closes an endpoint rather than opening it.
 */
import {
  auth,
  country,
  emailExisted,
  logout,
  mobileExisted,
  saveContact,
  states,
  titlesEndpoint,
} from './account';
import { addToCart, cartRemoveProduct, carts, checkout, freeParticipatOnEvent, paymentProcced } from './cart';
import { filterMasters, pastEvents, products, productsWithoutLogin } from './events';
import {
  eventParticipants,
  myConnections,
  networkingDashboard,
  participantProfile,
  pendingRequest,
  requestAccept,
  requestTo,
} from './network';
import { notifications, orderHistory } from './orders';
import type { Endpoint } from './types';

/** Every endpoint the app posts to, by its name after "/VrelApps/". */
export const endpoints: Record<string, Endpoint> = {
  Auth: auth,
  Logout: logout,
  Titles: titlesEndpoint,
  Country: country,
  States: states,
  EmailExisted: emailExisted,
  MobileExisted: mobileExisted,
  SaveContact: saveContact,
  Products: products,
  ProductsWithoutLogin: productsWithoutLogin,
  FilterMasters: filterMasters,
  AddToCart: addToCart,
  FreeParticipatOnEvent: freeParticipatOnEvent,
  CartRemoveProduct: cartRemoveProduct,
  Carts: carts,
  Checkout: checkout,
  PaymentProcced: paymentProcced,
  OrderHistory: orderHistory,
  Notifications: notifications,
  PastEvents: pastEvents,
  EventParticipants: eventParticipants,
  ParticipantProfile: participantProfile,
  RequestTo: requestTo,
  RequestAccept: requestAccept,
  PendingRequest: pendingRequest,
  MyConnections: myConnections,
  NetworkingDashboard: networkingDashboard,
};

// Answered without a session; every other endpoint refuses a request without a valid "Token".
const open = new Set([
  'Auth',
  'Titles',
  'Country',
  'States',
  'EmailExisted',
  'MobileExisted',
  'SaveContact',
  'ProductsWithoutLogin',
  'FilterMasters',
]);

/**
 * False for a name that is not in the table, so a caller cannot take false as proof that the
 * endpoint exists.
 */
export function needsLogin(name: string): boolean {
  // Object.hasOwn leaves out inherited names such as "toString". "Carts" gives true and "Auth"
  // false.
  return Object.hasOwn(endpoints, name) && !open.has(name);
}
