/*
 * Draws one event in full and books it from the footer button. The button runs a single sequence
 * in `DetailsPage`: questions about the booking, then the login gate, then one of two cart
 * commands, ending in a dialog or on the cart page. The small dialog helpers turn each answer into
 * a promise, so that sequence reads top to bottom. The picture and each speaker row track their
 * own loading, while a tapped speaker photo hands its address up to the page, which shows it in
 * one shared viewer.
 */
import { IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, personCircleOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import { LoadingBloc } from '../Repository/Bloc/Loading_bloc';
import { isValueEvent } from '../Repository/LiveValue';
import type { Division, PriceList, Product, Speaker } from '../Repository/Model/ProductListModel';
import { RouteName } from '../route_names';
import { BtnCart } from '../Widget/btnCart';
import { PageScaffold } from '../Widget/PageScaffold';
import { useDialog } from '../Widget/overlays';
import { PhotoViewer } from '../Widget/photoViewer';
import { ProgressWidget } from '../Widget/progressview';
import { useCommand } from '../Widget/commandFeedback';
import { lazyExtra } from '../Widget/lazyExtra';
import { useBloc, useLiveValue, useNavigator } from '../Hooks/appContext';
import { useLoginGate } from './useLoginGate';
import './booking.css';

type PresentAlert = ReturnType<typeof useDialog>;

/**
 * The dynamic import lets the bundler keep this module apart from the page's own code; `then`
 * picks out the named export that `lazyExtra` is to draw.
 */
const EventActions = lazyExtra(() => import('../Widget/eventActions').then((m) => m.EventActions));

/** The person-count question: resolves with the field's text exactly as typed (it may be empty). */
function personCountQuestion(present: PresentAlert): Promise<string> {
  // The input's name `count` is also the key read from `values`, so the two must change together.
  // `??` replaces a missing value alone: an emptied field still resolves as '', and an untouched
  // one as '1'.
  return present({
    header: 'Select No. of person(s)',
    inputs: [{ name: 'count', type: 'text', value: '1', inputMode: 'numeric', label: 'No. of person(s)' }],
    buttons: ['OK'],
  }).then(({ values }) => values.count ?? '');
}

/** The division choice: resolves with the tapped division's "ID" as decimal text. */
function divisionChoice(present: PresentAlert, divisions: readonly Division[]): Promise<string> {
  // Filled by the tapped button's handler and read once the dialog's promise resolves, so the
  // handler has to run first. It stays '' when no handler has run. For a division with id 7 the
  // result is '7'.
  let chosen = '';
  return present({
    cssClass: 'vrel-division-choice',
    buttons: divisions.map((division) => ({
      text: division.name,
      handler: () => {
        chosen = String(division.id);
        return undefined;
      },
    })),
  }).then(() => chosen);
}

/** The message dialog with its single "Ok". */
async function messageDialog(present: PresentAlert, message: string): Promise<void> {
  await present({ message, buttons: ['Ok'] });
}

function EventPicture({ image }: { readonly image: string }) {
  // An event without a picture starts with no spinner, because the bundled image drawn for it
  // reports no load. Otherwise the spinner starts on, and either outcome, loaded or failed, takes
  // it away; without the error case it would turn for good.
  const [loading, setLoading] = useState(image !== '');
  if (image === '') {
    return <img className="vrel-details-picture" src="assets/images/VREL.png" alt="" />;
  }
  return (
    <div className="vrel-details-picture-frame">
      <img
        className="vrel-details-picture"
        src={image}
        alt=""
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
      />
      {loading && <IonSpinner className="vrel-picture-spinner" name="circular" />}
    </div>
  );
}

function SpeakerRow({
  speaker,
  onOpen,
}: {
  readonly speaker: Speaker;
  readonly onOpen: (url: string) => void;
}) {
  // Moves from 'loading' to 'shown' or 'failed' through the image's own events. A speaker with an
  // empty image address never gets that far: the first branch draws the person icon and the state
  // is not looked at.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  let photo;
  if (speaker.image === '') {
    photo = <IonIcon className="vrel-speaker-photo" icon={personCircleOutline} aria-hidden="true" />;
  } else if (state === 'failed') {
    photo = (
      <IonIcon
        className="vrel-speaker-photo failed"
        icon={alertCircleOutline}
        aria-label="Photo unavailable"
      />
    );
  } else {
    // The image is mounted while still loading, since its load events are what change the state;
    // the spinner is drawn beside it. Once it has failed, the branch above replaces the whole
    // button, so a photo that did not load cannot be opened in the viewer.
    photo = (
      <button type="button" className="vrel-speaker-photo-button" onClick={() => onOpen(speaker.image)}>
        <img
          className="vrel-speaker-photo"
          src={speaker.image}
          alt={speaker.name}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
        {state === 'loading' && <IonSpinner className="vrel-speaker-spinner" name="circular" />}
      </button>
    );
  }
  return (
    <div className="vrel-speaker">
      {photo}
      <span className="text-body2">{speaker.name}</span>
    </div>
  );
}

function PriceEntry({ price }: { readonly price: PriceList }) {
  // The start date alone decides whether the validity line is drawn: with '' there, an end date is
  // not shown either. With both set, the line reads start, 'To', end.
  return (
    <div className="vrel-price">
      <div className="vrel-pre">
        {price.name}
        {'   '}
        <span className="vrel-amount">
          {'₹ : '}
          {price.price}
        </span>
      </div>
      {price.effectiveFromDate !== '' && (
        <div className="vrel-pre vrel-price-validity">
          {price.effectiveFromDate}
          {'  To  '}
          {price.effectiveToDate}
        </div>
      )}
    </div>
  );
}

function PriceBlock({ event }: { readonly event: Product }) {
  // Prices come from one of two lists. An `askQty` of exactly false takes the flat `priceLists`;
  // true or a missing value takes `bomPriceLists`, where each group has a name and its own
  // entries. A missing list draws as no rows. Index keys are enough here because the entries hold
  // no state.
  return (
    <section className="vrel-details-section" aria-label="Price">
      <h3 className="vrel-caption">Price</h3>
      {event.askQty === false
        ? (event.priceLists ?? []).map((price, i) => <PriceEntry key={i} price={price} />)
        : (event.bomPriceLists ?? []).map((group, i) => (
            <div key={i} className="vrel-price-group">
              <div className="vrel-price-group-name">{group.name}</div>
              <div className="vrel-indent">
                {(group.priceLists ?? []).map((price, j) => (
                  <PriceEntry key={j} price={price} />
                ))}
              </div>
            </div>
          ))}
    </section>
  );
}

function CaptionRow({ caption, value }: { readonly caption: string; readonly value: string }) {
  return (
    <div className="vrel-caption-row">
      <span className="vrel-caption-row-caption">
        {caption}
        {' : '}
      </span>
      <span className="vrel-caption-row-value">{value}</span>
    </div>
  );
}

/** The description collapsed to five lines, with "...Read more" when there is more. */
function ExpandableDescription({ text }: { readonly text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  // A layout effect measures before the browser paints, so the button is there from the first
  // visible frame. It runs again for a new text and on expanding, when the cleanup drops the
  // observer.
  useLayoutEffect(() => {
    const el = ref.current;
    // Once expanded, the text is no longer clamped and its height says nothing about hidden lines,
    // so measuring stops. Nothing sets `expanded` back to false.
    if (!el || expanded) return;
    // The browser rounds both heights to whole pixels, so one pixel of difference does not count
    // as hidden text: 101 against 100 shows no button, 102 against 100 does.
    const measure = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    measure();
    // The clamp may only apply once the page's styles have arrived, and the width may change.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, expanded]);
  return (
    <div className="vrel-description">
      <div ref={ref} className={expanded ? 'vrel-description-text' : 'vrel-description-text collapsed'}>
        {text}
      </div>
      {!expanded && overflows && (
        <button type="button" className="vrel-read-more" onClick={() => setExpanded(true)}>
          ...Read more
        </button>
      )}
    </div>
  );
}

/** One event in full, with the action that books it. */
export function DetailsPage({ product }: { readonly product: Product }) {
  // Keeps the product of the first render for as long as the page is mounted, so a later change of
  // the prop alters neither what is shown nor what is booked.
  const [event] = useState(product);
  const homeBloc = useBloc(HomePageBloc);
  const loadingBloc = useBloc(LoadingBloc);
  const progress = useLiveValue(loadingBloc.progress);
  const navigator = useNavigator();
  const loginGate = useLoginGate();
  const presentAlert = useDialog();
  const runCommand = useCommand({ blocking: true });
  // Null means the viewer is closed; an address both opens it and tells it what to show.
  const [viewed, setViewed] = useState<string | null>(null);
  // A ref and not state, because a second tap can arrive before a redraw and must already see the
  // change. It also covers the questions and the login gate, which come before `runCommand` is
  // called.
  const running = useRef(false);

  // Decides three things together: whether prices are drawn, whether the person count may be
  // asked, and the button's label.
  const paid = event.isFree === 0;

  async function onActionPressed() {
    if (running.current) return;
    running.current = true;
    try {
      // These defaults go out when a question is skipped. A paid event that asks for a count,
      // answered with 3, and with division 7 tapped, sends '3' and '7'; one without either
      // question sends '1' and ''.
      let qty = '1';
      let division = '';
      if (event.askQty === true && paid) qty = await personCountQuestion(presentAlert);
      const divisions = event.divisions ?? [];
      if (divisions.length > 0) division = await divisionChoice(presentAlert, divisions);
      console.log(division);
      // The answers are held in local variables, so they outlast a login made here. Any result
      // other than 'declined' carries on with the booking.
      if ((await loginGate()) === 'declined') return;
      // The free command takes the event's id alone, without count or division. Its message is
      // shown whatever the status, and the member stays on this page.
      if (event.isFree === 1) {
        const record = await runCommand(() => homeBloc.btnAddToCartFreeAction(event.eventId));
        if (record) await messageDialog(presentAlert, record.msg ?? '');
        return;
      }
      const record = await runCommand(() => homeBloc.btnAddToCart(event.eventId, event.id, qty, division));
      // Without a record there is no status or message to act on, so the sequence ends here with
      // no dialog of its own.
      if (!record) return;
      // Not awaited, so the `finally` below frees the button at once instead of waiting on the
      // navigation. Any status but 200 keeps the member here with the message.
      if (record.status === 200) void navigator.pushNamed(RouteName.Cart);
      else await messageDialog(presentAlert, record.msg ?? '');
    } finally {
      // Reached on every way out, including a declined login and a thrown error; otherwise the
      // button would ignore taps until the page was mounted again.
      running.current = false;
    }
  }

  const speakers = event.speakers ?? [];
  return (
    <ProgressWidget loading={isValueEvent(progress) && progress.value}>
      <div className="ion-page">
        <PageScaffold title="Event Detail" back end={<BtnCart />}>
          <div className="vrel-details-header">
            {event.eventName} {event.eventCode}
          </div>
          <div className="vrel-thick-line" />
          <EventPicture image={event.image} />
          <div className="vrel-details-body" tabIndex={0} role="region" aria-label="Event details">
            <h2 className="text-title vrel-details-name">{event.name}</h2>
            <EventActions product={event} />
            {speakers.length > 0 && (
              <section className="vrel-details-section" aria-label="Speakers">
                <h3 className="vrel-caption">Speakers</h3>
                {speakers.map((speaker, i) => (
                  <SpeakerRow key={i} speaker={speaker} onOpen={setViewed} />
                ))}
              </section>
            )}
            <hr className="vrel-divider" />
            {paid && (
              <>
                <PriceBlock event={event} />
                <hr className="vrel-divider" />
              </>
            )}
            <div className="vrel-duration">
              <span className="vrel-duration-caption">Event Duration :</span>
              <div>
                <div className="vrel-pre">
                  {event.eventReceivdDateLabel}
                  {'  '}
                  {event.eventStartDate}
                </div>
                <div className="vrel-pre">
                  {event.eventueDateLabel}
                  {'  '}
                  {event.eventEndDate}
                </div>
              </div>
            </div>
            <CaptionRow caption={event.eventModeLabel} value={event.eventMode} />
            <CaptionRow caption={event.eventTypeLabel} value={event.eventType} />
            <CaptionRow caption={event.eventPriorityLabel} value={event.eventPriority} />
            <CaptionRow caption={event.eventCommitteeLabel} value={event.eventCommitee} />
            {event.description !== '' && <ExpandableDescription text={event.description} />}
          </div>
        </PageScaffold>
        <IonFooter className="vrel-bottom-bar">
          <button
            type="button"
            className="vrel-button primary vrel-wide"
            onClick={() => void onActionPressed()}
          >
            {paid ? 'Process to Pay' : 'Add Free Participant'}
          </button>
        </IonFooter>
      </div>
      <PhotoViewer
        src={viewed ?? undefined}
        isOpen={viewed !== null}
        onClose={() => setViewed(null)}
        label="Speaker photo"
        alt="Speaker photo"
      />
    </ProgressWidget>
  );
}
