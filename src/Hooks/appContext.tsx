import { createContext, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { currentSession, sessionValue, type Session } from '../Globle/session';
import type { Bloc, BlocRegistry } from '../Repository/Bloc/Bloc';
import type { LiveEvent, LiveValue } from '../Repository/LiveValue';
import type { Platform } from '../Platform/types';
import type { AppNavigator } from '../UI/navigation/Navigator';

export interface AppServices {
  readonly registry: BlocRegistry;
  readonly navigator: AppNavigator;
  readonly platform: Platform;
}

export const AppContext = createContext<AppServices | null>(null);

/** The app's services, for hooks built on them; screens use the narrower hooks below. */
export function useServices(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('screens must be rendered inside VrelApp');
  return services;
}

/** The shared holder of the given class, made on first use. */
export function useBloc<T extends Bloc>(type: new (...args: never[]) => T): T {
  return useServices().registry.get(type);
}

export function useNavigator(): AppNavigator {
  return useServices().navigator;
}

/** Device facilities a screen may use directly: opening addresses, picking files, the app version, brightness. */
export function useDevice(): Pick<Platform, 'launcher' | 'picker' | 'appVersion' | 'brightness'> {
  return useServices().platform;
}

/**
 * Starts a page's load when the page is shown: once its first render is in the document and before it is
 * painted, so the loading state the load publishes is what the member first sees, never a previous answer.
 * Not during render: React may render a page more than once before it shows it.
 */
export function useLoadWhenShown(load: () => unknown): void {
  const first = useRef(load);
  useLayoutEffect(() => {
    void first.current();
  }, []);
}

/** The latest event of a live value; re-renders on every publication. */
export function useLiveValue<T>(value: LiveValue<T>): LiveEvent<T> | undefined {
  return useSyncExternalStore(value.subscribe, () => value.latest);
}

/** The login as it stands; re-renders when a member logs in or out anywhere. */
export function useSession(): Session {
  return useSyncExternalStore(sessionValue.subscribe, currentSession);
}

export const useIsMember = (): boolean => useSession().kind === 'member';
