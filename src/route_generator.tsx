import { Product } from './Repository/Model/ProductListModel';
import type { PageRoute } from './UI/navigation/Navigator';
import { lazyPage } from './UI/navigation/lazyPage';
import { FadeRoute, SlideRightRoute } from './UI/navigation/routes';
import { HomePage } from './UI/HomePage';
import { RouteName, type RouteNameValue, type Routes } from './route_names';

const SignUpPage = lazyPage(() => import('./UI/Authentication/SignUpPage').then((m) => m.SignUpPage));
const SaveContactPage = lazyPage(() =>
  import('./UI/Authentication/SaveContactPage').then((m) => m.SaveContactPage),
);
const NotificationPage = lazyPage(() => import('./UI/NotificationPage').then((m) => m.NotificationPage));
const CartListPage = lazyPage(() => import('./UI/CartListPage').then((m) => m.CartListPage));
const CheckoutListPage = lazyPage(() => import('./UI/CheckoutListPage').then((m) => m.CheckoutListPage));
const DetailsPage = lazyPage(() => import('./UI/DetalisPage').then((m) => m.DetailsPage));
const MembershipCardPage = lazyPage(() =>
  import('./UI/MembershipCardPage').then((m) => m.MembershipCardPage),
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
};

const isRouteName = (name: string): name is RouteNameValue => Object.hasOwn(builders, name);

export const RouteGenerator = {
  /**
   * The page of a route name; the part after the first "." decides. Typed pushes always bring the right
   * argument; a name from elsewhere that is not in the table, or the details page without its event
   * record, opens the home screen with a fade.
   */
  generateRoute(name: string, argument?: unknown): PageRoute {
    const dot = name.indexOf('.');
    const key = `RouteName.${dot < 0 ? name : name.slice(dot + 1)}`;
    if (!isRouteName(key)) return FadeRoute(name, <HomePage />);
    if (key === RouteName.Details) {
      return argument instanceof Product ? builders[key](name, argument) : FadeRoute(name, <HomePage />);
    }
    return builders[key](name, undefined);
  },
};
