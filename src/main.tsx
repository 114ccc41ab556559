import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './Theme/theme.css';
// The browser's preferences store, which restoring the session reads: kept in the entry chunk so start-up
// does not wait for one more round trip before it can ask for the event list.
import '@capacitor/preferences/dist/esm/web.js';
import { createRoot, type Root } from 'react-dom/client';
import { AppSettings, loadConfig } from './Globle/config';
import { AppConstants } from './Globle/Constants';
import { pushSession, restoreSession } from './Globle/session';
import { createPlatform, setPlatform } from './Platform';
import { HomePageBloc } from './Repository/Bloc/HomePageBloc';
import { createBlocRegistry } from './Repository/Bloc/registry';
import { RouteGenerator } from './route_generator';
import { installFonts } from './Theme/fonts';
import { AppNavigator } from './UI/navigation/Navigator';
import { StartupError } from './UI/StartupError';
import { openNetworkingFrame, TabbarPage } from './UI/TabbarPage';
import { VrelApp } from './UI/VrelApp';
import { requestFirstCardPicture } from './Widget/firstCardPicture';
import { presentBottomMessage } from './Widget/overlays';

async function main(root: Root): Promise<void> {
  // 1. Settings (preloaded by index.html) and fonts.
  const config = await loadConfig();
  if (!config.ok) {
    // Without a connection and without a kept copy nothing is broken: Retry starts again once it is back.
    root.render(
      config.offline ? (
        <StartupError message={AppConstants.noInternet} onRetry={() => void main(root)} />
      ) : (
        <StartupError message={config.message} />
      ),
    );
    return;
  }
  AppSettings.set(config.config);
  AppConstants.baseUrl = config.config.baseUrl;
  installFonts();

  // 2. Platform and the stored session.
  const platform = await createPlatform(config.config);
  setPlatform(platform);
  await restoreSession(platform.preferences);

  // 3. The holders. Making the event list's holder sends its first request now, with the restored token,
  // so the answer is on its way while the first frame is built; the Events page shows that load.
  const registry = createBlocRegistry();
  // The Events page opens on the paid half; its first picture is asked for as soon as the answer is read.
  requestFirstCardPicture(registry.get(HomePageBloc).pastListStream);

  // 4. The tab frame, the portrait lock, then the app root.
  const home = <TabbarPage initialIndex={1} />;
  await platform.orientation.lockPortrait();
  const navigator = new AppNavigator(window.history, RouteGenerator.generateRoute);
  if (config.config.testHooks) Object.assign(window, { __vrel: { navigator, registry } });
  root.render(<VrelApp home={home} registry={registry} navigator={navigator} platform={platform} />);
  const pushApp = {
    ...pushSession,
    openNetworkingTab: () => openNetworkingFrame(navigator),
    bottomMessage: presentBottomMessage,
  };
  void import('./Platform/messaging').then(({ initFireBase }) => initFireBase(platform.messaging, pushApp));
  void import('./pwa').then((pwa) => pwa.startPwa(navigator));
  // Offline copies and reminders follow every load and logout from the start; their code comes later.
  void import('./Repository/Bloc/memberServices').then((m) =>
    m.startMemberServices(registry.get(HomePageBloc)),
  );
}

const rootElement = document.getElementById('root');
if (rootElement) void main(createRoot(rootElement));
