import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './Theme/theme.css';
import { createRoot } from 'react-dom/client';
import { AppSettings, loadConfig } from './Globle/config';
import { AppConstants } from './Globle/Constants';
import { restoreSession } from './Globle/session';
import { createPlatform, setPlatform } from './Platform';
import { createBlocRegistry } from './Repository/Bloc/registry';
import { RouteGenerator } from './route_generator';
import { installFonts } from './Theme/fonts';
import { AppNavigator } from './UI/navigation/Navigator';
import { StartupError } from './UI/StartupError';
import { TabbarPage } from './UI/TabbarPage';
import { VrelApp } from './UI/VrelApp';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  const root = createRoot(rootElement);
  const config = await loadConfig();
  if (!config.ok) {
    root.render(<StartupError message={config.message} />);
    return;
  }
  AppSettings.set(config.config);
  AppConstants.baseUrl = config.config.baseUrl;
  installFonts();

  const platform = createPlatform();
  setPlatform(platform);
  await restoreSession(platform.preferences);
  const home = <TabbarPage initialIndex={1} />;
  await platform.orientation.lockPortrait();

  const registry = createBlocRegistry();
  const navigator = new AppNavigator(window.history, RouteGenerator.generateRoute);
  if (config.config.testHooks) Object.assign(window, { __vrel: { navigator, registry } });
  root.render(<VrelApp home={home} registry={registry} navigator={navigator} platform={platform} />);
  void import('./pwa').then((pwa) => pwa.startPwa(navigator));
}

void main();
