import { App } from '@capacitor/app';

type BackHandler = (processNextHandler: () => void) => void;

interface BackButtonPlugin {
  addListener(event: 'backButton', listener: (e: { canGoBack: boolean }) => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

/**
 * The device's back button as an "ionBackButton" event, the shape the toolkit gives it: listeners register
 * handlers by priority and the highest runs, each able to pass on to the next; after the last, the web view
 * goes back through its history, or the app closes on its first page. The toolkit dispatches it only from a
 * root element of its own, which the first screen no longer has.
 */
export function startDeviceBackButton(
  app: BackButtonPlugin = App,
  target: EventTarget = document,
  history: Pick<History, 'back'> = window.history,
): void {
  void app.addListener('backButton', ({ canGoBack }) => {
    const handlers: { priority: number; handler: BackHandler }[] = [];
    const register = (priority: number, handler: BackHandler) => handlers.push({ priority, handler });
    target.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (i: number): void => {
      const next = handlers[i];
      if (next) next.handler(() => run(i + 1));
      else if (canGoBack) history.back();
      else void app.exitApp();
    };
    run(0);
  });
}
