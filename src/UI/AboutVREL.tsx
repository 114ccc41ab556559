/*
 * Shows the association's description, its office bearers and its links, all taken from the app
 * settings, and turns taps into addresses for the device's launcher. Mail, phone and the "Click
 * here" link are launched directly through one callback that the page hands down to the cards and
 * columns. The social buttons first ask whether the phone can open the address. If the settings
 * cannot be read, the page keeps its title and stays empty.
 */
import { AppSettings, type AppConfig, type Bearer } from '../Globle/config';
import { PageScaffold } from '../Widget/PageScaffold';
import { emailText } from '../Widget/wrapText';
import { useDevice } from '../Hooks/appContext';
import './about.css';

const images = 'assets/images/';
const mailto = (address: string): string => `mailto:${address}?subject=`;

/**
 * Read when called, not when the module loads, so settings that are not ready make this return
 * undefined instead of breaking the import.
 */
const about = (): AppConfig['about'] | undefined => {
  try {
    return AppSettings.get().about;
  } catch {
    return undefined;
  }
};

/**
 * Returns nothing, so a card or column cannot wait for the launch or learn how it went.
 */
type Open = (address: string) => void;

/** A gradient card with the role, the name and a mail button; the picture overlaps its upper left. */
function BearerCard({
  role,
  bearer,
  picture,
  open,
}: {
  /**
   * Serves as the heading, as the section's label and inside the button's label, as in "Write to
   * the President".
   */
  readonly role: string;
  readonly bearer: Bearer;
  /**
   * A bare file name; the images folder is put in front of it when the picture is drawn.
   */
  readonly picture: string;
  readonly open: Open;
}) {
  return (
    <section className="vrel-about-bearer" aria-label={role}>
      <div className="vrel-about-card">
        <h3 className="vrel-about-role">{role}</h3>
        <p className="vrel-about-name">{bearer.name}</p>
        <button
          type="button"
          className="vrel-about-mail-button"
          aria-label={`Write to the ${role}`}
          onClick={() => open(mailto(bearer.email))}
        >
          <img src={`${images}Emailforbox.png`} alt="" />
        </button>
      </div>
      <img className="vrel-about-portrait" src={images + picture} alt="" />
    </section>
  );
}

/** A column with the name, the role, and rows to write to and call that bearer. */
function BearerColumn({
  role,
  bearer,
  open,
}: {
  readonly role: string;
  readonly bearer: Bearer;
  readonly open: Open;
}) {
  // A missing phone becomes an empty text, so the replace below always has a string. The row shows
  // the phone as configured but dials only digits and plus signs: "+00 (12) 345-67" is dialled as
  // "+001234567".
  const phone = bearer.phone ?? '';
  return (
    <section className="vrel-about-column" aria-label={role}>
      <p className="vrel-about-column-name">{bearer.name}</p>
      <p className="vrel-about-column-role">{role}</p>
      <button type="button" className="vrel-about-contact" onClick={() => open(mailto(bearer.email))}>
        <img src={`${images}Emailforbox.png`} alt="" />
        <span>{emailText(bearer.email)}</span>
      </button>
      <button
        type="button"
        className="vrel-about-contact"
        onClick={() => open(`tel:${phone.replace(/[^\d+]/g, '')}`)}
      >
        <img src={`${images}call-s.png`} alt="" />
        <span>{phone}</span>
      </button>
    </section>
  );
}

/** The VREL tab: who the association is, its office bearers and its pages elsewhere. */
export function AboutVREL() {
  const { launcher } = useDevice();
  const content = about();
  // The launch promise is dropped on purpose: a tap handler has nothing to do with its result.
  const open: Open = (address) => void launcher.launch(address);
  // The pages elsewhere may have no handler on this phone: nothing shows then, the log says so.
  const follow = async (address: string) => {
    if (await launcher.canLaunch(address)) await launcher.launch(address);
    else console.log(`Could not launch ${address}`);
  };

  // Must stay below the useDevice call, since hooks have to run in the same order at each render.
  // Everything after this line can rely on content being there.
  if (!content) return <PageScaffold title="My VREL" back={false} />;
  const social = content.social;
  // Each entry is name, picture file and address, in display order. The name is also the React key
  // and the button's label, so it must be unique.
  const followButtons: ReadonlyArray<readonly [string, string, string]> = [
    ['Facebook', 'facebook.png', social.facebook],
    ['Twitter', 'twitter.png', social.twitter],
    ['LinkedIn', 'linkedin.png', social.linkedin],
    ['Blog', 'wordpress.png', social.blog],
    ['YouTube', 'yourtube.png', social.youtube],
  ];
  return (
    <PageScaffold title="My VREL" back={false}>
      <div className="vrel-about">
        <p className="vrel-about-description">
          {content.description}
          <button type="button" className="vrel-about-link" onClick={() => open(content.webUrl)}>
            {' Click here'}
          </button>
        </p>
        <BearerCard role="President" bearer={content.president} picture="img_1.png" open={open} />
        <BearerCard role="Vice President" bearer={content.vicePresident} picture="img_2.png" open={open} />
        <div className="vrel-about-columns">
          <BearerColumn role="Executive Secretary" bearer={content.executiveSecretary} open={open} />
          <BearerColumn role="Office Manager" bearer={content.officeManager} open={open} />
        </div>
        <h3 className="vrel-about-follow">Follow Us</h3>
        <div className="vrel-about-social">
          {followButtons.map(([name, picture, address]) => (
            <button
              key={name}
              type="button"
              className="vrel-about-social-button"
              aria-label={name}
              onClick={() => void follow(address)}
            >
              <img src={images + picture} alt="" />
            </button>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
