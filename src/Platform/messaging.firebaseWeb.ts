import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { initializeApp } from 'firebase/app';
import type { FirebaseWebSettings } from '../Globle/config';
import { pushMessageFrom, type PushHandlers, type PushMessage } from './messaging';

// Loaded on demand: the messaging service's web side stays out of the first chunk.

interface ReceivedNotification {
  readonly title?: string;
  readonly body?: string;
  readonly data?: unknown;
}

function asMessage(n: ReceivedNotification): PushMessage {
  return pushMessageFrom({ notification: { title: n.title, body: n.body }, data: n.data }) ?? {};
}

export async function startFirebaseWeb(
  settings: FirebaseWebSettings,
  handlers: PushHandlers,
): Promise<string | undefined> {
  initializeApp(settings.config);
  await FirebaseMessaging.addListener('notificationReceived', (e) =>
    handlers.onMessage(asMessage(e.notification)),
  );
  await FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
    handlers.onOpened(asMessage(e.notification), 'resume'),
  );
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return undefined;
  // The page's own worker, when there is one, receives the messages that come while the page is closed.
  const serviceWorkerRegistration =
    'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
  const { token } = await FirebaseMessaging.getToken({
    vapidKey: settings.vapidKey,
    ...(serviceWorkerRegistration ? { serviceWorkerRegistration } : {}),
  });
  return token;
}
