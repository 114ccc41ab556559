import { PageScaffold } from '../Widget/PageScaffold';

/** Placeholder until this screen is built. */
export function CartListPage() {
  return <PageScaffold title="Cart" back={true} />;
}
