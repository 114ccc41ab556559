/*
 * Lays out the amounts of a cart or checkout as rows of caption and value, with the grand total
 * below a divider. Nothing is calculated or formatted here: each string appears as given.
 */
import type { Total } from '../../Repository/Model/CartModel';
import type { CheckoutTotal } from '../../Repository/Model/CheckoutModel';
import './totals.css';

function TotalRow({ caption, value, grand }: { caption: string; value: string; grand?: boolean }) {
  return (
    <div className={grand ? 'vrel-total-row grand' : 'vrel-total-row'}>
      <span>{caption}</span>
      <span>{value}</span>
    </div>
  );
}

/** The amounts of a cart or checkout, as the backend wrote them; shipping and mapped product only when set. */
export function TotalsBlock({ total }: { readonly total: Total | CheckoutTotal }) {
  // A missing sub, taxes or total keeps its row with an empty value. The optional rows differ:
  // shipping is dropped at exactly "0", the mapped product at "".
  return (
    <div className="vrel-totals" aria-label="Totals">
      <TotalRow caption="Sub" value={total.sub ?? ''} />
      <TotalRow caption="Taxes" value={total.taxes ?? ''} />
      {total.shipping !== undefined && total.shipping !== '0' && (
        <TotalRow caption={total.shippingLabel ?? ''} value={total.shipping} />
      )}
      {total.mapProdTotal !== undefined && total.mapProdTotal !== '' && (
        <TotalRow caption={total.mapProdLabel ?? ''} value={total.mapProdTotal} />
      )}
      <hr className="vrel-divider" />
      <TotalRow caption="Total" value={total.total ?? ''} grand />
    </div>
  );
}
