/*
 * Types `window.__vrel`, a handle on navigator and registry that may be undefined.
 */
import type { BlocRegistry } from '../../src/Repository/Bloc/Bloc';
import type { AppNavigator } from '../../src/UI/navigation/Navigator';

declare global {
  interface Window {
    __vrel?: { navigator: AppNavigator; registry: BlocRegistry };
  }
}
