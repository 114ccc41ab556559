// A type test of the route table, run by `npm run typecheck` (not by Vitest): it fails when a wrong push
// compiles, since each `@ts-expect-error` below must meet an error.
import { RouteName } from '../../src/route_names';
import type { AppNavigator } from '../../src/UI/navigation/Navigator';
import type { Product } from '../../src/Repository/Model/ProductListModel';

// Never called: only compiled.
export function pushes(navigator: AppNavigator, product: Product): void {
  void navigator.pushNamed(RouteName.Cart);
  void navigator.pushNamed(RouteName.Details, product);
  // @ts-expect-error the details page needs its event record
  void navigator.pushNamed(RouteName.Details);
  // @ts-expect-error a ticket belongs to one order, not to an event
  void navigator.pushNamed(RouteName.Ticket, product);
  // @ts-expect-error a text is no event record
  void navigator.pushNamed(RouteName.Details, 'GST Annual Returns');
  // @ts-expect-error the cart takes no argument
  void navigator.pushNamed(RouteName.Cart, product);
  // @ts-expect-error a name outside the table
  void navigator.pushNamed('RouteName.Nowhere');
}

export async function results(navigator: AppNavigator): Promise<void> {
  const registered = await navigator.pushNamed(RouteName.SaveContact);
  // @ts-expect-error the registration page answers whether it went through, not a text
  const text: string | undefined = registered;
  void text;
}
