import { IonFooter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AppConstants } from '../Globle/Constants';
import { Status } from '../Repository/api_response';
import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import { LoadingBloc } from '../Repository/Bloc/Loading_bloc';
import { isValueEvent } from '../Repository/LiveValue';
import type { CheckoutModel, CheckoutTotal, Contact, Data, Field } from '../Repository/Model/CheckoutModel';
import {
  formValidates,
  getDocName,
  getstringaddress,
  isWebAddress,
  planPayment,
} from '../Widget/checkout/submission';
import { TotalsBlock } from '../Widget/checkout/TotalsBlock';
import { PageScaffold } from '../Widget/PageScaffold';
import { breakAfter, emailText } from '../Widget/wrapText';
import { ProgressWidget } from '../Widget/progressview';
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

/** The last step before payment: contact, amounts, the enrolment form, the document, and "Pay". */
export function CheckoutListPage() {
  const homeBloc = useBloc(HomePageBloc);
  const loadingBloc = useBloc(LoadingBloc);
  const progress = useLiveValue(loadingBloc.progress);
  const latest = useLiveValue(homeBloc.checkoutStream);
  const navigator = useNavigator();
  const { launcher, picker } = useDevice();
  const presentToast = useToast();
  const runCommand = useCommand({ blocking: true });
  const [autoValidate, setAutoValidate] = useState(false);
  const [document, setDocument] = useState<File | null>(null);
  const [documentName, setDocumentName] = useState('');
  const [, setBuilds] = useState(0);
  // The cart starts the load as it opens this page. Shown only after that load had failed (the page's own
  // code came late, after a Retry), the page loads once more, so that one Retry brings the form.
  useLoadWhenShown(() => {
    const before = homeBloc.checkoutStream.latest;
    if (isValueEvent(before) && before.value.status === Status.ERROR) void homeBloc.btnCheckoutAction();
  });
  const boxes = useRef(new WeakMap<Field, string>());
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

  useEffect(() => {
    // The address is personal data: the log says only whether there is one.
    if (data) console.log(addressLine === '' ? 'Checkout shown, no address' : 'Checkout shown, with address');
  }, [data, addressLine]);

  const toast = (message: string) => presentToast({ message, duration: 3000 });

  async function openFileExplorer() {
    setDocument(null);
    let picked: File | null = null;
    try {
      picked = await picker.pick(documentExtensions);
      if (picked) console.log('Document picked');
    } catch (e) {
      console.log(`Unsupported operation${e instanceof Error ? e.message : String(e)}`);
    }
    if (!shown.current) return;
    setDocument(picked);
    setDocumentName(picked ? getDocName(picked.name) : '');
  }

  async function btnPayAction() {
    // Nothing to pay for until a document with its form is shown; nothing twice while a payment runs.
    if (!data?.products || runCommand.busy()) return;
    if (!formValidates(customFields, boxes.current)) {
      setAutoValidate(true);
      return;
    }
    const plan = planPayment({
      parts: customFields,
      document,
      documentRequired,
      requiredLabel,
    });
    if (plan.kind === 'stop') {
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
    return (
      <div className="vrel-checkout" key={documentKey(model)}>
        {contactInfoWidget(data.contact, addressLine)}
        {productTotalWidget(data.total)}
        <hr className="vrel-divider" />
        {customField(customFields, {
          boxes: boxes.current,
          showMessages: autoValidate,
          rebuild: () => setBuilds((n) => n + 1),
        })}
        {documentRequired && (
          <div className="vrel-document">
            {documentName !== '' && <div className="vrel-document-name">{documentName}</div>}
            <button type="button" className="vrel-button raised" onClick={() => void openFileExplorer()}>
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
          <IonFooter className="vrel-bottom-bar">
            <button type="button" className="vrel-button primary" onClick={() => void btnPayAction()}>
              Pay
            </button>
          </IonFooter>
        )}
      </div>
    </ProgressWidget>
  );
}
