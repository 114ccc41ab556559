import { ScreenBrightness as BrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { ScreenBrightness } from './types';

/** Full brightness while a code is shown for scanning; the level before is put back afterwards. */
export function nativeScreenBrightness(): ScreenBrightness {
  return {
    async raise() {
      try {
        const { brightness } = await BrightnessPlugin.getBrightness();
        await BrightnessPlugin.setBrightness({ brightness: 1 });
        // Android answers -1 while the app has not set a level: -1 hands it back to the system.
        return async () => {
          await BrightnessPlugin.setBrightness({ brightness }).catch(() => undefined);
        };
      } catch {
        return async () => undefined;
      }
    },
  } satisfies ScreenBrightness;
}
