import type { OrientationLock } from './types';

// `lock` is missing from the DOM typings (not every browser has it), hence the optional member.
interface LockableScreen {
  readonly orientation?: { readonly type?: string; lock?: (orientation: string) => Promise<void> };
}

/**
 * Best effort: the web manifest asks for portrait, and browsers refuse `lock` outside full screen, so a
 * refusal is expected and ignored. Start-up waits a moment at most.
 */
export function webOrientationLock(
  screenLike: LockableScreen | undefined = globalThis.screen,
  timeoutMs = 300,
): OrientationLock {
  return {
    async lockPortrait() {
      const orientation = screenLike?.orientation;
      const lock = orientation?.lock;
      if (!orientation || typeof lock !== 'function') return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await Promise.race([
          lock.call(orientation, 'portrait-primary'),
          new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs))),
        ]);
      } catch {
        // Refused outside full screen, or not supported: the manifest's orientation is what remains.
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies OrientationLock;
}
