import { cartOutline } from 'ionicons/icons';
import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import { isValueEvent } from '../Repository/LiveValue';
import { RouteName } from '../route_names';
import { useBloc, useIsMember, useLiveValue, useNavigator } from '../Hooks/appContext';
import { IconButton } from './lightControls';
import './btnCart.css';

/** The cart button with its count badge; nothing for a guest or an empty cart. */
export function BtnCart() {
  const bloc = useBloc(HomePageBloc);
  const navigator = useNavigator();
  const member = useIsMember();
  const latest = useLiveValue(bloc.cartCount);
  const count = isValueEvent(latest) ? latest.value : undefined;
  if (!member) return null;
  // "" comes from an answer without a count: nothing to show either.
  if (count === undefined || count === '0' || count === '') return null;
  return (
    <IconButton
      className="vrel-cart-button"
      label={`Cart, ${count}`}
      icon={cartOutline}
      onClick={() => void navigator.pushNamed(RouteName.Cart)}
    >
      <span className="vrel-badge vrel-cart-badge">{count}</span>
    </IconButton>
  );
}
