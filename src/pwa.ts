/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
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
    onRegisterError(error: unknown) {
      console.log(`Offline support is not available: ${error instanceof Error ? error.name : 'failure'}`);
    },
  });
}
