import { IonIcon } from '@ionic/react';
import { idCardOutline } from 'ionicons/icons';
import { RouteName } from '../route_generator';
import { useNavigator } from '../UI/appContext';
import './memberExtras.css';

/** The member's extras on the Profile tab. */
export function ProfileExtras() {
  const navigator = useNavigator();
  return (
    <div className="vrel-profile-extras">
      <button
        type="button"
        className="vrel-button primary"
        onClick={() => void navigator.pushNamed(RouteName.MembershipCard)}
      >
        <IonIcon icon={idCardOutline} aria-hidden="true" />
        Membership card
      </button>
    </div>
  );
}
