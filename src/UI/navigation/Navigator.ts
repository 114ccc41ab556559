import type { ReactNode } from 'react';

export type Transition = 'fade' | 'slide' | 'standard';

/** A page ready to be pushed, with the way it enters. */
export interface PageRoute {
  readonly name: string;
  readonly transition: Transition;
  readonly page: ReactNode;
}

export interface StackEntry {
  readonly id: number;
  readonly route: PageRoute;
}

interface LiveEntry extends StackEntry {
  readonly resolve: (result: unknown) => void;
  result?: unknown;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && 'vrelDepth' in state && typeof state.vrelDepth === 'number'
    ? state.vrelDepth
    : 0;

/**
 * A stack of pages over the home page, each push resolving with the page's result. Browser history is the
 * source of truth for the depth, so the browser's back, the device's back and `popUntilFirst` take one path.
 */
export class AppNavigator {
  private entries: LiveEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly StackEntry[] = [];

  constructor(
    private readonly history: HistoryLike,
    private readonly resolveName: (name: string, argument: unknown) => PageRoute,
  ) {
    this.history.replaceState({ vrelDepth: 0 }, '');
  }

  push<R = unknown>(route: PageRoute): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry: LiveEntry = { id: this.nextId++, route, resolve: (r) => resolve(r as R | undefined) };
      this.entries = [...this.entries, entry];
      this.history.pushState({ vrelDepth: this.entries.length }, '');
      this.changed();
    });
  }

  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.push<R>(this.resolveName(name, argument));
  }

  /** Closes the top page; its pusher resumes with `result`. */
  pop(result?: unknown): void {
    const top = this.entries.at(-1);
    if (!top) return;
    top.result = result;
    this.history.go(-1);
  }

  popUntilFirst(): void {
    if (this.entries.length > 0) this.history.go(-this.entries.length);
  }

  get depth(): number {
    return this.entries.length;
  }

  /** Called on every history move; drops the pages above the new depth. */
  onHistoryMoved(state: unknown): void {
    const depth = depthOf(state);
    if (depth >= this.entries.length) return;
    const closed = this.entries.slice(depth).reverse();
    this.entries = this.entries.slice(0, depth);
    this.changed();
    for (const entry of closed) entry.resolve(entry.result);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getStack = (): readonly StackEntry[] => this.snapshot;

  private changed(): void {
    this.snapshot = this.entries.map(({ id, route }) => ({ id, route }));
    for (const listener of this.listeners) listener();
  }
}
