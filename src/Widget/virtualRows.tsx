import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { scrollBoxOf } from './scrollBox';
import { rowKeys, type VirtualListProps as Props } from './virtualKeys';

/** The element that scrolls this list: its scrolling box, else the document. */
async function scrollElementOf(list: HTMLElement): Promise<HTMLElement> {
  const box = await scrollBoxOf(list);
  if (box) return box;
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : document.body;
}

/** The nearest box at or above `from` that has a box of its own (a `display: contents` one never resizes). */
function boxAround(from: HTMLElement | null | undefined): HTMLElement | null {
  let box = from ?? null;
  while (box && getComputedStyle(box).display === 'contents') box = box.parentElement;
  return box;
}

/** The virtualised rows behind `VirtualList`, loaded apart from the first chunk. */
export function VirtualRows<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  overscan = 4,
  className,
}: Props<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  // The list whose rows beyond the screen are in; a new list (a keystroke's search, the first events of an
  // answer, then all of them) mounts the rows on screen first and the rest after that frame is painted:
  // mounting cards is what such a render spends its time on.
  const [settled, setSettled] = useState<readonly T[] | undefined>(undefined);
  const mountedKeys = useRef<ReadonlySet<unknown>>(new Set());
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let live = true;
    void scrollElementOf(list).then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);

  // Where the list starts inside the scrolling body; it moves when what lies above it changes size.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const measure = () =>
      setScrollMargin(
        Math.round(
          list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
        ),
      );
    measure();
    // The block that holds the list and what lies above it grows when the part above it does, and when the
    // list does. (Not on every scroll, nor on every new list, as a search makes at each keystroke: reading
    // the layout there forces one.)
    const observer = new ResizeObserver(measure);
    const around = boxAround(list.parentElement?.parentElement);
    if (around) observer.observe(around);
    return () => observer.disconnect();
  }, [scroller]);

  const keys = useMemo(() => rowKeys(items, itemKey), [items, itemKey]);
  // Stable between renders: a new key function makes the virtualiser re-anchor and re-measure every row.
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const estimate = useCallback(() => estimateSize, [estimateSize]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    getItemKey,
    gap,
    overscan,
    scrollMargin,
    // Until the scrolling body is known, draw what fits a screen, so the first rows need not wait for it.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  let rows = virtualizer.getVirtualItems();
  const fresh = settled !== items;
  const onScreen = virtualizer.range;
  if (fresh && onScreen) {
    const mounted = mountedKeys.current;
    rows = rows.filter(
      (row) => (row.index >= onScreen.startIndex && row.index <= onScreen.endIndex) || mounted.has(row.key),
    );
  }
  useLayoutEffect(() => {
    mountedKeys.current = new Set(rows.map((row) => row.key));
  });
  useEffect(() => {
    if (!fresh) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the next paint: a frame's callback runs before it, a task queued there after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSettled(items), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [fresh, items]);

  return (
    <div className={className}>
      <div ref={listRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key}
              data-index={row.index}
              className="vrel-virtual-row"
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start - scrollMargin}px)`,
              }}
            >
              {renderItem(item, row.index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
