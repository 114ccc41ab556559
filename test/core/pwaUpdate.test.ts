/*
 * Checks when offerUpdate shows the notice of a new version and when it applies the update. A fake
 * page stack tells its listeners about each change, and fake toasts record what is on screen.
 * Opening a checkout must take the notice away, closing it must bring the notice back, and the
 * update must wait for a press on a notice that is still current.
 */
import { describe, expect, it } from 'vitest';
import { offerUpdate, type StackSource, type UpdateToasts } from '../../src/pwaUpdate';
import type { StackEntry } from '../../src/UI/navigation/Navigator';

function fakeStack(...names: string[]) {
  let stack: StackEntry[] = [];
  const listeners = new Set<() => void>();
  // Replaces the stack before calling the listeners, so that a listener reading getStack sees the
  // new pages. The first call below runs before anyone has subscribed.
  const set = (...next: string[]) => {
    stack = next.map((name, i) => ({ id: i + 1, route: { name, transition: 'slide', page: null } }));
    for (const l of listeners) l();
  };
  set(...names);
  const source: StackSource = {
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    getStack: () => stack,
  };
  return { source, set, listeners };
}

function fakeToasts() {
  const shown = new Map<number, { text: string; handler: () => void; message: string }>();
  let nextId = 1;
  const toasts: UpdateToasts = {
    show: ({ message, action }) => {
      const id = nextId++;
      shown.set(id, { message, ...action });
      return id;
    },
    hide: (id) => void shown.delete(id),
  };
  const only = () => {
    // Demands exactly one notice, so a duplicate offer after a stack change fails here as well.
    const all = [...shown.values()];
    expect(all).toHaveLength(1);
    const [toast] = all;
    if (!toast) throw new Error('no notice shown');
    return toast;
  };
  // The bottom message closes itself when its button is pressed.
  const press = () => {
    const toast = only();
    shown.clear();
    toast.handler();
  };
  return { toasts, shown, only, press };
}

describe('the new-version notice', () => {
  it('waits for "Reload" before swapping', () => {
    const stack = fakeStack('RouteName.Details');
    const ui = fakeToasts();
    let applied = 0;
    offerUpdate(stack.source, ui.toasts, () => applied++);
    expect(ui.only()).toMatchObject({ message: 'A new version is ready', text: 'Reload' });
    expect(applied).toBe(0);
    ui.press();
    expect(applied).toBe(1);
    // Applying the update also ends the subscription, so later page changes cannot offer it again.
    expect(stack.listeners.size).toBe(0);
  });

  it('is held back while a checkout is open, and offered once it closes', () => {
    const stack = fakeStack('RouteName.Cart', 'RouteName.Checkout');
    const ui = fakeToasts();
    let applied = 0;
    offerUpdate(stack.source, ui.toasts, () => applied++);
    expect(ui.shown.size).toBe(0);
    stack.set('RouteName.Cart');
    expect(ui.only().message).toBe('A new version is ready');
    expect(applied).toBe(0);
  });

  it('hides while a checkout opens over it and never applies from a stale button', () => {
    const stack = fakeStack();
    const ui = fakeToasts();
    let applied = 0;
    offerUpdate(stack.source, ui.toasts, () => applied++);
    // Keeps the notice from before the checkout opened. Calling its handler later imitates a press
    // that arrives after hiding: it must apply nothing, and the new notice must still work once.
    const stale = ui.only();
    stack.set('RouteName.Cart', 'RouteName.Checkout');
    expect(ui.shown.size).toBe(0);
    stale.handler();
    expect(applied).toBe(0);
    stack.set();
    ui.only();
    ui.press();
    expect(applied).toBe(1);
  });
});
