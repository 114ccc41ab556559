import { useCallback } from 'react';
import { AppConstants } from '../Globle/Constants';
import { CommandFailedError } from '../Repository/Bloc/commands';
import { LoadingBloc } from '../Repository/Bloc/Loading_bloc';
import { useBloc } from '../Hooks/appContext';
import { useToast } from './overlays';

interface CommandOptions {
  /** Lays the progress overlay over the screen while the command runs (login, cart, payment, registration). */
  readonly blocking?: boolean;
}

/**
 * Runs a command the member waits for. When its request brought no answer (no connection, or the client's
 * own failure) the text shows in a bottom message and the result is undefined; an answer that could not
 * be read is undefined too. Answers that came back are the screen's to handle. A blocking command shows
 * the overlay until it ends, however it ends.
 */
export function useCommand(
  options: CommandOptions = {},
): <R>(command: () => Promise<R>) => Promise<R | undefined> {
  const presentToast = useToast();
  const loading = useBloc(LoadingBloc);
  const blocking = options.blocking === true;
  return useCallback(
    async <R>(command: () => Promise<R>): Promise<R | undefined> => {
      if (blocking) loading.changeProgressState(true);
      try {
        return await command();
      } catch (e) {
        if (e instanceof CommandFailedError) {
          presentToast({ message: e.message === '' ? AppConstants.noInternet : e.message, duration: 3000 });
        }
        return undefined;
      } finally {
        if (blocking) loading.changeProgressState(false);
      }
    },
    [presentToast, loading, blocking],
  );
}
