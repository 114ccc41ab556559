/*
 * Shows order history and notifications from a copy kept on the device, under a banner that gives
 * the copy's load time and offers a retry. Both lists take the copy and the retry callback from
 * their caller and load nothing themselves. Links on the invoices go through a hook that first
 * checks for a connection.
 */
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { AppConstants } from '../Globle/Constants';
import { orderActions, type OrderAction } from '../Repository/Bloc/HomePageBloc';
import type { OfflineCopy } from '../Repository/Bloc/OfflineCopyBloc';
import { eventDateText } from '../Repository/Model/codec';
import type { NotificationsModel } from '../Repository/Model/NotificationsModel';
import type { Invoice, OrderHistoryModel } from '../Repository/Model/OrderHistoryModel';
import { useDevice } from '../Hooks/appContext';
import { isWebAddress } from './checkout/submission';
import { InvoiceCard } from './invoiceCard';
import { useToast } from './overlays';
import './invoiceCard.css';
import './memberExtras.css';
import './notificationCard.css';

/** "Offline copy from" the time it was loaded, with a Retry that loads the list again. */
export function OfflineBanner({
  loadedAt,
  onRetry,
}: {
  /**
   * Milliseconds since 1970, as `Date` takes them. A value in seconds, such as 1700000000, would
   * show a day in January 1970.
   */
  readonly loadedAt: number;
  readonly onRetry: () => void;
}) {
  return (
    <div className="vrel-offline-banner" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span className="vrel-offline-banner-text">{`Offline copy from ${eventDateText(new Date(loadedAt))}`}</span>
      <button type="button" className="vrel-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/** Opens an address when the connection is back; says so while it is not. */
function useOpenWhenOnline(): (url: string | undefined) => void {
  const { launcher } = useDevice();
  const toast = useToast();
  return (url) => {
    // Read at the press, not at render, so a card drawn offline opens its link once the connection
    // is back, without being drawn again.
    if (!navigator.onLine) {
      toast({ message: AppConstants.noInternet, duration: 3000 });
      return;
    }
    // A missing or unfit address ends here without a message; the toast above is for the lost
    // connection alone.
    if (!isWebAddress(url)) return;
    // The launch waits for the device's answer; on a no, nothing opens and nothing is said.
    void launcher.canLaunch(url).then((can) => (can ? launcher.launch(url) : false));
  };
}

function CopiedInvoice({ invoice, action }: { readonly invoice: Invoice; readonly action: OrderAction }) {
  const open = useOpenWhenOnline();
  return <InvoiceCard invoice={invoice} action={action} open={open} />;
}

export function OfflineOrders({
  copy,
  onRetry,
}: {
  readonly copy: OfflineCopy<OrderHistoryModel>;
  readonly onRetry: () => void;
}) {
  // A copy without data gives an empty list, and the banner with its retry still shows.
  const invoices = copy.record.data?.invoices ?? [];
  // Worked out for the whole list at the present time, not at the copy's load time, so an old copy
  // gets the actions that fit now. The result is matched to the invoices by position: `actions[2]`
  // belongs to `invoices[2]`, and a gap becomes 'none'. Filtering or sorting one list alone would
  // put actions on the wrong cards.
  const actions = orderActions(invoices, new Date());
  return (
    <div className="vrel-offline-copy">
      <OfflineBanner loadedAt={copy.loadedAt} onRetry={onRetry} />
      <div className="vrel-invoice-list">
        {invoices.map((invoice, i) => (
          <CopiedInvoice key={i} invoice={invoice} action={actions[i] ?? 'none'} />
        ))}
      </div>
    </div>
  );
}

/**
 * Cards are plain text with nothing to open. A missing date or time becomes empty text, so the
 * line below the description may hold just the other one.
 */
export function OfflineNotifications({
  copy,
  onRetry,
}: {
  readonly copy: OfflineCopy<NotificationsModel>;
  readonly onRetry: () => void;
}) {
  return (
    <div className="vrel-offline-copy">
      <OfflineBanner loadedAt={copy.loadedAt} onRetry={onRetry} />
      <div className="vrel-notification-list">
        {(copy.record.data?.notifications ?? []).map((notification, i) => (
          <div key={i} className="vrel-notification-card">
            <div className="vrel-notification-title">{notification.title}</div>
            <div className="vrel-notification-desc">{notification.desc}</div>
            <div className="vrel-notification-when">{`${notification.date ?? ''}  ${notification.time ?? ''}`}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
