import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Invoice } from '../Repository/Model/OrderHistoryModel';
import { TicketButton } from './ticketButton';

/**
 * One order of "My Events" with its Invoice and Gallery buttons; `open` decides what a tap does (the live
 * list opens the page, the offline copy first asks for a connection).
 */
export function InvoiceCard({
  invoice,
  open,
  children,
}: {
  readonly invoice: Invoice;
  readonly open: (url: string | undefined) => void;
  readonly children?: ReactNode;
}) {
  const hasGallery = invoice.galleryUrl !== '';
  return (
    <div className="vrel-invoice-card">
      <div className="vrel-invoice-name">{invoice.eventName}</div>
      <div className="vrel-invoice-row">
        <span className="vrel-invoice-total">{` ₹ : ${invoice.total}`}</span>
        <span className="vrel-invoice-date">{invoice.date}</span>
      </div>
      <div className="vrel-invoice-buttons">
        <button type="button" className="vrel-button primary" onClick={() => open(invoice.url)}>
          Invoice
        </button>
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
