import { useMemo, type ReactNode } from 'react';
import type { BlocRegistry } from '../Repository/Bloc/Bloc';
import type { Platform } from '../Platform/types';
import { AppContext, type AppServices } from '../Hooks/appContext';
import type { AppNavigator } from './navigation/Navigator';
import { NavigatorView } from './navigation/NavigatorView';
import { OverlayHost, SheetBackStepsContext } from '../Widget/overlays';
import '../Widget/lightControls.css';

interface Props {
  /** The start page: the tab frame made by start-up. */
  readonly home: ReactNode;
  readonly registry: BlocRegistry;
  readonly navigator: AppNavigator;
  readonly platform: Platform;
}

/** The app root: the holder registry, the navigator and the theme around the start page. */
export function VrelApp({ home, registry, navigator, platform }: Props) {
  const services = useMemo<AppServices>(
    () => ({ registry, navigator, platform }),
    [registry, navigator, platform],
  );
  return (
    <div className="vrel-app">
      <AppContext.Provider value={services}>
        <SheetBackStepsContext.Provider value={navigator}>
          <NavigatorView navigator={navigator} home={home} />
        </SheetBackStepsContext.Provider>
        <OverlayHost />
      </AppContext.Provider>
    </div>
  );
}
