import type { FirebaseWebSettings } from '../Globle/config';
import {
  noMessaging,
  pushMessageFrom,
  type Messaging,
  type PushHandlers,
  type ShowResult,
} from './messaging';

// One notification at a time: a new message replaces the one shown before.
const notificationTag = '0';

/** The page's display of a foreground message through the Notification API. */
export async function showWebNotification(
  title: string,
  body: string,
  onTap?: () => void,
): Promise<ShowResult> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return 'no-permission';
  const options: NotificationOptions = { body, tag: notificationTag };
  if (onTap) {
    // The page's own notification hears its tap. Browsers that show notifications only through the
    // worker refuse to make one: it is shown through the worker, which hears no tap for the page.
    try {
      const shown = new Notification(title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap();
      };
      return 'shown';
    } catch {
      // Shown below.
    }
  }
  const registration =
    'serviceWorker' in navigator
      ? await navigator.serviceWorker.getRegistration().catch(() => undefined)
      : undefined;
  if (registration) await registration.showNotification(title, options);
  else new Notification(title, options);
  return onTap ? 'untappable' : 'shown';
}

async function requestWebPermission(): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  await Notification.requestPermission();
}

/**
 * The development stream: Server-Sent Events where `token` carries this browser's token text and `push`
 * one message as JSON. Resolves with the token once it has come (or undefined if the stream fails first).
 */
export function streamMessaging(url: string, source = (u: string) => new EventSource(u)): Messaging {
  return {
    ios: false,
    show: (title, body, _payload, onTap) => showWebNotification(title, body, onTap),
    requestPermission: requestWebPermission,
    start: (handlers: PushHandlers) =>
      new Promise<string | undefined>((resolve) => {
        const events = source(url);
        events.addEventListener('token', (e) => resolve((e as MessageEvent<string>).data));
        events.addEventListener('push', (e) => {
          let parsed: unknown;
          try {
            parsed = JSON.parse((e as MessageEvent<string>).data);
          } catch {
            console.log('Push stream: a message that is not JSON was ignored');
            return;
          }
          const message = pushMessageFrom(parsed);
          if (message) handlers.onMessage(message);
        });
        // The stream reconnects by itself; a failure before the token leaves the login without one.
        events.addEventListener('error', () => resolve(undefined));
      }),
  };
}

/** The messaging service's web side, loaded only when set up, with the page's service worker. */
function firebaseMessaging(settings: FirebaseWebSettings): Messaging {
  return {
    ios: false,
    show: (title, body, _payload, onTap) => showWebNotification(title, body, onTap),
    requestPermission: requestWebPermission,
    start: async (handlers) => {
      const { startFirebaseWeb } = await import('./messaging.firebaseWeb');
      return startFirebaseWeb(settings, handlers);
    },
  };
}

/** The browser's push service: the messaging service when configured, else the development stream, else none. */
export function webMessaging(settings: {
  readonly firebase?: FirebaseWebSettings;
  readonly pushStream?: string;
}): Messaging {
  if (settings.firebase) return firebaseMessaging(settings.firebase);
  if (settings.pushStream) return streamMessaging(settings.pushStream);
  return noMessaging;
}
