import type { Product } from '../Repository/Model/ProductListModel';
import { RouteName } from '../route_names';
import { useNavigator } from '../Hooks/appContext';
import './eventCardView.css';

// The clock drawn as a mask in the text colour: a plain element, so a list that mounts cards while it
// scrolls does not build an icon component (and parse its SVG) for each one.
const clockSvg = encodeURIComponent(
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='black' stroke-width='32' " +
    "stroke-linecap='round' stroke-linejoin='round'><circle cx='256' cy='256' r='192'/><path d='M256 128v144h96'/></g></svg>",
);
const clock = {
  display: 'inline-block',
  width: '1em',
  height: '1em',
  flex: 'none',
  backgroundColor: 'currentColor',
  mask: `url("data:image/svg+xml,${clockSvg}") center / contain no-repeat`,
  WebkitMask: `url("data:image/svg+xml,${clockSvg}") center / contain no-repeat`,
} as const;

// The banner's shape, so the card has its height before the picture arrives (the CSS scales it to the card).
const bannerWidth = 720;
const bannerHeight = 405;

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
        <span className="vrel-event-card-price">₹ : {product.price}</span>
        <span className="vrel-event-card-date">
          <span style={clock} aria-hidden="true" />
          {product.eventStartDate}
        </span>
      </span>
    </button>
  );
}
