import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type MouseEvent } from 'react';
import { messageText, type JsonValue } from '../../Repository/json';
import { PhotoViewer } from '../../Widget/photoViewer';
import './networking.css';

export const placeholderFace = 'assets/images/face-B.png';

/**
 * A participant's picture: the placeholder face without an address; otherwise a spinner while it loads,
 * an error mark if it fails, and a circle that opens the full-screen viewer when tapped.
 */
export function FacePicture({
  image,
  name,
  size = 'small',
  inCell = false,
}: {
  readonly image: string | undefined;
  readonly name: string;
  readonly size?: 'small' | 'large';
  /**
   * Inside a row that is itself a button: the picture still opens on a tap, but is no control of its own
   * (keyboard and screen-reader users open the row).
   */
  readonly inCell?: boolean;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [viewed, setViewed] = useState(false);
  const className = `vrel-face vrel-face-${size}`;
  if (image === undefined || image === '') {
    return <img className={className} src={placeholderFace} alt="" data-testid="face-placeholder" />;
  }
  if (state === 'failed') {
    return (
      <IonIcon className={`${className} failed`} icon={alertCircleOutline} aria-label="Photo unavailable" />
    );
  }
  const openViewer = (e: MouseEvent) => {
    // The cell under the picture opens the profile; the picture itself only shows the photo.
    e.stopPropagation();
    if (state === 'shown') setViewed(true);
  };
  const picture = (
    <>
      <img
        className={className}
        src={image}
        alt=""
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <IonSpinner className="vrel-face-spinner" name="circular" />}
    </>
  );
  return (
    <>
      {inCell ? (
        // A plain tap target: a control inside the row's own button would be ambiguous to a screen reader.
        <span className="vrel-face-button" onClick={openViewer}>
          {picture}
        </span>
      ) : (
        <button
          type="button"
          className="vrel-face-button"
          aria-label={`Photo of ${name}`}
          onClick={openViewer}
        >
          {picture}
        </button>
      )}
      {/* Taps in the viewer reach React's parents through the portal; the cell must not see them. */}
      <span className="vrel-face-viewer" onClick={(e) => e.stopPropagation()}>
        <PhotoViewer
          src={image}
          isOpen={viewed}
          onClose={() => setViewed(false)}
          label="Participant photo"
          alt={`Photo of ${name}`}
        />
      </span>
    </>
  );
}

/** The document's "Msg" of an empty list, centred; it may come as any JSON type. */
export function EmptyListMessage({ msg }: { readonly msg: JsonValue | undefined }) {
  return <div className="vrel-centre vrel-network-empty">{messageText(msg)}</div>;
}

// Inline, so the address resolves against the page like the other pictures.
const tickMask: CSSProperties = {
  maskImage: 'url(assets/images/tick.png)',
  WebkitMaskImage: 'url(assets/images/tick.png)',
};

/** The tick picture tinted in the given colour (blue on the accepted mark, white on "Accept"). */
export function Tick({ tone }: { readonly tone: 'blue' | 'white' }) {
  return <span className={`vrel-tick-mark ${tone}`} style={tickMask} aria-hidden="true" />;
}
