import type { AppConfig } from '../Globle/config';
import { startDeviceBackButton } from './backButton.native';
import { nativeConnectivity } from './connectivity.native';
import { nativeCookieStore } from './cookies.native';
import { fetchHttpClient } from './fetchHttp';
import { nativeScreenBrightness } from './brightness.native';
import { nativeUrlLauncher } from './launcher.native';
import { noMessaging } from './messaging';
import { nativeMessaging } from './messaging.native';
import { nativeOrientationLock } from './orientation.native';
import { inputFilePicker } from './picker';
import { capacitorPreferences } from './preferences';
import { nativeProtectedStore } from './protectedStore.native';
import { nativeReminders } from './reminders.native';
import { routedPreferences } from './routedPreferences';
import { nativeShareSheet } from './sharing.native';
import { nativeTextZoom } from './textZoom.native';
import type { Platform } from './types';
import { nativeAppVersion } from './version.native';

/** The device's facilities; loaded only on a device. */
export function nativePlatform(settings: Pick<AppConfig, 'nativePush'>): Platform {
  startDeviceBackButton();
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
    messaging: settings.nativePush ? nativeMessaging() : noMessaging,
    sharing: nativeShareSheet(),
    brightness: nativeScreenBrightness(),
    reminders: nativeReminders(),
    connectivity: nativeConnectivity(),
    textZoom: nativeTextZoom(),
  } satisfies Platform;
}
