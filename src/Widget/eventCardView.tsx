import type { Product } from '../Repository/Model/ProductListModel';
import { RouteName } from '../route_names';
import { useNavigator } from '../Hooks/appContext';
import { bannerHeight, bannerWidth, clockStyle, priceText } from './eventCardParts';
import './eventCardView.css';

interface Props {
  readonly product: Product;
  /** A card on the first screen: its picture is fetched at once and ahead of the rest. */
  readonly eager?: boolean;
}

/** One event as a card; a tap opens its details. */
export function EventCardView({ product, eager = false }: Props) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="vrel-event-card"
      onClick={() => void navigator.pushNamed(RouteName.Details, product)}
    >
      {product.image !== '' && (
        <img
          className="vrel-event-card-picture"
          src={product.image}
          alt=""
          width={bannerWidth}
          height={bannerHeight}
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : 'auto'}
          // Cards that come in while the list scrolls decode off the main thread; the first ones are painted
          // as soon as their picture is in.
          decoding={eager ? 'auto' : 'async'}
        />
      )}
      <span className="vrel-event-card-name">{product.name}</span>
      <span className="vrel-event-card-description">{product.description}</span>
      <span className="vrel-event-card-bar">
        <span className="vrel-event-card-price">{priceText(product.price)}</span>
        <span className="vrel-event-card-date">
          <span style={clockStyle} aria-hidden="true" />
          {product.eventStartDate}
        </span>
      </span>
    </button>
  );
}
