import type { AppVersion } from './types';

/** The browser build reports the package version baked in at build time. */
export function webAppVersion(version: string = __APP_VERSION__): AppVersion {
  return { version: () => Promise.resolve(version) } satisfies AppVersion;
}
