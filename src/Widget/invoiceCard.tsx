import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { OrderAction } from '../Repository/Bloc/HomePageBloc';
import { isPaidOrder, isPendingOrder, type Invoice } from '../Repository/Model/OrderHistoryModel';
import { TicketButton } from './ticketButton';
import './invoiceCard.css';

/**
 * One order of "My Events": its status unless it is paid, then "Invoice" (or "Pay now" for an order still to
 * be paid) and Gallery. `open` decides what a tap does (the live list opens the page, the offline copy first
 * asks for a connection); `onPayNow` hands over the order to be paid.
 */
export function InvoiceCard({
  invoice,
  action,
  open,
  onPayNow,
  children,
}: {
  readonly invoice: Invoice;
  readonly action: OrderAction;
  readonly open: (url: string | undefined) => void;
  readonly onPayNow?: (invoice: Invoice) => void;
  readonly children?: ReactNode;
}) {
  const hasGallery = invoice.galleryUrl !== '';
  const payNow = onPayNow ?? ((order: Invoice) => open(order.url));
  return (
    <div className="vrel-invoice-card">
      <div className="vrel-invoice-name">{invoice.eventName}</div>
      {!isPaidOrder(invoice) && (
        // The backend's own words: "Payment pending", "Registered", whatever it sends.
        <div className={`vrel-invoice-status${isPendingOrder(invoice) ? ' pending' : ''}`}>
          {invoice.status}
        </div>
      )}
      <div className="vrel-invoice-row">
        <span className="vrel-invoice-total">{` ₹ : ${invoice.total}`}</span>
        <span className="vrel-invoice-date">{invoice.date}</span>
      </div>
      <div className="vrel-invoice-buttons">
        {action === 'invoice' && (
          <button type="button" className="vrel-button primary" onClick={() => open(invoice.url)}>
            Invoice
          </button>
        )}
        {action === 'payNow' && (
          <button type="button" className="vrel-button primary" onClick={() => payNow(invoice)}>
            Pay now
          </button>
        )}
        <button
          type="button"
          className={`vrel-button ${hasGallery ? 'primary' : 'vrel-greyed'}`}
          aria-disabled={!hasGallery}
          onClick={() => (hasGallery ? open(invoice.galleryUrl) : undefined)}
        >
          <IonIcon icon={imageOutline} aria-hidden="true" />
          Gallery
        </button>
      </div>
      <TicketButton invoice={invoice} />
      {children}
    </div>
  );
}
