import { BlocRegistry } from './Bloc';
import { FilterSignBloc } from './FilterSignBloc';
import { HomePageBloc } from './HomePageBloc';
import { LoadingBloc } from './Loading_bloc';
import { LoginBloc } from './LoginBloc';
import { TabHomeBloc } from './TabHomeBloc';

/**
 * The app's holders, each made on first use and then shared for the run. SignUpBloc and NetworkBloc are made
 * from their classes, so their code comes with their screens rather than at start-up.
 */
export function createBlocRegistry(): BlocRegistry {
  const registry = new BlocRegistry()
    .register(TabHomeBloc, () => new TabHomeBloc())
    .register(LoadingBloc, () => new LoadingBloc())
    .register(HomePageBloc, () => new HomePageBloc())
    .register(LoginBloc, () => new LoginBloc());
  // Follows the event list's own holder, so it is made with that one.
  return registry.register(FilterSignBloc, () => new FilterSignBloc(registry.get(HomePageBloc)));
}
