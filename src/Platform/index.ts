import { Capacitor } from '@capacitor/core';
import { webConnectivity } from './connectivity.web';
import { webCookieStore } from './cookies.web';
import { earlyListFetch } from './earlyStart';
import { fetchHttpClient } from './fetchHttp';
import type { AppConfig } from '../Globle/config';
import { noMessaging, type Messaging } from './messaging';
import { webUrlLauncher } from './launcher.web';
import { webOrientationLock } from './orientation.web';
import { inputFilePicker } from './picker';
import { capacitorPreferences } from './preferences';
import { webProtectedStore } from './protectedStore.web';
import { routedPreferences } from './routedPreferences';
import type { Platform, ReminderService, ScreenBrightness, ShareSheet, TextZoom } from './types';
import { webAppVersion } from './version.web';

export { memoryKeyValueStore, type MemoryKeyValueStore } from './preferences';

/** The settings that choose the platform's push service. */
export type PlatformSettings = Pick<AppConfig, 'firebase' | 'pushStream' | 'nativePush'>;
export { whatsAppChatUrl } from './launcher';

/** A push service whose code is fetched on first use. */
function lazyMessaging(load: () => Promise<Messaging>): Messaging {
  let loaded: Promise<Messaging> | undefined;
  const service = () => (loaded ??= load());
  return {
    ios: false,
    start: async (handlers) => (await service()).start(handlers),
    show: async (title, body, payload, onTap) => (await service()).show(title, body, payload, onTap),
    requestPermission: async () => (await service()).requestPermission(),
  };
}

/** The share sheet, its code fetched on first use. */
function lazySharing(load: () => Promise<ShareSheet>): ShareSheet {
  let loaded: Promise<ShareSheet> | undefined;
  const service = () => (loaded ??= load());
  return {
    shareText: async (payload) => (await service()).shareText(payload),
    copy: async (text) => (await service()).copy(text),
    deliverFile: async (name, mimeType, text) => (await service()).deliverFile(name, mimeType, text),
  };
}

/** The reminders, their code fetched on first use. */
function lazyReminders(load: () => Promise<ReminderService>): ReminderService {
  let loaded: Promise<ReminderService> | undefined;
  const service = () => (loaded ??= load());
  return {
    replace: async (reminders) => (await service()).replace(reminders),
    cancelAll: async () => (await service()).cancelAll(),
    requestPermission: async () => (await service()).requestPermission(),
  };
}

/** A browser page cannot set the screen's brightness. */
export const fixedBrightness: ScreenBrightness = { raise: async () => async () => undefined };

/** The browser applies its own font-size setting. */
const browserTextZoom: TextZoom = { follow: async () => undefined };

function webPlatform(settings: PlatformSettings): Platform {
  const plain = capacitorPreferences();
  return {
    preferences: routedPreferences(plain, webProtectedStore(plain)),
    // A guest's first list may already be on its way, asked for by the page itself.
    mainHttp: fetchHttpClient(
      true,
      earlyListFetch((...a) => fetch(...a)),
    ),
    secondHttp: fetchHttpClient(false),
    cookies: webCookieStore(),
    appVersion: webAppVersion(),
    orientation: webOrientationLock(),
    launcher: webUrlLauncher(),
    picker: inputFilePicker(),
    // Chosen by the settings, its code comes after the first paint; without push, there is none to fetch.
    messaging:
      settings.firebase || settings.pushStream
        ? lazyMessaging(() => import('./messaging.web').then((m) => m.webMessaging(settings)))
        : noMessaging,
    sharing: lazySharing(() => import('./sharing.web').then((m) => m.webShareSheet())),
    brightness: fixedBrightness,
    reminders: lazyReminders(() => import('./reminders.web').then((m) => m.webReminders())),
    connectivity: webConnectivity(),
    textZoom: browserTextZoom,
  } satisfies Platform;
}

/** The facilities of the platform the app runs on, decided once, after config.json has been read. */
export async function createPlatform(settings: PlatformSettings): Promise<Platform> {
  // The device's plugins stay out of the browser build's first chunk.
  const chosen = Capacitor.isNativePlatform()
    ? (await import('./native')).nativePlatform(settings)
    : webPlatform(settings);
  void chosen.textZoom.follow();
  return chosen;
}

let current: Platform | undefined;

/** The process-wide platform, set once at start-up; tests put in their own. */
export function platform(): Platform {
  if (!current) throw new Error('The platform is not set: call setPlatform(createPlatform()) at start-up');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
