/*
 * Puts a button that opens the membership card page above a switch for event reminders. The switch
 * keeps no state of its own: it shows the reminder bloc's live value and hands each change back to
 * that bloc.
 */
import { IonIcon } from '@ionic/react';
import { idCardOutline } from 'ionicons/icons';
import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import { ReminderBloc } from '../Repository/Bloc/memberServices';
import { isValueEvent } from '../Repository/LiveValue';
import { RouteName } from '../route_names';
import { useBloc, useLiveValue, useNavigator } from '../Hooks/appContext';
import './memberExtras.css';

/** The member's extras on the Profile tab: the membership card and the reminders switch. */
export function ProfileExtras() {
  const navigator = useNavigator();
  const reminders = ReminderBloc.of(useBloc(HomePageBloc));
  const enabled = useLiveValue(reminders.enabled);
  // Shown as on until the bloc has emitted a value; just an emitted false turns it off. As the
  // checkbox is controlled, a tap moves it for good once `enabled` emits the new state.
  const on = !isValueEvent(enabled) || enabled.value;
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
      <label className="vrel-switch">
        <span>Event reminders</span>
        <input
          type="checkbox"
          role="switch"
          checked={on}
          onChange={(e) => void reminders.btnRemindersAction(e.target.checked)}
        />
      </label>
    </div>
  );
}
