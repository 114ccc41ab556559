/*
 * Offers calendar, share and save controls for an event, and a calendar control for an order. Both
 * components derive a calendar entry from their record while rendering, draw the calendar button
 * only if there is one, and hand that entry to `ShareBloc` on a tap.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, shareSocialOutline } from 'ionicons/icons';
import { invoiceCalendarEntry, productCalendarEntry, ShareBloc } from '../Repository/Bloc/memberServices';
import type { Invoice } from '../Repository/Model/OrderHistoryModel';
import type { Product } from '../Repository/Model/ProductListModel';
import { useBloc } from '../Hooks/appContext';
import { SaveEventButton } from './listChips';
import { useToast } from './overlays';
import './memberExtras.css';

export const copiedText = 'Copied to the clipboard';

/** The details page's own extras: to the calendar, to other apps, and the star. */
export function EventActions({ product }: { readonly product: Product }) {
  const bloc = useBloc(ShareBloc);
  const toast = useToast();
  // Without an entry only the calendar button drops out; Share and the star are still drawn.
  const entry = productCalendarEntry(product);
  const share = () =>
    void bloc.btnShareAction(product).then((result) => {
      // The message waits for the share to finish, and any result other than 'copied' ends without
      // one here.
      if (result === 'copied') toast({ message: copiedText, duration: 3000 });
    });
  return (
    <div className="vrel-event-actions">
      {entry && (
        <button type="button" className="vrel-chip" onClick={() => void bloc.btnAddToCalendarAction(entry)}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          Add to calendar
        </button>
      )}
      <button type="button" className="vrel-chip" onClick={share}>
        <IonIcon icon={shareSocialOutline} aria-hidden="true" />
        Share
      </button>
      <SaveEventButton id={product.id} />
    </div>
  );
}

/** "Add to calendar" under an order whose event's start is known. */
export function OrderCalendarButton({ invoice }: { readonly invoice: Invoice }) {
  const bloc = useBloc(ShareBloc);
  const entry = invoiceCalendarEntry(invoice);
  // This exit has to stay below `useBloc`, since React needs the same hooks called on every
  // render; returning null also leaves out the wrapper, so no empty row appears.
  if (!entry) return null;
  return (
    <div className="vrel-event-actions">
      <button type="button" className="vrel-chip" onClick={() => void bloc.btnAddToCalendarAction(entry)}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        Add to calendar
      </button>
    </div>
  );
}
