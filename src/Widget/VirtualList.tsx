import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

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

/**
 * Starts fetching the virtualiser, which stays out of the first chunk; a page that opens on a long list
 * calls this when its code loads, so the code is in before the list's data.
 */
export function preloadVirtualList(): Promise<unknown> {
  rows ??= import('./virtualRows').then((m) => ({
    default: m.VirtualRows as ComponentType<VirtualListProps<unknown>>,
  }));
  return rows;
}

const VirtualRows = lazy(() => {
  preloadVirtualList();
  return rows as NonNullable<typeof rows>;
});

/** Until the virtualiser is in: the rows that fill one screen, drawn plainly. */
function FirstRows<T>({ items, itemKey, renderItem, estimateSize, gap = 0, className }: VirtualListProps<T>) {
  const count = Math.ceil(window.innerHeight / Math.max(estimateSize, 1)) + 1;
  return (
    <div className={className}>
      <div style={{ display: 'flex', flexDirection: 'column', gap }}>
        {items.slice(0, count).map((item, index) => (
          <div key={itemKey(item)}>{renderItem(item, index)}</div>
        ))}
      </div>
    </div>
  );
}

/**
 * A long list that draws only the rows near the screen, inside the page's own scrolling body (Ionic's
 * content), so the page keeps one scroll position and whatever sits above the list scrolls away with it.
 * Rows are keyed by `itemKey`, never by position.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const Rows = VirtualRows as unknown as ComponentType<VirtualListProps<T>>;
  return (
    <Suspense fallback={<FirstRows {...props} />}>
      <Rows {...props} />
    </Suspense>
  );
}
