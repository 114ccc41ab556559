/*
 * Checks that plugin events on a device and window and document events in a browser are turned
 * into the same four changes: online, offline, hidden and shown. It also checks that the text zoom
 * is set from the preferred value at start and on resume. The fakes keep the listeners the code
 * registers, so the tests can fire events by hand and in a chosen order. Watching ends when the
 * function returned by `watch` is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeConnectivity } from '../../src/Platform/connectivity.native';
import { webConnectivity } from '../../src/Platform/connectivity.web';
import { nativeTextZoom } from '../../src/Platform/textZoom.native';
import type { ConnectivityChange } from '../../src/Platform/types';

/** A device whose network status and app state the test changes, as the plugins' events would. */
function device(connectedAtStart: boolean) {
  // Holds one listener for an event name, so a second registration would replace the first. Both
  // plugins share this map, which works because their event names differ.
  const listeners = new Map<string, (e: never) => void>();
  const listen = (event: string, listener: (e: never) => void) => {
    listeners.set(event, listener);
    // `remove` takes nothing out of the map, so an event fired later still reaches the registered
    // listener.
    return Promise.resolve({ remove: async () => undefined });
  };
  const network = {
    getStatus: vi.fn(async () => ({ connected: connectedAtStart, connectionType: 'wifi' as const })),
    addListener: vi.fn(listen),
  };
  const app = { addListener: vi.fn(listen) };
  // Throws if the code under test has registered nothing for the event, so a missing registration
  // does not go unnoticed.
  const fire = (event: string, data: unknown) => (listeners.get(event) as (e: unknown) => void)(data);
  return { network, app, fire };
}

describe('the connection and the app state, as the lists hear them', () => {
  it('the device: network status and app state become changes; the status answers online()', async () => {
    const { network, app, fire } = device(false);
    const connectivity = nativeConnectivity(network as never, app);
    // The status arrives through a promise; this turn lets it settle before online() is read.
    await Promise.resolve();
    expect(connectivity.online()).toBe(false);
    const heard: ConnectivityChange[] = [];
    const stop = connectivity.watch((c) => heard.push(c));
    fire('networkStatusChange', { connected: true, connectionType: 'cellular' });
    fire('appStateChange', { isActive: false });
    fire('appStateChange', { isActive: true });
    fire('networkStatusChange', { connected: false, connectionType: 'none' });
    stop();
    // Fired after stop: the watcher does not hear it, yet online() is true below. The status is
    // thus still followed when nobody is watching.
    fire('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(heard).toEqual(['online', 'hidden', 'shown', 'offline']);
    expect(connectivity.online()).toBe(true);
  });

  it('the browser: online and offline events and the page hidden and shown', () => {
    // Real event targets give real dispatching; the properties that the code reads are added by
    // hand.
    const win = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
    win.navigator = { onLine: true };
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    doc.visibilityState = 'visible';
    const connectivity = webConnectivity(win as unknown as Window, doc as unknown as Document);
    const heard: ConnectivityChange[] = [];
    const stop = connectivity.watch((c) => heard.push(c));
    win.dispatchEvent(new Event('offline'));
    // The visibilitychange event carries no state, so the property has to be changed before the
    // event is dispatched.
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('online'));
    stop();
    win.dispatchEvent(new Event('offline'));
    expect(heard).toEqual(['offline', 'hidden', 'shown', 'online']);
  });
});

describe('the text zoom on a device', () => {
  it.each([
    { name: 'the preferred zoom at start and again on each resume', preferred: [1.3, 1.6], sets: [1.3, 1.6] },
    // A failed read sets nothing; the next resume tries again.
    {
      name: 'nothing when the preferred zoom cannot be read',
      preferred: [new Error('no'), 0.85],
      sets: [0.85],
    },
  ])('sets $name', async ({ preferred, sets }) => {
    // Copied because shift() below empties the array, and the table's row should stay intact.
    const answers = [...preferred];
    const zoom = {
      getPreferred: vi.fn(async () => {
        // One answer is used up per read. With an error followed by 0.85, the read at start fails
        // and sets nothing, then the resume reads 0.85, so `set` is called once.
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return { value: next as number };
      }),
      set: vi.fn(async (_: { value: number }) => undefined),
    };
    let resume = (): void => undefined;
    const app = {
      addListener: vi.fn((_event: 'resume', listener: () => void) => {
        resume = listener;
        return Promise.resolve();
      }),
    };
    // Must resolve even when the first read fails. It also has to have registered the resume
    // listener by now, or the call on the next line would do nothing.
    await nativeTextZoom(zoom, app).follow();
    resume();
    await vi.waitFor(() => expect(zoom.getPreferred).toHaveBeenCalledTimes(2));
    // The second read having begun does not mean its value has been set; a timer turn lets the
    // remaining promise steps run.
    await new Promise((done) => setTimeout(done, 0));
    expect(zoom.set.mock.calls.map(([o]) => o.value)).toEqual(sets);
  });
});
