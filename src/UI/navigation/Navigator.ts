import type { ReactNode } from 'react';
import type { RouteArgs, RouteNameValue, RouteResult } from '../../route_names';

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

/** A history entry without a page: back undoes a state of the home page (search mode, another tab). */
interface BackStep {
  readonly id: number;
  readonly onBack: () => void;
  released: boolean;
  /** Its removal from history has been asked for. */
  leaving?: boolean;
}

type Item = LiveEntry | BackStep;

/** The home page's place in the stack: the page under every pushed page. */
export const homePageId = 0;

/**
 * Why a page is shown again: the pages over it closed, or the app came back into view with it on top (an
 * outside page it opened, such as the payment page, was in front).
 */
export type ShownAgainReason = 'closed' | 'inView';

const isPage = (item: Item): item is LiveEntry => 'route' in item;

/** What a back step's owner keeps: leaving the state by other means releases it. */
export interface BackStepHandle {
  release(): void;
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
 * A stack of pages over the home page, each push resolving with the page's result, and back steps for
 * states of the page beneath. Browser history is the source of truth for the depth, so the browser's back,
 * the device's back and `popUntilFirst` take one path.
 */
export class AppNavigator {
  private entries: Item[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly StackEntry[] = [];
  /** History moves this navigator asked for and has not yet seen arrive. */
  private ownMoves = 0;
  private readonly shownAgain = new Map<number, Set<(reason: ShownAgainReason) => void>>();
  private outOfView = false;
  /** Pages closed while the app was out of view: the page beneath learns it once the member sees it. */
  private closedOutOfView = false;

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

  pushNamed<N extends RouteNameValue>(name: N, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined> {
    return this.push<RouteResult<N>>(this.resolveName(name, args[0]));
  }

  /**
   * Adds a history entry for a state of the page beneath, so back (browser or device) runs `onBack`
   * instead of leaving. The owner releases it when it leaves the state itself.
   */
  pushBackStep(onBack: () => void): BackStepHandle {
    const step: BackStep = { id: this.nextId++, onBack, released: false };
    this.entries = [...this.entries, step];
    this.history.pushState({ vrelDepth: this.entries.length }, '');
    return {
      release: () => {
        if (step.released || !this.entries.includes(step)) return;
        step.released = true;
        this.dropReleasedTop();
      },
    };
  }

  /** Closes the top page (or undoes the top back step); a page's pusher resumes with `result`. */
  pop(result?: unknown): void {
    const top = this.entries.at(-1);
    if (!top) return;
    if (isPage(top)) top.result = result;
    this.go(-1);
  }

  /** Closes every page; back steps below the first page stay. */
  popUntilFirst(): void {
    const first = this.entries.findIndex(isPage);
    if (first >= 0) this.go(first - this.entries.length);
  }

  /** Pages and back steps over the home page: what one back would undo. */
  get depth(): number {
    return this.entries.length;
  }

  /**
   * Called on every history move; drops the pages and steps above the new depth. With `hold` (a dialog is
   * shown) a move the browser made on its own is undone, as the device's back leaves such a page alone.
   */
  onHistoryMoved(state: unknown, hold = false): void {
    const own = this.ownMoves > 0;
    if (own) this.ownMoves -= 1;
    const depth = depthOf(state);
    if (depth >= this.entries.length) return;
    if (hold && !own) {
      for (let d = depth + 1; d <= this.entries.length; d++) this.history.pushState({ vrelDepth: d }, '');
      return;
    }
    const closed = this.entries.slice(depth).reverse();
    this.entries = this.entries.slice(0, depth);
    const pageClosed = closed.some(isPage);
    if (pageClosed) this.changed();
    for (const item of closed) {
      if (isPage(item)) item.resolve(item.result);
      else if (!item.released) item.onBack();
    }
    this.dropReleasedTop();
    if (!pageClosed) return;
    if (this.outOfView) this.closedOutOfView = true;
    else this.tellTop('closed');
  }

  /**
   * Listens for the page `pageId` (`homePageId` or a stack entry's id) being shown again: when the pages over
   * it close, and when the app comes back into view with it on top. Never on the page's first showing.
   */
  onShownAgain(pageId: number, listener: (reason: ShownAgainReason) => void): () => void {
    let set = this.shownAgain.get(pageId);
    if (!set) this.shownAgain.set(pageId, (set = new Set()));
    const listeners = set;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.shownAgain.delete(pageId);
    };
  }

  /** Called when the app goes out of view (another tab, app or the in-app browser in front) and back. */
  onVisibilityChanged(hidden: boolean): void {
    if (hidden === this.outOfView) return;
    this.outOfView = hidden;
    if (hidden) return;
    const closed = this.closedOutOfView;
    this.closedOutOfView = false;
    this.tellTop(closed ? 'closed' : 'inView');
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getStack = (): readonly StackEntry[] => this.snapshot;

  private tellTop(reason: ShownAgainReason): void {
    const top = this.entries.filter(isPage).at(-1)?.id ?? homePageId;
    for (const listener of [...(this.shownAgain.get(top) ?? [])]) listener(reason);
  }

  private go(delta: number): void {
    this.ownMoves += 1;
    this.history.go(delta);
  }

  /** Steps released by their owners leave history once they are on top. */
  private dropReleasedTop(): void {
    let count = 0;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const item = this.entries[i];
      if (!item || isPage(item) || !item.released) break;
      if (!item.leaving) count += 1;
      item.leaving = true;
    }
    if (count > 0) this.go(-count);
  }

  private changed(): void {
    this.snapshot = this.entries.filter(isPage).map(({ id, route }) => ({ id, route }));
    for (const listener of this.listeners) listener();
  }
}
