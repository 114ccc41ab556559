import type { Product } from '../Repository/Model/ProductListModel';
import { SaveEventButton } from './listChips';
import './memberExtras.css';

/** The details page's own extras: save the event. */
export function EventActions({ product }: { readonly product: Product }) {
  return (
    <div className="vrel-event-actions">
      <SaveEventButton id={product.id} />
    </div>
  );
}
