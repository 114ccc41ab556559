import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { useNavigator } from '../../Hooks/appContext';
import { homePageId, type ShownAgainReason } from './Navigator';

/** The stack entry a page is drawn in; the home page's by default. */
export const PageIdContext = createContext<number>(homePageId);

/**
 * Runs `callback` whenever the page this is rendered in is shown again: the pages over it closed (back, a
 * pop, `popUntilFirst`), or the app came back into view with it on top. Not when it is first shown: that is
 * `useLoadWhenShown`'s. The latest callback runs, so it may read the page's current props and state.
 */
export function useShownAgain(callback: (reason: ShownAgainReason) => void): void {
  const navigator = useNavigator();
  const pageId = useContext(PageIdContext);
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => navigator.onShownAgain(pageId, (reason) => latest.current(reason)), [navigator, pageId]);
}
