/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { configText } from './Globle/config';
import { hideToast, showToast } from './Widget/overlays';
import { offerUpdate, type StackSource } from './pwaUpdate';

/**
 * Registers the service worker that keeps the app shell for offline starts. Loaded after the first paint; a
 * new version waits for the member's "Reload".
 */
export function startPwa(stack: StackSource): void {
  // On a device the app's files are on the device already; a worker would only keep stale copies.
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  let offered = false;
  // Registers once the page has loaded, so the worker's downloads never compete with the first screen's.
  const update = registerSW({
    onNeedRefresh() {
      if (offered) return;
      offered = true;
      offerUpdate(stack, { show: showToast, hide: hideToast }, () => void update(true));
    },
    onRegisteredSW() {
      void keepConfig();
    },
    onRegisterError(error: unknown) {
      console.log(`Offline support is not available: ${error instanceof Error ? error.name : 'failure'}`);
    },
  });
}

/** Where the worker keeps the last config.json it saw (stale-while-revalidate, see vite.config.ts). */
const configCache = 'vrel-config';

/**
 * The first visit read config.json before the worker was there; keep that copy now, so that the next start
 * works offline even if it is the first one the worker sees.
 */
async function keepConfig(): Promise<void> {
  const text = configText();
  if (text === undefined) return;
  try {
    const cache = await caches.open(configCache);
    const url = new URL('config.json', document.baseURI).href;
    if (await cache.match(url, { ignoreVary: true })) return;
    // Without Vary, as the worker keeps it, so a request with other headers still finds it.
    const headers = { 'content-type': 'application/json' };
    await cache.put(url, new Response(text, { status: 200, headers }));
  } catch {
    // no Cache API: the worker stores it on the next start
  }
}
