// Apart from the route table: a screen that opens a route must not import every screen with it.
import type { Invoice } from './Repository/Model/OrderHistoryModel';
import type { Product } from './Repository/Model/ProductListModel';

/** Route names are "RouteName." followed by the name; the part after the first "." decides. */
export const RouteName = {
  SignUp: 'RouteName.SignUp',
  SaveContact: 'RouteName.SaveContact',
  Notification: 'RouteName.Notification',
  Cart: 'RouteName.Cart',
  Checkout: 'RouteName.Checkout',
  Details: 'RouteName.Details',
  MembershipCard: 'RouteName.MembershipCard',
  Ticket: 'RouteName.Ticket',
} as const;

export type RouteNameValue = (typeof RouteName)[keyof typeof RouteName];

/**
 * What each route takes and what its page gives back when it closes: a push with the wrong argument, or
 * none where one is needed, does not compile.
 */
export interface Routes {
  [RouteName.SignUp]: { argument: undefined; result: unknown };
  /** True when the registration went through. */
  [RouteName.SaveContact]: { argument: undefined; result: boolean };
  [RouteName.Notification]: { argument: undefined; result: unknown };
  [RouteName.Cart]: { argument: undefined; result: unknown };
  [RouteName.Checkout]: { argument: undefined; result: unknown };
  [RouteName.Details]: { argument: Product; result: unknown };
  [RouteName.MembershipCard]: { argument: undefined; result: unknown };
  [RouteName.Ticket]: { argument: Invoice; result: unknown };
}

/** The arguments after the name: none for a route that takes nothing. */
export type RouteArgs<N extends RouteNameValue> = N extends RouteNameValue
  ? Routes[N]['argument'] extends undefined
    ? []
    : [argument: Routes[N]['argument']]
  : never;
export type RouteResult<N extends RouteNameValue> = Routes[N]['result'];
