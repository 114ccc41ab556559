import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification as FcmNotification } from '@capacitor-firebase/messaging';
import { LocalNotifications } from '@capacitor/local-notifications';
import { pushMessageFrom, type Messaging, type PushMessage, type ShowResult } from './messaging';
import { channel } from './notificationChannel';

/** The plugin hands over title, body and data; the app reads them under the message's own keys. */
function asMessage(n: FcmNotification, ios: boolean): PushMessage {
  const content = { title: n.title, body: n.body };
  return (
    pushMessageFrom(
      ios ? { aps: { alert: content }, data: n.data } : { notification: content, data: n.data },
    ) ?? {}
  );
}

/**
 * The device's messaging service (a messaging token on Android and iOS alike) and its local notifications.
 * The plugin tells a message opened from the background apart from one that started the app only by when
 * it comes: before the app's set-up has finished, it is the launch message.
 */
export function nativeMessaging(): Messaging {
  const ios = Capacitor.getPlatform() === 'ios';
  let channelMade: Promise<void> | undefined;
  const ensureChannel = (): Promise<void> => {
    if (ios) return Promise.resolve();
    channelMade ??= LocalNotifications.listChannels()
      .then(({ channels }) =>
        channels.some((c) => c.id === channel.id) ? undefined : LocalNotifications.createChannel(channel),
      )
      .catch(() => undefined);
    return channelMade;
  };
  // Notification 0 is one at a time, so one tap waits at most: the shown one's.
  let waitingTap: (() => void) | undefined;
  let tapHeard: Promise<unknown> | undefined;
  const hearTaps = (): Promise<unknown> => {
    tapHeard ??= LocalNotifications.addListener('localNotificationActionPerformed', (e) => {
      if (e.notification.id !== 0) return;
      const tap = waitingTap;
      waitingTap = undefined;
      tap?.();
    }).catch(() => undefined);
    return tapHeard;
  };

  return {
    ios,
    async start(handlers) {
      let started = false;
      await FirebaseMessaging.addListener('notificationReceived', (e) =>
        handlers.onMessage(asMessage(e.notification, ios)),
      );
      await FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
        handlers.onOpened(asMessage(e.notification, ios), started ? 'resume' : 'launch'),
      );
      started = true;
      if (ios) {
        const permission = await FirebaseMessaging.requestPermissions();
        console.log(`Notification permission: ${permission.receive}`);
      }
      try {
        return (await FirebaseMessaging.getToken()).token;
      } catch {
        return undefined;
      }
    },
    async show(title, body, payload, onTap): Promise<ShowResult> {
      await ensureChannel();
      const permission = await LocalNotifications.checkPermissions();
      if (permission.display !== 'granted') return 'no-permission';
      waitingTap = onTap;
      if (onTap) await hearTaps();
      await LocalNotifications.schedule({
        notifications: [
          {
            id: 0,
            title,
            body,
            extra: { payload },
            channelId: channel.id,
            smallIcon: 'app_icon',
            autoCancel: true,
          },
        ],
      });
      return 'shown';
    },
    async requestPermission() {
      await LocalNotifications.requestPermissions();
      if (!ios) await FirebaseMessaging.requestPermissions();
    },
  };
}
