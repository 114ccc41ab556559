import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { Product } from '../Repository/Model/ProductListModel';
import { RouteName } from '../route_generator';
import { useNavigator } from '../UI/appContext';
import '../UI/events.css';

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
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : 'auto'}
        />
      )}
      <span className="vrel-event-card-name">{product.name}</span>
      <span className="vrel-event-card-description">{product.description}</span>
      <span className="vrel-event-card-bar">
        <span className="vrel-event-card-price">₹ : {product.price}</span>
        <span className="vrel-event-card-date">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {product.eventStartDate}
        </span>
      </span>
    </button>
  );
}
