import { createRoot, type Root } from 'react-dom/client';
import { AppConstants } from '../Globle/Constants';
import { pushSession } from '../Globle/session';
import { checkoutRoutes } from '../pwaUpdate';
import type { Platform } from '../Platform/types';
import type { BlocRegistry } from '../Repository/Bloc/Bloc';
import { RouteGenerator } from '../route_generator';
import { presentBottomMessage, showToast } from '../Widget/overlays';
import { preloadVirtualList } from '../Widget/VirtualList';
import { AppNavigator } from './navigation/Navigator';
import { StartupError } from './StartupError';
import { openNetworkingFrame, TabbarPage } from './TabbarPage';
import { VrelApp } from './VrelApp';

// The screens' side of start-up, in a chunk of its own: it downloads while start-up reads the settings and the
// stored session and sends the event list request.

/** The longest the first frame waits for the list's rows code. */
const rowsWaitMs = 1500;

const roots = new WeakMap<HTMLElement, Root>();
function rootOf(element: HTMLElement): Root {
  let root = roots.get(element);
  if (!root) roots.set(element, (root = createRoot(element)));
  return root;
}

/** Start-up cannot go on: no connection (with Retry) or a deployment fault (without). */
export function showStartupError(
  element: HTMLElement,
  problem:
    | { readonly offline: true; readonly onRetry: () => void }
    | { readonly offline: false; readonly message: string },
): void {
  rootOf(element).render(
    problem.offline ? (
      <StartupError message={AppConstants.noInternet} onRetry={problem.onRetry} />
    ) : (
      <StartupError message={problem.message} />
    ),
  );
}

/** A push message's text; with `open`, an "Open" that stays longer, as the member is in a form. */
function pushBottomMessage(text: string, open?: () => void): void {
  if (!open) return presentBottomMessage(text);
  showToast({ message: text, duration: 8000, action: { text: 'Open', handler: open } });
}

/** The app root over the tab frame, the push messages, and once `later` settles the installed app's worker. */
export function showApp(
  element: HTMLElement,
  {
    registry,
    platform,
    testHooks,
    later,
  }: {
    readonly registry: BlocRegistry;
    readonly platform: Platform;
    readonly testHooks: boolean;
    readonly later: Promise<void>;
  },
): void {
  const navigator = new AppNavigator(window.history, RouteGenerator.generateRoute);
  if (testHooks) Object.assign(window, { __vrel: { navigator, registry } });
  const draw = () =>
    rootOf(element).render(
      <VrelApp
        home={<TabbarPage initialIndex={1} />}
        registry={registry}
        navigator={navigator}
        platform={platform}
      />,
    );
  // Start-up asked for the list's rows code beside this chunk, and it is mostly in already. Drawing once it
  // is spares the first cards being drawn plainly and then again by the rows. Without it, or when it is
  // slow, they are drawn plainly.
  let drawn = false;
  const drawOnce = () => {
    if (drawn) return;
    drawn = true;
    draw();
  };
  void preloadVirtualList().then(drawOnce, drawOnce);
  setTimeout(drawOnce, rowsWaitMs);
  const pushApp = {
    ...pushSession,
    openNetworkingTab: () => openNetworkingFrame(navigator),
    bottomMessage: pushBottomMessage,
    keepsPlace: () => navigator.getStack().some((entry) => checkoutRoutes.includes(entry.route.name)),
  };
  // Push messages from the start: one may already be waiting.
  void import('../Platform/messaging').then(({ initFireBase }) => initFireBase(platform.messaging, pushApp));
  void later.then(() => import('../pwa')).then((pwa) => pwa.startPwa(navigator));
}
