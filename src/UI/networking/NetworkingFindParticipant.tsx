import { AppSettings } from '../../Globle/config';
import { NetworkBloc } from '../../Repository/Bloc/NetworkBloc';
import type { ProfileData } from '../../Repository/Model/NetworkModel/ParticipantProfileModel';
import { PageScaffold } from '../../Widget/PageScaffold';
import { ResponseView } from '../../Widget/responseView';
import { useBloc, useDevice, useLiveValue, useLoadWhenShown } from '../../Hooks/appContext';
import { FacePicture, Tick } from './networkViews';
import { useCommand } from '../../Widget/commandFeedback';
import { ThemedPicture } from '../../Widget/themedPicture';

const withheld = 'Not allow for show content';

/** The country's calling code of this deployment, "" when it has none. */
const callingCode = (): string => {
  try {
    return AppSettings.get().countryCallingCode;
  } catch {
    return '';
  }
};

/**
 * A number in international form, digits only: one written with "+" or "00" keeps its own country code;
 * any other loses a leading trunk "0" and gets `code` in front.
 */
export function internationalNumber(mobile: string, code: string): string {
  const digits = mobile.replace(/\D/g, '');
  if (/^\s*\+/.test(mobile)) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  return digits === '' ? '' : code + digits.replace(/^0/, '');
}

/** The WhatsApp chat address: the number in international form, nothing typed. */
export const whatsAppChat = (mobile: string, code: string, message = ''): string =>
  `https://wa.me/${internationalNumber(mobile, code)}?text=${encodeURIComponent(message)}`;

/**
 * The contact actions' addresses. The dialler and SMS get the number without spaces or dashes (a "tel: 98…"
 * with a space is no telephone address to every handler); "+" stays.
 */
export const contactAddresses = (mobile: string, email: string, code: string) => {
  const dialled = mobile.replace(/[^\d+]/g, '');
  return {
    whatsApp: whatsAppChat(mobile, code),
    call: `tel:${dialled}`,
    sms: `sms:${dialled}`,
    email: `mailto:${encodeURI(email)}?subject=`,
  };
};

function getTextInfo(label: string, value: string | undefined) {
  return (
    <div className="vrel-info-row">
      <span className="vrel-info-label">{label}</span>
      <span className="vrel-info-value">{value === undefined || value === '' ? withheld : value}</span>
    </div>
  );
}

function ContactActions({ data }: { readonly data: ProfileData }) {
  const { launcher } = useDevice();
  const mobile = data.mobile ?? '';
  const addresses = contactAddresses(mobile, data.email ?? '', callingCode());
  // Without a number there is nobody to call, write to or chat with.
  const noNumber = mobile.replace(/\D/g, '') === '';
  const actions = [
    ['WhatsApp', 'whatsapp.png', addresses.whatsApp, noNumber],
    ['Call', 'Call.png', addresses.call, noNumber],
    ['SMS', 'sms.png', addresses.sms, noNumber],
    ['E-mail', 'Emailforbox.png', addresses.email, false],
  ] as const;
  return (
    <div className="vrel-contact-actions">
      {actions.map(([label, picture, address, disabled]) => (
        <button
          key={label}
          type="button"
          disabled={disabled}
          className="vrel-contact-action"
          aria-label={label}
          onClick={() => void launcher.launch(address)}
        >
          <img src={`assets/images/${picture}`} alt="" />
        </button>
      ))}
    </div>
  );
}

function ConnectionControl({ data, onSend }: { readonly data: ProfileData; readonly onSend: () => void }) {
  switch (data.req === undefined ? undefined : String(data.req)) {
    case '0':
      return (
        <button type="button" className="vrel-button primary vrel-send-request" onClick={onSend}>
          {data.sendRequestLabel}
        </button>
      );
    case '2':
      return (
        <div className="vrel-waiting" data-testid="waiting-mark">
          <ThemedPicture src="assets/images/waiting.png" />
          <div>{data.waitingForAcceptanceLabel}</div>
        </div>
      );
    case '1':
      return (
        <div className="vrel-accepted" data-testid="accepted-mark">
          <Tick tone="blue" />
          <span>{data.acceptedLabel}</span>
        </div>
      );
    default:
      return null;
  }
}

/** One participant's profile, the four contact actions and the state of the connection. */
export function NetworkingFindParticipant({
  participantId,
  kind,
}: {
  readonly participantId: string;
  readonly kind: string | undefined;
}) {
  const bloc = useBloc(NetworkBloc);
  const fetch = () => bloc.fatchParticipantProfile(participantId, kind);
  useLoadWhenShown(fetch);
  const latest = useLiveValue(bloc.participantProfile);
  const run = useCommand();

  const btnSendRequestAction = async (data: ProfileData) => {
    const answer = await run(() => bloc.btnRequestToAction(data.id ?? '', '1'));
    if (answer?.status === 200) fetch();
  };

  return (
    <PageScaffold title="Find Participants" back>
      <ResponseView latest={latest} onRetry={fetch}>
        {(model) => {
          const data = model?.data;
          if (!data) return null;
          return (
            <div className="vrel-participant">
              <FacePicture image={data.image} name={data.name ?? ''} size="large" />
              <h2 className="vrel-participant-name">{data.name}</h2>
              {getTextInfo('Email', data.email)}
              {getTextInfo('Mobile No.', data.mobile)}
              <ContactActions data={data} />
              {getTextInfo('Address', data.address)}
              <ConnectionControl data={data} onSend={() => void btnSendRequestAction(data)} />
            </div>
          );
        }}
      </ResponseView>
    </PageScaffold>
  );
}
