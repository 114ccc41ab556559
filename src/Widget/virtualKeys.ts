import type { ReactNode } from 'react';

// What the list and its lazily loaded rows both need: the rows import this, never the list, so the split
// runs one way.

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
