import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './Theme/theme.css';
// The cards' sheet is in the page itself: the frame draws the first cards before the screens' code is in.
import './Widget/eventCardView.css';
// The browser's preferences store, which restoring the session reads: kept in the entry chunk so start-up
// does not wait for one more round trip before it can ask for the event list.
import '@capacitor/preferences/dist/esm/web.js';
import { Capacitor } from '@capacitor/core';
import { AppSettings, loadConfig } from './Globle/config';
import { AppConstants } from './Globle/Constants';
import { restoreSession } from './Globle/session';
import { createPlatform, setPlatform } from './Platform';
import { earlyConfigFetch } from './Platform/earlyStart';
import { keepCards, readKeptCards } from './Platform/keptCards';
import { HomePageBloc } from './Repository/Bloc/HomePageBloc';
import { createBlocRegistry } from './Repository/Bloc/registry';
import { installFonts } from './Theme/fonts';
import { drawFirstAnswer, drawKeptCards } from './UI/firstCards';
import { firstScreenSettled, handOverFrame } from './UI/firstScreen';
import { SortBloc } from './Repository/Bloc/SortBloc';
import { requestFirstCardPicture } from './Widget/firstCardPicture';

const rootElement = document.getElementById('root');
if (rootElement) {
  handOverFrame(rootElement);
  drawKeptCards(readKeptCards());
}

// The screens (React and the first screen, 70 KB) and the event list's rows. Over the network on a first
// visit they are asked for once the event list's request is out: asked for before it they would take the
// browser's few connections to this host and the list would queue behind them, while the page's frame can
// draw the list's first cards without them. From the worker's cache or the device's own files they are
// asked for at once. When they cannot be fetched, start-up shows so and goes no further. (The size check
// counts these two imports as start-up's: scripts/start-js.mjs.)
let wantScreens: () => void = () => undefined;
const screensWanted = new Promise<void>((done) => (wantScreens = done));
if (Capacitor.isNativePlatform() || navigator.serviceWorker?.controller) wantScreens();
const screens = screensWanted
  .then(() => {
    import('./Widget/virtualRows').catch(() => undefined);
    return import('./UI/startApp');
  })
  .catch(() => {
    if (rootElement) screensMissing(rootElement);
    return new Promise<never>(() => undefined);
  });

// The page's start script has asked for config.json already; a Retry asks again.
const settingsFetch = earlyConfigFetch((...a) => fetch(...a));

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
  const config = await loadConfig(settingsFetch);
  if (!config.ok) {
    wantScreens();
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
  // Its first cards are drawn by the page's frame as soon as they are read, the screens' code still coming.
  const sort = registry.get(SortBloc);
  drawFirstAnswer(home.pastListStream, () => sort.ready.then(() => sort.sortKey.value), keepCards);
  // Its request is sent within this task's promises; the screens' code is asked for in the next task.
  setTimeout(wantScreens, 0);
  // The font (43 KB) waits for the event list, the first cards' pictures and the screens' code: on a slow
  // line it would share it with them. The device's sans-serif stands in meanwhile. The services below wait
  // too, so that their code does not run while the first cards are drawn.
  const settled = firstScreenSettled(home.productListStream);
  installFonts(Promise.all([settled, screens]));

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
