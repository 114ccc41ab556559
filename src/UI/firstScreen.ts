import { Status, type ApiResponse } from '../Repository/api_response';
import { isValueEvent, type LiveValue } from '../Repository/LiveValue';

/** The longest wait for the list, then for the first cards' pictures, before the settle counts as done. */
const listCapMs = 5000;
const picturesCapMs = 1500;

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/**
 * Resolves once the pictures asked for at high priority (the first cards') are in or have failed, or after
 * `capMs`. The cards come a few frames after the answer, so the pictures are looked for at each frame.
 */
async function picturesSettled(capMs: number): Promise<void> {
  const end = performance.now() + capMs;
  let pictures: HTMLImageElement[] = [];
  while (pictures.length === 0 && performance.now() < end) {
    await frame();
    pictures = [...document.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')];
  }
  const loaded = pictures
    .filter((img) => !img.complete)
    .map(
      (img) =>
        new Promise<void>((done) => {
          img.addEventListener('load', () => done(), { once: true });
          img.addEventListener('error', () => done(), { once: true });
        }),
    );
  const left = Math.max(0, end - performance.now());
  await Promise.race([Promise.all(loaded), new Promise((done) => setTimeout(done, left))]);
}

/**
 * Resolves when the first screen has what it came for: the event list's first answer (cards or a message)
 * and the first cards' pictures. What waits for it (the fonts) then no longer shares a slow line with them.
 */
export function firstScreenSettled<T>(list: LiveValue<ApiResponse<T>>): Promise<void> {
  let unsubscribe = (): void => undefined;
  const answered = new Promise<void>((done) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      done();
    };
    const timer = setTimeout(settle, listCapMs);
    unsubscribe = list.subscribe(() => {
      const latest = list.latest;
      if (latest === undefined || (isValueEvent(latest) && latest.value.status === Status.LOADING)) return;
      settle();
    });
  });
  return answered.then(() => {
    unsubscribe();
    return picturesSettled(picturesCapMs);
  });
}

/**
 * The page draws the first screen's frame itself (index.html), with placeholder cards, before any script
 * runs. It stays over the app, letting every touch through, until the app shows more than it does: the
 * list's first answer (cards or a message), another page, a start-up message, or the member's first touch
 * once the app has drawn its own.
 * The app's own frame is drawn in the same places, so nothing moves when it goes.
 */
export function handOverFrame(root: HTMLElement): void {
  const frame = document.getElementById('vrel-frame');
  if (!frame) return;
  const inputs = ['pointerdown', 'keydown'] as const;
  const done = () => {
    observer.disconnect();
    for (const type of inputs) removeEventListener(type, touched, { capture: true });
    frame.remove();
  };
  // A touch before the app has drawn anything would leave a blank page: the frame stays until it has.
  const touched = () => {
    if (root.childElementCount > 0) done();
  };
  const observer = new MutationObserver(() => {
    if (root.childElementCount === 0) return;
    const loading = root.querySelector('.vrel-half-list > [role="progressbar"]');
    if (!loading || root.querySelectorAll('.vrel-layer').length > 1) done();
  });
  observer.observe(root, { childList: true, subtree: true });
  for (const type of inputs) addEventListener(type, touched, { capture: true });
}
