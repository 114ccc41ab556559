import { Capacitor } from '@capacitor/core';
import { nativeCookieStore } from './cookies.native';
import { webCookieStore } from './cookies.web';
import { fetchHttpClient } from './fetchHttp';
import { AppSettings } from '../Globle/config';
import { nativeUrlLauncher } from './launcher.native';
import { nativeMessaging } from './messaging.native';
import { noMessaging } from './messaging';
import { webMessaging } from './messaging.web';
import { webUrlLauncher } from './launcher.web';
import { nativeOrientationLock } from './orientation.native';
import { webOrientationLock } from './orientation.web';
import { inputFilePicker } from './picker';
import { capacitorPreferences } from './preferences';
import { nativeProtectedStore } from './protectedStore.native';
import { webProtectedStore } from './protectedStore.web';
import { routedPreferences } from './routedPreferences';
import type { Platform } from './types';
import { nativeAppVersion } from './version.native';
import { webAppVersion } from './version.web';

export { memoryKeyValueStore, type MemoryKeyValueStore } from './preferences';
export { whatsAppChatUrl } from './launcher';
export { initFireBase } from './messaging';

function webPlatform(): Platform {
  const plain = capacitorPreferences();
  return {
    preferences: routedPreferences(plain, webProtectedStore(plain)),
    mainHttp: fetchHttpClient(true),
    secondHttp: fetchHttpClient(false),
    cookies: webCookieStore(),
    appVersion: webAppVersion(),
    orientation: webOrientationLock(),
    launcher: webUrlLauncher(),
    picker: inputFilePicker(),
    // Chosen by the settings, so read after config.json has been loaded.
    messaging: webMessaging(AppSettings.get()),
  } satisfies Platform;
}

function nativePlatform(): Platform {
  return {
    preferences: routedPreferences(capacitorPreferences(), nativeProtectedStore()),
    // fetch is routed through the native HTTP layer, so "include" means the native cookie store.
    mainHttp: fetchHttpClient(true),
    secondHttp: fetchHttpClient(false),
    cookies: nativeCookieStore(),
    appVersion: nativeAppVersion(),
    orientation: nativeOrientationLock(),
    launcher: nativeUrlLauncher(),
    // The device web view shows the system's chooser for a file input too.
    picker: inputFilePicker(),
    messaging: AppSettings.get().nativePush ? nativeMessaging() : noMessaging,
  } satisfies Platform;
}

/** The facilities of the platform the app runs on, decided once. */
export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? nativePlatform() : webPlatform();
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
