import { BlocRegistry } from './Bloc';
import { HomePageBloc } from './HomePageBloc';
import { LoadingBloc } from './Loading_bloc';
import { LoginBloc } from './LoginBloc';
import { NetworkBloc } from './NetworkBloc';
import { SignUpBloc } from './SignUpBloc';
import { TabHomeBloc } from './TabHomeBloc';

/** The app's holders, each made on first use and then shared for the run. */
export function createBlocRegistry(): BlocRegistry {
  return new BlocRegistry()
    .register(SignUpBloc, () => new SignUpBloc())
    .register(TabHomeBloc, () => new TabHomeBloc())
    .register(LoadingBloc, () => new LoadingBloc())
    .register(HomePageBloc, () => new HomePageBloc())
    .register(LoginBloc, () => new LoginBloc())
    .register(NetworkBloc, () => new NetworkBloc());
}
