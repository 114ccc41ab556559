import { useCallback, useMemo, useRef } from 'react';
import { AppConstants } from '../Globle/Constants';
import { CommandFailedError } from '../Repository/Bloc/commands';
import { LoadingBloc } from '../Repository/Bloc/Loading_bloc';
import { useBloc } from '../Hooks/appContext';
import { useToast } from './overlays';

interface CommandOptions {
  /** Lays the progress overlay over the screen while the command runs (login, cart, payment, registration). */
  readonly blocking?: boolean;
}

/** Runs a command the member waits for; see `useCommand`. */
export type RunCommand = (<R>(command: () => Promise<R>) => Promise<R | undefined>) & {
  /** Whether a command run through this hook is still waiting for its answer. */
  readonly busy: () => boolean;
};

/**
 * Runs a command the member waits for. When its request brought no answer (no connection, or the client's
 * own failure) the text shows in a bottom message and the result is undefined; an answer that could not
 * be read is undefined too. Answers that came back are the screen's to handle. A blocking command shows
 * the overlay until it ends, however it ends.
 *
 * One at a time: while a command runs, another one through the same hook is not started and gives
 * undefined at once, so a second tap (faster than the progress layer can be drawn) sends nothing.
 */
export function useCommand(options: CommandOptions = {}): RunCommand {
  const presentToast = useToast();
  const loading = useBloc(LoadingBloc);
  const blocking = options.blocking === true;
  const running = useRef(false);
  const run = useCallback(
    async <R>(command: () => Promise<R>): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      if (blocking) loading.changeProgressState(true);
      try {
        return await command();
      } catch (e) {
        if (e instanceof CommandFailedError) {
          presentToast({ message: e.message === '' ? AppConstants.noInternet : e.message, duration: 3000 });
        }
        return undefined;
      } finally {
        running.current = false;
        if (blocking) loading.changeProgressState(false);
      }
    },
    [presentToast, loading, blocking],
  );
  return useMemo(() => Object.assign(run, { busy: () => running.current }), [run]);
}
