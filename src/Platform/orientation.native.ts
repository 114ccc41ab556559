import { ScreenOrientation } from '@capacitor/screen-orientation';
import { settleWithin } from './bounded';
import type { OrientationLock } from './types';

type Orientation = Pick<typeof ScreenOrientation, 'lock'>;

/** Portrait up only; upside-down and landscape are refused. The native projects declare the same. */
export function nativeOrientationLock(
  plugin: Orientation = ScreenOrientation,
  timeoutMs = 2000,
): OrientationLock {
  return {
    lockPortrait: () =>
      settleWithin(() => plugin.lock({ orientation: 'portrait-primary' }), timeoutMs, 'Portrait lock failed'),
  } satisfies OrientationLock;
}
