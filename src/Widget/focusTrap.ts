import { useLayoutEffect, type KeyboardEvent, type RefObject } from 'react';

const focusable =
  'input:not([disabled]), select:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Focus goes into an overlay when it opens (to `first` when given, else its first control, else the panel
 * itself) and back to what had it when it closes, so a keyboard or screen-reader user stays in place.
 */
export function useFocusInside(
  panel: RefObject<HTMLElement | null>,
  first?: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const box = panel.current;
    const target = first?.current ?? box?.querySelector<HTMLElement>(focusable) ?? box;
    target?.focus({ preventScroll: true });
    return () => {
      // Only when focus is still inside (or lost to the body): a newer overlay may own it now.
      const now = document.activeElement;
      if (before?.isConnected && (now === null || now === document.body || box?.contains(now)))
        before.focus({ preventScroll: true });
    };
  }, [panel, first]);
}

/** Tab and shift-Tab cycle within the overlay while it is open. */
export function keepTabInside(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Tab') return;
  const items = [...e.currentTarget.querySelectorAll<HTMLElement>(focusable)];
  const head = items[0];
  const tail = items[items.length - 1];
  if (!head || !tail) return;
  if (e.shiftKey && document.activeElement === head) {
    e.preventDefault();
    tail.focus();
  } else if (!e.shiftKey && document.activeElement === tail) {
    e.preventDefault();
    head.focus();
  }
}
