import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './Theme/theme.css';
// The browser's preferences store, which restoring the session reads: kept in the entry chunk so start-up
// does not wait for one more round trip before it can ask for the event list.
import '@capacitor/preferences/dist/esm/web.js';
import { AppSettings, loadConfig } from './Globle/config';
import { AppConstants } from './Globle/Constants';
import { restoreSession } from './Globle/session';
import { createPlatform, setPlatform } from './Platform';
import { HomePageBloc } from './Repository/Bloc/HomePageBloc';
import { createBlocRegistry } from './Repository/Bloc/registry';
import { installFonts } from './Theme/fonts';
import { firstScreenSettled, handOverFrame } from './UI/firstScreen';
import { requestFirstCardPicture } from './Widget/firstCardPicture';

const rootElement = document.getElementById('root');
if (rootElement) handOverFrame(rootElement);

// The screens (React and the first screen) download beside this start-up code, which meanwhile reads the
// settings and the stored session and sends the event list request; index.html preloads them. When they
// cannot be fetched, start-up shows so and goes no further.
const screens = import('./UI/startApp').catch(() => {
  if (rootElement) screensMissing(rootElement);
  return new Promise<never>(() => undefined);
});
// The event list's rows, which the first screen draws; a failure shows where the list is. (The size check
// counts these two imports as start-up's: scripts/start-js.mjs.)
import('./Widget/virtualRows').catch(() => undefined);

/** Without the screens' code (offline before the app was installed), a plain message and a reload. */
function screensMissing(element: HTMLElement): void {
  const box = document.createElement('div');
  box.className = 'vrel-startup-error';
  box.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = AppConstants.noInternet;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'vrel-startup-retry';
  retry.textContent = 'Retry';
  retry.addEventListener('click', () => window.location.reload());
  box.append(text, retry);
  element.replaceChildren(box);
}

async function main(element: HTMLElement): Promise<void> {
  // 1. Settings (preloaded by index.html).
  const config = await loadConfig();
  if (!config.ok) {
    // Without a connection and without a kept copy nothing is broken: Retry starts again once it is back.
    const { showStartupError } = await screens;
    showStartupError(
      element,
      config.offline
        ? { offline: true, onRetry: () => void main(element) }
        : { offline: false, message: config.message },
    );
    return;
  }
  AppSettings.set(config.config);
  AppConstants.baseUrl = config.config.baseUrl;

  // 2. Platform and the stored session; the session says which store the run uses (one that keeps
  // nothing when the site's data is blocked).
  const devices = await createPlatform(config.config);
  const platform = { ...devices, preferences: await restoreSession(devices.preferences) };
  setPlatform(platform);

  // 3. The holders. Making the event list's holder sends its first request now, with the restored token,
  // so the answer is on its way while the first frame is built; the Events page shows that load.
  const registry = createBlocRegistry();
  const home = registry.get(HomePageBloc);
  // The Events page opens on the paid half; its first picture is asked for as soon as the answer is read.
  requestFirstCardPicture(home.pastListStream);
  // The fonts (88 KB) wait for the event list and the first cards' pictures: on a slow line they would share
  // it with them. The device's sans-serif stands in meanwhile. The services below wait too, so that their
  // code does not run while the first cards are drawn.
  const settled = firstScreenSettled(home.productListStream);
  installFonts(settled);

  // 4. The portrait lock, then the app root over the tab frame.
  await platform.orientation.lockPortrait();
  const { showApp } = await screens;
  showApp(element, { registry, platform, testHooks: config.config.testHooks, later: settled });
  // Offline copies and reminders follow every load and logout (each starts from the latest); their code
  // comes after the first screen.
  void settled
    .then(() => import('./Repository/Bloc/memberServices'))
    .then((m) => m.startMemberServices(home));
}

if (rootElement) void main(rootElement);
