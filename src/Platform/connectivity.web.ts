/*
 * Passes browser events on as connectivity changes, storing nothing between calls: each watch adds
 * its own three listeners, which stay until the function it returned is called.
 */
import type { Connectivity, ConnectivityChange } from './types';

/** The browser's own word: its online and offline events, and the page hidden or shown again. */
export function webConnectivity(win: Window = window, doc: Document = document): Connectivity {
  return {
    online: () => win.navigator.onLine,
    watch(listener) {
      const tell = (change: ConnectivityChange) => () => listener(change);
      const online = tell('online');
      const offline = tell('offline');
      // The event does not say which way the page went, so the document is asked: "visible"
      // becomes "shown".
      const visibility = () => listener(doc.visibilityState === 'hidden' ? 'hidden' : 'shown');
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      doc.addEventListener('visibilitychange', visibility);
      // Removal matches by function identity, so these must be the same constants that were added.
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
        doc.removeEventListener('visibilitychange', visibility);
      };
    },
  } satisfies Connectivity;
}
