import { IonFooter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AppConstants } from '../Globle/Constants';
import { Status } from '../Repository/api_response';
import { CheckoutDraftBloc, questionPlaces } from '../Repository/Bloc/memberServices';
import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import { LoadingBloc } from '../Repository/Bloc/Loading_bloc';
import { isValueEvent } from '../Repository/LiveValue';
import type { CheckoutModel, CheckoutTotal, Contact, Data, Field } from '../Repository/Model/CheckoutModel';
import {
  firstUnanswered,
  formValidates,
  getDocName,
  getstringaddress,
  isWebAddress,
  planPayment,
} from '../Widget/checkout/submission';
import { TotalsBlock } from '../Widget/checkout/TotalsBlock';
import { PageScaffold } from '../Widget/PageScaffold';
import { breakAfter, emailText } from '../Widget/wrapText';
import { ProgressWidget, Spinner } from '../Widget/progressview';
import { ResponseView } from '../Widget/responseView';
import { useBloc, useDevice, useLiveValue, useLoadWhenShown, useNavigator } from '../Hooks/appContext';
import { customField } from './CheckoutForm';
import './booking.css';
import { useToast } from '../Widget/overlays';
import { useCommand } from '../Widget/commandFeedback';

const documentExtensions = ['jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx'] as const;

// Each checkout document gets its own form, so no box keeps a text typed for an earlier one.
const documentKeys = new WeakMap<CheckoutModel, number>();
let lastDocumentKey = 0;
function documentKey(model: CheckoutModel): number {
  let key = documentKeys.get(model);
  if (key === undefined) {
    key = ++lastDocumentKey;
    documentKeys.set(model, key);
  }
  return key;
}

function contactInfoWidget(contact: Contact | undefined, addressLine: string) {
  const rows: Array<[string, string]> = [
    ['Name      : ', contact?.name ?? ''],
    ['Email      : ', contact?.email ?? ''],
    ['Mobile    : ', contact?.mobile ?? ''],
    ['Address : ', addressLine],
  ];
  return (
    <div className="vrel-contact" aria-label="Contact">
      {rows.map(([caption, value]) => (
        <div key={caption} className="vrel-contact-row">
          <span className="vrel-contact-caption">{caption}</span>
          <span className="vrel-contact-value">
            {caption === 'Email      : ' ? emailText(value) : breakAfter(value, ',')}
          </span>
        </div>
      ))}
    </div>
  );
}

function productTotalWidget(total: CheckoutTotal | undefined) {
  return (
    <>
      <hr className="vrel-divider" />
      {total && <TotalsBlock total={total} />}
    </>
  );
}

/** What a "Pay" stopped at: the first question with a message, an unanswered one, or the document. */
type Stop = { readonly place: string } | { readonly document: true } | Record<string, never>;

/** Brings what "Pay" stopped at into view and focuses it, however far down the form it is. */
function showStop(form: HTMLElement | null, stop: Stop): void {
  const question =
    form?.querySelector('.vrel-field-error')?.closest('.vrel-question') ??
    ('place' in stop ? form?.querySelector(`.vrel-question[data-place="${stop.place}"]`) : null) ??
    ('document' in stop ? form?.querySelector('.vrel-document') : null);
  if (!(question instanceof HTMLElement)) return;
  question.scrollIntoView({ block: 'center' });
  const control = question.querySelector<HTMLElement>('[aria-invalid="true"], input, textarea, button');
  control?.focus({ preventScroll: true });
}

/**
 * Bottom messages stand above the page's bottom bar while it is shown, so none covers "Pay": the bar's
 * height (which grows with the text size) lifts them.
 */
function useMessagesAbove(bar: RefObject<HTMLElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (!shown || !element) return;
    const root = document.documentElement;
    const lift = () =>
      root.style.setProperty(
        '--vrel-toast-lift',
        `${Math.max(0, window.innerHeight - element.getBoundingClientRect().top)}px`,
      );
    lift();
    const observer = new ResizeObserver(lift);
    observer.observe(element);
    window.addEventListener('resize', lift);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', lift);
      root.style.removeProperty('--vrel-toast-lift');
    };
  }, [bar, shown]);
}

/** The last step before payment: contact, amounts, the enrolment form, the document, and "Pay". */
export function CheckoutListPage() {
  const homeBloc = useBloc(HomePageBloc);
  const drafts = CheckoutDraftBloc.of(homeBloc);
  const draftEvent = useLiveValue(drafts.draft);
  const loadingBloc = useBloc(LoadingBloc);
  const progress = useLiveValue(loadingBloc.progress);
  const latest = useLiveValue(homeBloc.checkoutStream);
  const navigator = useNavigator();
  const { launcher, picker } = useDevice();
  const presentToast = useToast();
  const runCommand = useCommand({ blocking: true });
  const [autoValidate, setAutoValidate] = useState(false);
  // A new one at each "Pay" that stops before sending.
  const [stopped, setStopped] = useState<Stop | undefined>(undefined);
  const [, setBuilds] = useState(0);
  const formBox = useRef<HTMLDivElement>(null);
  const bottomBar = useRef<HTMLIonFooterElement>(null);
  // The cart starts the load as it opens this page. Shown only after that load had failed (the page's own
  // code came late, after a Retry), the page loads once more, so that one Retry brings the form.
  useLoadWhenShown(() => {
    const before = homeBloc.checkoutStream.latest;
    if (isValueEvent(before) && before.value.status === Status.ERROR) void homeBloc.btnCheckoutAction();
  });
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const response = isValueEvent(latest) ? latest.value : undefined;
  const model = response?.status === Status.COMPLETED ? response.data : undefined;
  const data: Data | undefined = model?.data;
  // Without "EnrolForm" no document is asked for.
  const documentRequired = data?.enrolForm?.required === true;
  const requiredLabel = data?.enrolForm?.requiredLabel ?? '';
  const customFields = data?.customFields ?? [];
  const addressLine = getstringaddress(data?.address);
  // The form is drawn once the member's earlier answers to this cart, if any, are read back.
  const draft = isValueEvent(draftEvent) && draftEvent.value?.model === model ? draftEvent.value : undefined;
  const document = draft?.document ?? null;
  const documentName = document ? getDocName(document.name) : '';

  useEffect(() => {
    if (stopped) showStop(formBox.current, stopped);
  }, [stopped]);
  useMessagesAbove(bottomBar, data?.products !== undefined);

  useEffect(() => {
    // The address is personal data: the log says only whether there is one.
    if (data) console.log(addressLine === '' ? 'Checkout shown, no address' : 'Checkout shown, with address');
  }, [data, addressLine]);

  const toast = (message: string) => presentToast({ message, duration: 3000 });

  async function openFileExplorer() {
    drafts.keepDocument(null);
    let picked: File | null = null;
    try {
      picked = await picker.pick(documentExtensions);
      if (picked) console.log('Document picked');
    } catch (e) {
      console.log(`Unsupported operation${e instanceof Error ? e.message : String(e)}`);
    }
    if (!shown.current) return;
    drafts.keepDocument(picked);
  }

  async function btnPayAction() {
    // Nothing to pay for until a document with its form is shown; nothing twice while a payment runs.
    if (!data?.products || !draft || runCommand.busy()) return;
    const entry = (field: Field) => draft.entries.get(field);
    if (!formValidates(customFields, entry)) {
      setAutoValidate(true);
      setStopped({});
      return;
    }
    const plan = planPayment({
      parts: customFields,
      document,
      documentRequired,
      requiredLabel,
    });
    if (plan.kind === 'stop') {
      const unanswered = firstUnanswered(customFields);
      const place = questionPlaces(customFields).find(([, field]) => field === unanswered)?.[0];
      // Unanswered choice questions are marked from now on, as the boxes' messages are.
      if (unanswered) setAutoValidate(true);
      setStopped(place !== undefined ? { place } : unanswered ? {} : { document: true });
      toast(plan.message);
      return;
    }
    const request = plan.request;
    const record = await runCommand(() => homeBloc.btnPaymentProccedAction(request));
    console.log(record ? `Payment: ${record.status ?? ''} ${record.msg ?? ''}` : 'Payment request failed');
    if (!record) return;
    if (record.status !== 200) {
      toast(record.msg ?? '');
      return;
    }
    // The order is placed: its answers are not needed again, whether or not the payment page opens.
    drafts.paid();
    const url = record.data?.url;
    // The payment page is a web page; any other kind of address is not opened.
    if (!isWebAddress(url) || !(await launcher.canLaunch(url))) return;
    await launcher.launch(url);
    navigator.popUntilFirst();
    // Said on the first page, where the member is back when the payment page closes.
    if (record.msg) toast(record.msg);
  }

  // The content reads the document through `data` above, which the pay button uses too.
  const content = () => {
    if (!model || !data?.products) return <div className="vrel-centre">{AppConstants.noDataFound}</div>;
    if (!draft) return <Spinner />;
    return (
      <div className="vrel-checkout" key={documentKey(model)} ref={formBox}>
        {contactInfoWidget(data.contact, addressLine)}
        {productTotalWidget(data.total)}
        <hr className="vrel-divider" />
        {customField(customFields, {
          entry: (field: Field) => draft.entries.get(field),
          keep: (field, entry) => drafts.keep(field, entry),
          showMessages: autoValidate,
          rebuild: () => setBuilds((n) => n + 1),
        })}
        {documentRequired && (
          <div className="vrel-document">
            {documentName !== '' && <div className="vrel-document-name">{documentName}</div>}
            <button type="button" className="vrel-button primary" onClick={() => void openFileExplorer()}>
              {data.enrolForm?.label}
            </button>
          </div>
        )}
      </div>
    );
  };

  return (
    <ProgressWidget loading={isValueEvent(progress) && progress.value}>
      <div className="ion-page">
        <PageScaffold title="CHECKOUT" back>
          <ResponseView latest={latest} onRetry={() => void homeBloc.btnCheckoutAction()}>
            {content}
          </ResponseView>
        </PageScaffold>
        {/* Only under a form: under a spinner or an error view there is nothing to pay for. */}
        {data?.products && (
          <IonFooter className="vrel-bottom-bar" ref={bottomBar}>
            <button type="button" className="vrel-button primary" onClick={() => void btnPayAction()}>
              Pay
            </button>
          </IonFooter>
        )}
      </div>
    </ProgressWidget>
  );
}
