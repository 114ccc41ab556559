/*
 * Listens for touches on the scroll box found from its own anchor element and moves a ring by
 * writing styles directly, so following the finger causes no render. A touch that starts at the
 * top is tracked, its travel is damped into a ring offset, and the release either springs the ring
 * back or runs the refresh. React state changes only when a refresh starts or ends.
 */
import { useEffect, useRef, useState } from 'react';
import { CircularSpinner } from './lightControls';
import { scrollBoxOf } from './scrollBox';
import './pullToRefresh.css';

/** How far the finger travels for each pixel the ring moves, and where a pull becomes a refresh. */
const resistance = 0.5;
/**
 * Compared with the damped distance: 128 pixels of finger travel give 128 * 0.5 = 64 and refresh
 * on release, while 120 give 60 and spring back.
 */
const triggerPx = 64;
/**
 * The ring stops here, reached at 192 pixels of travel.
 */
const maxPx = 96;

/**
 * Pulling the page down from its top runs `onRefresh`, the same fetch as the page's retry; a ring turns until
 * it has answered. Touch only, as on a phone.
 */
export function PullToRefresh({ onRefresh }: { readonly onRefresh: () => unknown }) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const ring = useRef<HTMLDivElement | null>(null);
  // The touch listeners are attached once per mount, so they call through this ref to get the
  // newest onRefresh rather than the first one.
  const latest = useRef(onRefresh);
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const from = anchor.current;
    if (!from) return;
    let scroller: HTMLElement | null = null;
    let startY: number | null = null;
    let pulled = 0;
    // Blocks a new pull while a refresh runs. The handlers need it at once, and they would only
    // ever see the first render's refreshing.
    let busy = false;
    // At 32 pixels the ring is turned 128 degrees and half opaque; from 64 on it is fully opaque.
    const show = (px: number, animate: boolean) => {
      const el = ring.current;
      if (!el) return;
      el.style.transition = animate ? 'transform 200ms ease-out, opacity 200ms' : 'none';
      el.style.transform = `translateY(${px}px) rotate(${px * 4}deg)`;
      el.style.opacity = px > 0 ? String(Math.min(1, px / triggerPx)) : '0';
    };
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      // Null means no pull is tracked, and the move and end handlers then do nothing.
      startY =
        !busy && touch && e.touches.length === 1 && scroller && scroller.scrollTop <= 0
          ? touch.clientY
          : null;
      pulled = 0;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === null || !touch || !scroller) return;
      const travel = touch.clientY - startY;
      // Moving back above the start or a scrolled page hides the ring, but startY stays, so the
      // same touch can pull again.
      if (travel <= 0 || scroller.scrollTop > 0) {
        if (pulled > 0) show(0, false);
        pulled = 0;
        return;
      }
      // The page itself stays put while the ring follows the finger.
      if (e.cancelable) e.preventDefault();
      pulled = Math.min(maxPx, travel * resistance);
      show(pulled, false);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (pulled < triggerPx) {
        show(0, true);
        return;
      }
      busy = true;
      setRefreshing(true);
      show(triggerPx, true);
      // Calling inside then turns a synchronous throw into a rejection as well, so finally always
      // unlocks the next pull and hides the ring.
      void Promise.resolve()
        .then(() => latest.current())
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          setRefreshing(false);
          show(0, true);
        });
    };
    let gone = false;
    void scrollBoxOf(from).then((element) => {
      // The scroll box arrives asynchronously; after an unmount in the meantime nothing may be
      // attached, as the cleanup has already run.
      if (gone || !element) return;
      scroller = element;
      element.addEventListener('touchstart', onStart, { passive: true });
      // Must not be passive, or preventDefault in onMove would be ignored and the page would
      // scroll along.
      element.addEventListener('touchmove', onMove, { passive: false });
      element.addEventListener('touchend', onEnd);
      element.addEventListener('touchcancel', onEnd);
    });
    return () => {
      gone = true;
      scroller?.removeEventListener('touchstart', onStart);
      scroller?.removeEventListener('touchmove', onMove);
      scroller?.removeEventListener('touchend', onEnd);
      scroller?.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={anchor} className="vrel-refresher" aria-hidden={!refreshing}>
      <div
        ref={ring}
        className="vrel-refresher-ring"
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? 'Refreshing' : undefined}
      >
        <CircularSpinner className={refreshing ? undefined : 'vrel-refresher-still'} />
      </div>
    </div>
  );
}
