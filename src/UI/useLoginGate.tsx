import { useCallback } from 'react';
import { loginGate, type LoginGateOutcome } from '../Globle/session';
import { useServices } from '../Hooks/appContext';
import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import { standardRoute } from './navigation/routes';
import { lazyPage } from './navigation/lazyPage';

const LoginPage = lazyPage(
  () => import('./Authentication/LoginPage'),
  (m) => m.LoginPage,
);

/**
 * Opens the login screen when no member is logged in and tells how it ended. After a login the event list
 * is asked again, whichever screen asked for it, so the member's prices replace the guest's.
 */
export function useLoginGate(): () => Promise<LoginGateOutcome> {
  const { navigator, registry } = useServices();
  return useCallback(async () => {
    const outcome = await loginGate(() => navigator.push<boolean>(standardRoute('Login', <LoginPage />)));
    if (outcome === 'loggedIn') registry.get(HomePageBloc).fatchProductList();
    return outcome;
  }, [navigator, registry]);
}
