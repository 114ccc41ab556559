import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import './virtualList.css';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** The record's own id: a row keeps its element (and its picture) when the list above it changes. */
  readonly itemKey: (item: T) => string | number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A typical row height in pixels; rows are measured once drawn. */
  readonly estimateSize: number;
  /** Space between rows in pixels. */
  readonly gap?: number;
  /** Rows drawn beyond each edge of the screen. */
  readonly overscan?: number;
  readonly className?: string;
}

let rows: Promise<{ default: ComponentType<VirtualListProps<unknown>> }> | undefined;
// Once in, lists draw it at once: a lazy component suspends on first use and React holds its fallback a
// while before showing what replaces it.
let loaded: ComponentType<VirtualListProps<unknown>> | undefined;

/**
 * Starts fetching the virtualiser, which stays out of the first chunk; a page that opens on a long list
 * calls this when its code loads, so the code is in before the list's data.
 */
export function preloadVirtualList(): Promise<unknown> {
  rows ??= import('./virtualRows').then((m) => {
    loaded = m.VirtualRows as ComponentType<VirtualListProps<unknown>>;
    return { default: loaded };
  });
  return rows;
}

const VirtualRows = lazy(() => {
  preloadVirtualList();
  return rows as NonNullable<typeof rows>;
});

/**
 * Each row's key from its record. A backend may send the same record twice; the repeats get the number of
 * the repeat after their key, so no two rows share one and a row keeps its key when others come or go.
 */
export function rowKeys<T>(items: readonly T[], itemKey: (item: T) => string | number): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = String(itemKey(item));
    const repeat = seen.get(key) ?? 0;
    seen.set(key, repeat + 1);
    return repeat === 0 ? key : `${key}\u0000${repeat}`;
  });
}

/** Until the virtualiser is in: the rows that fill one screen, drawn plainly. */
function FirstRows<T>({ items, itemKey, renderItem, estimateSize, gap = 0, className }: VirtualListProps<T>) {
  const count = Math.ceil(window.innerHeight / Math.max(estimateSize, 1)) + 1;
  const shown = items.slice(0, count);
  const keys = rowKeys(shown, itemKey);
  return (
    <div className={className}>
      <div style={{ display: 'flex', flexDirection: 'column', gap }}>
        {shown.map((item, index) => (
          <div key={keys[index]} className="vrel-virtual-row">
            {renderItem(item, index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A long list that draws only the rows near the screen, inside the page's own scrolling body: the nearest
 * box around it that scrolls, else Ionic's content. The page keeps one scroll position and whatever sits
 * above the list scrolls away with it. Rows are keyed by `itemKey`, never by position; a row's own margins
 * count towards its height.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  // Decided once per list, so a list never swaps one tree for the other under its rows.
  const [ready] = useState(() => loaded as ComponentType<VirtualListProps<T>> | undefined);
  if (ready) {
    const Ready = ready;
    return <Ready {...props} />;
  }
  const Rows = VirtualRows as unknown as ComponentType<VirtualListProps<T>>;
  return (
    <Suspense fallback={<FirstRows {...props} />}>
      <Rows {...props} />
    </Suspense>
  );
}
