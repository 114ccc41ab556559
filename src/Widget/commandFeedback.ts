import { useCallback } from 'react';
import { AppConstants } from '../Globle/Constants';
import { CommandFailedError } from '../Repository/Bloc/commands';
import { useToast } from './overlays';

/**
 * Runs a command the member waits for. When its request brought no answer (no connection, or the client's
 * own failure) the text shows in a bottom message and the result is undefined; an answer that could not
 * be read is undefined too. Answers that came back are the screen's to handle.
 */
export function useCommand(): <R>(command: () => Promise<R>) => Promise<R | undefined> {
  const presentToast = useToast();
  return useCallback(
    async <R>(command: () => Promise<R>): Promise<R | undefined> => {
      try {
        return await command();
      } catch (e) {
        if (e instanceof CommandFailedError) {
          presentToast({ message: e.message === '' ? AppConstants.noInternet : e.message, duration: 3000 });
        }
        return undefined;
      }
    },
    [presentToast],
  );
}
