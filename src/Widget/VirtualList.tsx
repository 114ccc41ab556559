import { lazy, Suspense, useState, type ComponentType } from 'react';
import { rowKeys, type VirtualListProps } from './virtualKeys';
import './virtualList.css';

let rows: Promise<{ default: ComponentType<VirtualListProps<unknown>> }> | undefined;
// Once in, lists draw it at once: a lazy component suspends on first use and React holds its fallback a
// while before showing what replaces it.
let loaded: ComponentType<VirtualListProps<unknown>> | undefined;

/**
 * Starts fetching the virtualiser, a chunk of its own (start-up also asks for it at once); a page that opens
 * on a long list calls this when its code loads, so the code is in before the list's data.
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
