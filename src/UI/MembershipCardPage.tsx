/*
 * Draws the member's card with a QR code of the member number, or a login button when the session
 * is not a member's. Nothing navigates after a login: the page reads the session through a hook,
 * and a changed session redraws it as the card.
 */
import { membershipCard } from '../Repository/membershipCard';
import { PageScaffold } from '../Widget/PageScaffold';
import { QrCode } from '../Widget/qrCode';
import { LoginButton } from '../Widget/responseView';
import { useSession } from '../Hooks/appContext';
import { useFullBrightness } from '../Hooks/useFullBrightness';
import { useLoginGate } from './useLoginGate';
import './membershipCard.css';

/** The card to show at the door: drawn from the login's contact, so it needs no connection. */
export function MembershipCardPage() {
  const session = useSession();
  const gate = useLoginGate();
  // Called ahead of the early return because hooks must run in the same order on every render.
  useFullBrightness();

  if (session.kind !== 'member') {
    return (
      <PageScaffold title="Membership Card" back>
        <LoginButton onClick={() => void gate()} />
      </PageScaffold>
    );
  }
  // The check above narrows the session type, which makes `contact` available here. An empty
  // `validTill` drops its line, and an empty `number` drops the QR code.
  const card = membershipCard(session.contact);
  return (
    <PageScaffold title="Membership Card" back contentClassName="vrel-card-page">
      <section className="vrel-member-card" aria-label="Membership card">
        <div className="vrel-member-card-brand">VREL</div>
        <div className="vrel-member-card-name">{card.name}</div>
        <div className="vrel-member-card-class">{card.memberClass}</div>
        <div className="vrel-member-card-status">{card.status}</div>
        {card.validTill !== '' && (
          <div className="vrel-member-card-valid">{`Valid till ${card.validTill}`}</div>
        )}
        <div className="vrel-member-card-number">{`Member No. ${card.number}`}</div>
      </section>
      {card.number !== '' && (
        <div className="vrel-member-card-qr">
          <QrCode text={card.number} label="Membership QR code" />
        </div>
      )}
    </PageScaffold>
  );
}
