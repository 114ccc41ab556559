/*
 * Swaps the device's pending reminders for a new list: earlier ones are cancelled, then the new
 * ones are scheduled on the shared channel. The marker put in each notification's `extra` is how a
 * later run finds them again, so no ids are kept here.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { channel } from './notificationChannel';
import type { ReminderService } from './types';

// Marks the app's reminders among the device's pending notifications.
const marker = 'vrel-reminder';

async function cancelOurs(): Promise<void> {
  const { notifications } = await LocalNotifications.getPending();
  // Pending notifications without `extra` or with another kind are left alone.
  const ours = notifications.filter((n) => (n.extra as { kind?: unknown } | undefined)?.kind === marker);
  if (ours.length > 0) await LocalNotifications.cancel({ notifications: ours.map((n) => ({ id: n.id })) });
}

/** Scheduled local notifications: the device shows them at their moment even when the app is closed. */
export function nativeReminders(): ReminderService {
  let channelMade: Promise<void> | undefined;
  // Concurrent calls share one promise; a failure counts as done and is not retried.
  const makeChannel = () =>
    (channelMade ??= LocalNotifications.listChannels()
      .then(({ channels }) =>
        channels.some((c) => c.id === channel.id) ? undefined : LocalNotifications.createChannel(channel),
      )
      // iOS has no channels.
      .catch(() => undefined));
  return {
    async replace(reminders) {
      // Runs before both early returns, so an empty list or a missing permission still clears the
      // old reminders.
      await cancelOurs();
      if (reminders.length === 0) return;
      if ((await LocalNotifications.checkPermissions()).display !== 'granted') return;
      // Android drops a notification whose channel does not exist, so this precedes scheduling.
      await makeChannel();
      await LocalNotifications.schedule({
        notifications: reminders.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          channelId: channel.id,
          schedule: { at: new Date(r.at), allowWhileIdle: true },
          extra: { kind: marker },
        })),
      });
    },
    cancelAll: cancelOurs,
    async requestPermission() {
      const { display } = await LocalNotifications.requestPermissions();
      return display === 'granted';
    },
  } satisfies ReminderService;
}
