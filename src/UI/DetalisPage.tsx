import type { Product } from '../Repository/Model/ProductListModel';
import { PageScaffold } from '../Widget/PageScaffold';

/** Placeholder until this screen is built. */
export function DetailsPage({ product }: { readonly product: Product }) {
  return <PageScaffold title={product.name} back />;
}
