/*
 * Draws an order's ticket with a QR code for a logged-in member, and a login button for anyone
 * else. The session decides which of the two appears, and ticketOf gathers the texts and the QR
 * payload into one object.
 */
import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import type { Invoice } from '../Repository/Model/OrderHistoryModel';
import { ticketOf } from '../Repository/ticket';
import { PageScaffold } from '../Widget/PageScaffold';
import { QrCode } from '../Widget/qrCode';
import { LoginButton } from '../Widget/responseView';
import { useSession } from '../Hooks/appContext';
import { useFullBrightness } from '../Hooks/useFullBrightness';
import { useLoginGate } from './useLoginGate';
import './membershipCard.css';
import './ticket.css';

/** The ticket of one order, shown at the door: drawn from the order and the login, so it needs no connection. */
export function TicketPage({ invoice }: { readonly invoice: Invoice }) {
  const session = useSession();
  const gate = useLoginGate();
  // Called before the session check because React needs the same hooks in the same order on every
  // render; it therefore runs for the login view too.
  useFullBrightness();

  // Past this check the session is a member's, which is what makes session.contact available to
  // ticketOf. The gate's outcome is dropped, since the branch follows useSession.
  if (session.kind !== 'member') {
    return (
      <PageScaffold title="Ticket" back>
        <LoginButton onClick={() => void gate()} />
      </PageScaffold>
    );
  }
  // The product list is read from the class itself, so no bloc instance is needed and a later
  // change to it does not redraw the ticket by itself.
  const ticket = ticketOf(invoice, session.contact, HomePageBloc.listAllProduct);
  return (
    <PageScaffold title="Ticket" back contentClassName="vrel-card-page">
      <section className="vrel-ticket" aria-label="Ticket">
        <div className="vrel-ticket-event">{ticket.eventName}</div>
        {ticket.when !== '' && <div className="vrel-ticket-when">{ticket.when}</div>}
        <dl className="vrel-ticket-facts">
          <div>
            <dt>Member</dt>
            <dd>{ticket.memberName}</dd>
          </div>
          <div>
            <dt>Member No.</dt>
            <dd>{ticket.memberNo}</dd>
          </div>
          <div>
            <dt>Order No.</dt>
            <dd>{ticket.orderNo}</dd>
          </div>
        </dl>
      </section>
      <div className="vrel-member-card-qr">
        <QrCode text={ticket.payload} label="Ticket QR code" />
      </div>
    </PageScaffold>
  );
}
