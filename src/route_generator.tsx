import { Invoice } from './Repository/Model/OrderHistoryModel';
import { Product } from './Repository/Model/ProductListModel';
import type { PageRoute } from './UI/navigation/Navigator';
import { lazyPage } from './UI/navigation/lazyPage';
import { FadeRoute, SlideRightRoute } from './UI/navigation/routes';
import { HomePage } from './UI/HomePage';
import { RouteName, type RouteNameValue, type Routes } from './route_names';

const SignUpPage = lazyPage(
  () => import('./UI/Authentication/SignUpPage'),
  (m) => m.SignUpPage,
);
const SaveContactPage = lazyPage(
  () => import('./UI/Authentication/SaveContactPage'),
  (m) => m.SaveContactPage,
);
const NotificationPage = lazyPage(
  () => import('./UI/NotificationPage'),
  (m) => m.NotificationPage,
);
const CartListPage = lazyPage(
  () => import('./UI/CartListPage'),
  (m) => m.CartListPage,
);
const CheckoutListPage = lazyPage(
  () => import('./UI/CheckoutListPage'),
  (m) => m.CheckoutListPage,
);
const DetailsPage = lazyPage(
  () => import('./UI/DetalisPage'),
  (m) => m.DetailsPage,
);
const MembershipCardPage = lazyPage(
  () => import('./UI/MembershipCardPage'),
  (m) => m.MembershipCardPage,
);
const TicketPage = lazyPage(
  () => import('./UI/TicketPage'),
  (m) => m.TicketPage,
);

type Builders = {
  readonly [N in RouteNameValue]: (name: string, argument: Routes[N]['argument']) => PageRoute;
};

// One builder per route name, each typed by what its route takes.
const builders: Builders = {
  [RouteName.SignUp]: (name) => FadeRoute(name, <SignUpPage />),
  [RouteName.SaveContact]: (name) => SlideRightRoute(name, <SaveContactPage />),
  [RouteName.Notification]: (name) => SlideRightRoute(name, <NotificationPage />),
  [RouteName.Cart]: (name) => SlideRightRoute(name, <CartListPage />),
  [RouteName.Checkout]: (name) => SlideRightRoute(name, <CheckoutListPage />),
  [RouteName.Details]: (name, product) => SlideRightRoute(name, <DetailsPage product={product} />),
  [RouteName.MembershipCard]: (name) => SlideRightRoute(name, <MembershipCardPage />),
  [RouteName.Ticket]: (name, invoice) => SlideRightRoute(name, <TicketPage invoice={invoice} />),
};

// Pages of one record (an event, an order): without it there is nothing to show.
const recordOf: Partial<Record<RouteNameValue, (argument: unknown) => boolean>> = {
  [RouteName.Details]: (argument) => argument instanceof Product,
  [RouteName.Ticket]: (argument) => argument instanceof Invoice,
};

const isRouteName = (name: string): name is RouteNameValue => Object.hasOwn(builders, name);

export const RouteGenerator = {
  /**
   * The page of a route name; the part after the first "." decides. Typed pushes always bring the right
   * argument; a name from elsewhere that is not in the table, or a page of one record without it (the
   * details page, the ticket), opens the home screen with a fade.
   */
  generateRoute(name: string, argument?: unknown): PageRoute {
    const dot = name.indexOf('.');
    const key = `RouteName.${dot < 0 ? name : name.slice(dot + 1)}`;
    if (!isRouteName(key)) return FadeRoute(name, <HomePage />);
    const needs = recordOf[key];
    if (needs && !needs(argument)) return FadeRoute(name, <HomePage />);
    // Checked above: what a builder takes is what its route's record test let through.
    return (builders[key] as (name: string, argument: unknown) => PageRoute)(name, argument);
  },
};
