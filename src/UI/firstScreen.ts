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
