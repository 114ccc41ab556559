/*
 * Shows the personal, membership and account details of the logged-in member, or a login button,
 * above a footer with a mail link, the version and the maker's link. The details come straight
 * from the session's contact, so a login or logout swaps the view without a request made here. The
 * footer is the same in both cases and depends on the app settings and the device services. Where
 * those fail to answer, blank addresses and the version '0' stand in, so the page still renders.
 */
import { IonFooter, IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { AppSettings } from '../Globle/config';
import { LoadingBloc } from '../Repository/Bloc/Loading_bloc';
import { isValueEvent } from '../Repository/LiveValue';
import type { Contact } from '../Repository/Model/UserModel';
import { lazyExtra } from '../Widget/lazyExtra';
import { Sheet } from '../Widget/overlays';
import { PageScaffold } from '../Widget/PageScaffold';
import { ProgressWidget } from '../Widget/progressview';
import { LoginButton } from '../Widget/responseView';
import { useBloc, useDevice, useLiveValue, useSession } from '../Hooks/appContext';
import { useLoginGate } from './useLoginGate';
import './profile.css';
import { emailText } from '../Widget/wrapText';

const noImage = 'assets/images/profileNoImage.png';

const ProfileExtras = lazyExtra(() => import('../Widget/profileExtras').then((m) => m.ProfileExtras));

/**
 * AppSettings.get() may throw. As this is called during render, an uncaught error would take down
 * the whole page; blank values cost only the footer's addresses.
 */
const settings = () => {
  try {
    const { contactEmail, makerUrl } = AppSettings.get();
    return { contactEmail, makerUrl };
  } catch {
    return { contactEmail: '', makerUrl: '' };
  }
};

/** Caption on two fifths, " :  ", the value on three fifths, aligned at the top. */
function Row({ caption, value }: { readonly caption: string; readonly value: string | undefined }) {
  // The caption is more than a label: exactly 'Email' sends the value through emailText, so
  // rewording that caption also changes how the address is rendered. An undefined value leaves the
  // caption with an empty cell beside it.
  return (
    <div className="vrel-profile-row">
      <span className="vrel-profile-caption">{caption}</span>
      <span className="vrel-profile-colon">{' :  '}</span>
      <span className="vrel-profile-value">
        {caption === 'Email' ? emailText(value ?? '') : (value ?? '')}
      </span>
    </div>
  );
}

/**
 * The heading also names the section for screen readers. Children are optional, so a box without
 * content still shows its heading, as "Account Details" does for a contact without an account.
 */
function Box({ heading, bordered, children }: { heading: string; bordered: boolean; children?: ReactNode }) {
  return (
    <section className={`vrel-profile-box${bordered ? ' bordered' : ''}`} aria-label={heading}>
      <h3 className="vrel-profile-heading">{heading}</h3>
      {children}
    </section>
  );
}

/** The member's picture: the packaged oval without one, else the network picture, full screen on a tap. */
function Picture({ image }: { readonly image: string | undefined }) {
  // Means that loading has ended, not that it succeeded: onError sets it too, or the spinner would
  // turn for ever over a picture that cannot be fetched. MemberView keys this component by the
  // image address, so a new address starts again from false.
  const [loaded, setLoaded] = useState(false);
  const [full, setFull] = useState(false);
  // Placed after both useState calls, because the hooks must run in the same order whether or not
  // there is a picture.
  if (image === undefined || image === '') {
    return <img className="vrel-profile-picture oval" src={noImage} alt="" />;
  }
  return (
    <>
      <button
        type="button"
        className="vrel-profile-picture-button"
        aria-label="Show picture"
        onClick={() => setFull(true)}
      >
        {!loaded && <IonSpinner className="vrel-profile-picture-spinner" name="circular" color="success" />}
        <img
          className={`vrel-profile-picture${loaded ? '' : ' loading'}`}
          src={image}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
        />
      </button>
      <Sheet
        isOpen={full}
        onDidDismiss={() => setFull(false)}
        className="vrel-picture-viewer"
        label="Picture"
      >
        <button
          type="button"
          className="vrel-picture-viewer-close"
          aria-label="Close"
          onClick={() => setFull(false)}
        >
          ×
        </button>
        <img src={image} alt="" />
      </Sheet>
    </>
  );
}

/**
 * Rows keep this order, and only undefined values are dropped. A contact with a name, an empty GST
 * number and nothing else gives two rows, the second with a blank value.
 */
function personalRows(contact: Contact): Array<[string, string]> {
  const rows: Array<[string, string | undefined]> = [
    ['Name', contact.name],
    ['Email', contact.email],
    ['Mobile No.', contact.mobile],
    ['GST NO', contact.gSTNo],
    ['Date of Birth', contact.dob],
    ['Anniversary', contact.anniversary],
  ];
  // The type guard tells TypeScript that the remaining values are strings; a plain boolean test
  // might leave `undefined` in the row type and fail to match the return type.
  return rows.filter((row): row is [string, string] => row[1] !== undefined);
}

function MemberView({ contact }: { readonly contact: Contact }) {
  // The two dates give one row or none. With start A and end B it reads "A To B"; with A alone it
  // becomes a "Membership Start date" row; an end without a start is not shown.
  const start = contact.membershipStartDate;
  const end = contact.membershipEndDate;
  // Without an account the balance row is left out altogether. With one, each missing part is
  // blank inside the fixed wording, so no "undefined" appears.
  const account = contact.account;
  return (
    <div className="vrel-profile">
      <Picture key={contact.image ?? ''} image={contact.image} />
      <h2 className="vrel-profile-name">{contact.name ?? ''}</h2>
      <ProfileExtras />
      <Box heading="Personal Details" bordered={false}>
        {personalRows(contact).map(([caption, value]) => (
          <Row key={caption} caption={caption} value={value} />
        ))}
      </Box>
      <Box heading="Membership Details" bordered>
        <Row caption="Status" value={contact.membershipStatus} />
        <Row caption="Class" value={contact.memberClass} />
        <Row caption="Class Code" value={contact.classCode} />
        {start !== undefined && end !== undefined && (
          <Row caption="Membership Start/End date" value={`${start} To ${end}`} />
        )}
        {start !== undefined && end === undefined && <Row caption="Membership Start date" value={start} />}
      </Box>
      <Box heading="Account Details" bordered>
        {account && (
          <Row
            caption="Balance Cr/Dr"
            value={`${account.closingBalance ?? ''} as on Date (${account.from ?? ''} to ${account.to ?? ''})`}
          />
        )}
      </Box>
    </div>
  );
}

/** The Profile tab: the member's details from the login, or a "Login" button; how to ask for changes. */
export function ProfilePage() {
  const session = useSession();
  const loading = useBloc(LoadingBloc);
  const progress = useLiveValue(loading.progress);
  const loginGate = useLoginGate();
  const { launcher, appVersion } = useDevice();
  // Shown until the device has reported its version, and kept if that call fails.
  const [version, setVersion] = useState('0');
  const { contactEmail, makerUrl } = settings();

  useEffect(() => {
    // The version may arrive after the page has gone or `appVersion` has changed. The cleanup sets
    // this to false, so a late answer is ignored and does not overwrite newer state.
    let shown = true;
    appVersion
      .version()
      .then((v) => {
        if (shown) setVersion(`${v}.0.6`);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [appVersion]);

  // After a login the gate itself asks for the event list again.
  const login = () => void loginGate();

  // The launcher is asked first whether anything can open the address; if not, the tap leaves only
  // a log line and the member sees no message.
  const openMaker = async () => {
    if (await launcher.canLaunch(makerUrl)) await launcher.launch(makerUrl);
    else console.log(`Could not launch ${makerUrl}`);
  };

  // The footer is a sibling of the scaffold and not part of its content, so it stays in place
  // while the scaffold switches between the details and the login button.
  return (
    <ProgressWidget loading={isValueEvent(progress) && progress.value}>
      <div className="ion-page">
        <PageScaffold title="Personal Profile" back={false}>
          {session.kind === 'member' ? (
            <MemberView contact={session.contact} />
          ) : (
            <LoginButton onClick={login} />
          )}
        </PageScaffold>
        <IonFooter className="vrel-profile-footer">
          <p>In case you wish to update your profile</p>
          <button
            type="button"
            className="vrel-profile-link"
            onClick={() => void launcher.launch(`mailto:${contactEmail}?subject=`)}
          >
            please write to us at <span className="vrel-profile-mail">{emailText(contactEmail)}</span>
          </button>
          <p className="vrel-profile-version">{`Version : ${version}`}</p>
          <button type="button" className="vrel-profile-link" onClick={() => void openMaker()}>
            Powered by Ombrix
          </button>
        </IonFooter>
      </div>
    </ProgressWidget>
  );
}
