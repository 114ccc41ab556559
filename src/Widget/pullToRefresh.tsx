import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { createElement, useEffect, useRef } from 'react';

// The toolkit's own elements, defined here rather than through its React package, which would carry them
// into the first chunk.
defineRefresher();
defineRefresherContent();

interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
}

/** Pulling the page down runs `onRefresh`, the same fetch as the page's retry, until it has answered. */
export function PullToRefresh({ onRefresh }: { readonly onRefresh: () => unknown }) {
  const element = useRef<RefresherElement | null>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => {
    const refresher = element.current;
    if (!refresher) return;
    const refresh = () => {
      void Promise.resolve()
        .then(() => latest.current())
        .catch(() => undefined)
        .finally(() => void refresher.complete());
    };
    refresher.addEventListener('ionRefresh', refresh);
    return () => refresher.removeEventListener('ionRefresh', refresh);
  }, []);
  return createElement(
    'ion-refresher',
    { ref: element, slot: 'fixed' },
    createElement('ion-refresher-content'),
  );
}
