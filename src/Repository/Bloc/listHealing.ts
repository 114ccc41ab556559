import { AppConstants } from '../../Globle/Constants';
import { Status, type ApiResponse } from '../api_response';

/** What a list hears from the platform: the connection going and coming, the app hidden and shown again. */
export type HealSignal = 'online' | 'offline' | 'hidden' | 'shown';

/** A list that stayed hidden longer than this is asked again when the app comes back. */
export const staleAfterMs = 5 * 60_000;

export interface HealState {
  readonly online: boolean;
  /** When the app was hidden, while it is. */
  readonly hiddenAt?: number;
  /** Came back to the foreground stale while offline: asked again once the connection is back. */
  readonly staleOffline: boolean;
}

export const healStart = (online: boolean): HealState => ({ online, staleOffline: false });

const failedForWantOfConnection = (latest: ApiResponse<unknown> | undefined): boolean =>
  latest?.status === Status.ERROR && latest.message === AppConstants.noInternet;

/**
 * One step of the rule by which a list loads again by itself. Nothing is asked while offline, and one
 * return of the connection asks once, whatever the platform repeats: a list that failed for want of a
 * connection (or came back stale while offline) loads again when it returns; one hidden longer than
 * `staleAfterMs` loads again when the app is shown. A list already loading is left to its load.
 */
export function healStep(
  state: HealState,
  signal: HealSignal,
  at: number,
  latest: ApiResponse<unknown> | undefined,
): { readonly state: HealState; readonly reload: boolean } {
  const loading = latest?.status === Status.LOADING;
  switch (signal) {
    case 'offline':
      return { state: { ...state, online: false }, reload: false };
    case 'online':
      if (state.online) return { state, reload: false };
      return {
        state: { ...state, online: true, staleOffline: false },
        reload: !loading && (state.staleOffline || failedForWantOfConnection(latest)),
      };
    case 'hidden':
      return { state: { ...state, hiddenAt: state.hiddenAt ?? at }, reload: false };
    case 'shown': {
      const stale = state.hiddenAt !== undefined && at - state.hiddenAt > staleAfterMs;
      const shown: HealState = { online: state.online, staleOffline: state.staleOffline };
      if (!stale) return { state: shown, reload: false };
      if (!state.online) return { state: { ...shown, staleOffline: true }, reload: false };
      return { state: shown, reload: !loading };
    }
  }
}

/** The rule applied to one list: its latest envelope, its reload, the clock. */
export class ListHealer {
  private state: HealState;

  constructor(
    private readonly latest: () => ApiResponse<unknown> | undefined,
    private readonly reload: () => void,
    online: boolean,
    private readonly now: () => number = Date.now,
  ) {
    this.state = healStart(online);
  }

  hear(signal: HealSignal): void {
    const step = healStep(this.state, signal, this.now(), this.latest());
    this.state = step.state;
    if (step.reload) this.reload();
  }
}
