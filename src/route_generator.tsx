import { Invoice } from './Repository/Model/OrderHistoryModel';
import { Product } from './Repository/Model/ProductListModel';
import type { PageRoute } from './UI/navigation/Navigator';
import { lazyPage } from './UI/navigation/lazyPage';
import { FadeRoute, SlideRightRoute } from './UI/navigation/routes';
import { HomePage } from './UI/HomePage';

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
const TicketPage = lazyPage(() => import('./UI/TicketPage').then((m) => m.TicketPage));

export const RouteGenerator = {
  generateRoute(name: string, argument?: unknown): PageRoute {
    const dot = name.indexOf('.');
    const key = dot < 0 ? name : name.slice(dot + 1);
    switch (key) {
      case 'SignUp':
        return FadeRoute(name, <SignUpPage />);
      case 'SaveContact':
        return SlideRightRoute(name, <SaveContactPage />);
      case 'Notification':
        return SlideRightRoute(name, <NotificationPage />);
      case 'Cart':
        return SlideRightRoute(name, <CartListPage />);
      case 'Checkout':
        return SlideRightRoute(name, <CheckoutListPage />);
      case 'Details':
        // Without an event record there is nothing to show: fall back to the home screen.
        if (argument instanceof Product) return SlideRightRoute(name, <DetailsPage product={argument} />);
        return FadeRoute(name, <HomePage />);
      case 'MembershipCard':
        return SlideRightRoute(name, <MembershipCardPage />);
      case 'Ticket':
        // A ticket belongs to one order; without it, the home screen.
        if (argument instanceof Invoice) return SlideRightRoute(name, <TicketPage invoice={argument} />);
        return FadeRoute(name, <HomePage />);
      default:
        return FadeRoute(name, <HomePage />);
    }
  },
};
