import { IonIcon } from '@ionic/react';
import { ticketOutline } from 'ionicons/icons';
import type { Invoice } from '../Repository/Model/OrderHistoryModel';
import { hasTicket } from '../Repository/ticket';
import { RouteName } from '../route_names';
import { useNavigator } from '../Hooks/appContext';
import './memberExtras.css';

/** "Ticket" on a paid or registered order: opens its ticket page, online or from the offline copy. */
export function TicketButton({ invoice }: { readonly invoice: Invoice }) {
  const navigator = useNavigator();
  if (!hasTicket(invoice)) return null;
  return (
    <div className="vrel-event-actions">
      <button
        type="button"
        className="vrel-chip"
        onClick={() => void navigator.pushNamed(RouteName.Ticket, invoice)}
      >
        <IonIcon icon={ticketOutline} aria-hidden="true" />
        Ticket
      </button>
    </div>
  );
}
