import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import type { Connectivity, ConnectivityChange } from './types';

type NetworkStatus = Pick<typeof Network, 'getStatus' | 'addListener'>;
interface AppState {
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<unknown>;
}

/**
 * The device's network status and the app going to the background and back. The web view's own online
 * events lag behind the system's on both platforms, so the plugin's word is taken.
 */
export function nativeConnectivity(network: NetworkStatus = Network, app: AppState = App): Connectivity {
  // Until the first answer the app behaves as if connected, as it does before any request fails.
  let connected = true;
  const listeners = new Set<(change: ConnectivityChange) => void>();
  const tell = (change: ConnectivityChange) => {
    for (const listener of [...listeners]) listener(change);
  };
  void network
    .getStatus()
    .then((status) => {
      connected = status.connected;
    })
    .catch(() => undefined);
  void network.addListener('networkStatusChange', (status) => {
    connected = status.connected;
    tell(status.connected ? 'online' : 'offline');
  });
  void app.addListener('appStateChange', ({ isActive }) => tell(isActive ? 'shown' : 'hidden'));
  return {
    online: () => connected,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies Connectivity;
}
