import type { Reminder, ReminderService } from './types';

// Timers wait at most this long (the browser's limit is about 24.8 days); a longer wait is re-armed.
const longestWait = 2 ** 31 - 1;
// A timer that fires this late (the tab slept, the machine was off) is a reminder whose moment has passed.
const lateness = 60_000;

/** Reminders while the page is open, shown through the Notification API when leave was given. */
export function webReminders(win: Window & typeof globalThis = window): ReminderService {
  const timers = new Set<number>();
  const arm = (reminder: Reminder) => {
    const wait = reminder.at - win.Date.now();
    if (wait < -lateness) return;
    const timer = win.setTimeout(
      () => {
        timers.delete(timer);
        if (wait > longestWait) {
          arm(reminder);
          return;
        }
        if (win.Date.now() - reminder.at > lateness) return;
        if (typeof win.Notification !== 'function' || win.Notification.permission !== 'granted') return;
        new win.Notification(reminder.title, { body: reminder.body, tag: `vrel-reminder-${reminder.id}` });
      },
      Math.max(0, Math.min(wait, longestWait)),
    );
    timers.add(timer);
  };
  const cancelAll = async () => {
    for (const timer of timers) win.clearTimeout(timer);
    timers.clear();
  };
  return {
    async replace(reminders) {
      await cancelAll();
      for (const reminder of reminders) arm(reminder);
    },
    cancelAll,
    async requestPermission() {
      if (typeof win.Notification !== 'function') return false;
      if (win.Notification.permission === 'granted') return true;
      return (await win.Notification.requestPermission()) === 'granted';
    },
  } satisfies ReminderService;
}
