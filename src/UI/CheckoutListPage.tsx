import { PageScaffold } from '../Widget/PageScaffold';

/** Placeholder until this screen is built. */
export function CheckoutListPage() {
  return <PageScaffold title="Checkout" back={true} />;
}
