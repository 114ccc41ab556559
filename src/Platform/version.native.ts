import { App } from '@capacitor/app';
import type { AppVersion } from './types';

/** The version the installed package declares (versionName on Android, the short version string on iOS). */
export function nativeAppVersion(app: Pick<typeof App, 'getInfo'> = App): AppVersion {
  return { version: async () => (await app.getInfo()).version } satisfies AppVersion;
}
