/*
 * Draws the home page and the navigator's stacked pages as layers, and passes history moves, back
 * presses and visibility changes to the navigator. The stack is read from the navigator's store,
 * so a push or pop there redraws this view. Covered pages stay mounted and keep their state until
 * their entry leaves the stack. Each layer hands its entry id down through PageIdContext, by which
 * useShownAgain knows its page.
 */
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { isDialogShown } from '../../Widget/overlays';
import { homePageId, type AppNavigator, type Transition } from './Navigator';
import { PageIdContext } from './shownAgain';

/** The toolkit's default page-transition time, the same for every transition. */
export const transitionMs = 300;

/**
 * A covered layer stays in the document but is inert and hidden from assistive technology, so
 * neither focus nor clicks reach it.
 */
function Layer({
  id,
  transition,
  covered,
  name,
  children,
}: {
  readonly id: number;
  readonly transition: Transition | 'home';
  readonly covered: boolean;
  readonly name: string;
  readonly children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect starts the animation before the browser paints, otherwise the new page would
  // flash at its final place first. It depends on the transition alone, so being covered or
  // uncovered does not replay it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || transition === 'home') return;
    const keyframes =
      transition === 'fade'
        ? [{ opacity: 0 }, { opacity: 1 }]
        : transition === 'slide'
          ? [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]
          : [
              { transform: 'translateY(40px)', opacity: 0.01 },
              { transform: 'translateY(0)', opacity: 1 },
            ];
    const animation = el.animate(keyframes, { duration: transitionMs, easing: 'linear' });
    return () => animation.cancel();
  }, [transition]);
  return (
    <div
      ref={ref}
      className={`vrel-layer ion-page${covered ? ' covered' : ''}`}
      data-route={name}
      data-transition={transition}
      aria-hidden={covered || undefined}
      inert={covered}
    >
      <PageIdContext.Provider value={id}>{children}</PageIdContext.Provider>
    </div>
  );
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}
const isBackDetail = (d: unknown): d is BackButtonDetail =>
  typeof d === 'object' && d !== null && 'register' in d && typeof d.register === 'function';

/** The home page and the pages pushed over it; only the top one takes input. */
export function NavigatorView({
  navigator,
  home,
}: {
  readonly navigator: AppNavigator;
  readonly home: ReactNode;
}) {
  // React compares snapshots by identity, so getStack has to return the same array until the stack
  // really changes.
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack);

  useEffect(() => {
    // A dialog keeps its page: only its own buttons close it.
    const onPop = (e: PopStateEvent) => navigator.onHistoryMoved(e.state, isDialogShown());
    // The device's back button pops the top page or back step; with none, the platform's own handler runs.
    const onBack = (e: Event) => {
      if (!(e instanceof CustomEvent)) return;
      const detail: unknown = e.detail;
      if (!isBackDetail(detail)) return;
      detail.register(10, (processNextHandler) => {
        // With a dialog open the press ends here: nothing is popped and the next handler is not
        // called either.
        if (isDialogShown()) return;
        if (navigator.depth > 0) navigator.pop();
        else processNextHandler();
      });
    };
    // The payment page and other outside pages hide the app while they are in front.
    const onVisibility = () => navigator.onVisibilityChanged(document.visibilityState === 'hidden');
    // The event reports changes only, so the state at mount is passed on once by hand.
    onVisibility();
    window.addEventListener('popstate', onPop);
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('popstate', onPop);
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [navigator]);

  // With two pages stacked, home and index 0 are covered (0 < 1) and index 1 is not (1 < 1 fails).
  return (
    <>
      <Layer id={homePageId} transition="home" covered={stack.length > 0} name="home">
        {home}
      </Layer>
      {stack.map((entry, i) => (
        <Layer
          key={entry.id}
          id={entry.id}
          transition={entry.route.transition}
          covered={i < stack.length - 1}
          name={entry.route.name}
        >
          {entry.route.page}
        </Layer>
      ))}
    </>
  );
}
