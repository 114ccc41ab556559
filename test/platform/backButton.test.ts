/*
 * Checks how one press of the device back button is shared between the page's handlers, the
 * browser history and leaving the app. A fake device captures the listener given to the app and
 * registers the page's handlers when the ionBackButton event arrives. Each case presses once, then
 * compares the handlers that ran with the calls to back and exitApp.
 */
import { describe, expect, it, vi } from 'vitest';
import { startDeviceBackButton } from '../../src/Platform/backButton.native';

type Register = (priority: number, handler: (next: () => void) => void) => void;

/** A device whose back button can be pressed, with the page's handlers given as [priority, passes on]. */
function device(handlers: readonly (readonly [priority: number, passesOn: boolean])[]) {
  // Does nothing until startDeviceBackButton adds its listener, which then takes its place.
  let press: (e: { canGoBack: boolean }) => void = () => undefined;
  const app = {
    addListener: vi.fn((_event: 'backButton', listener: typeof press) => {
      press = listener;
      return Promise.resolve();
    }),
    exitApp: vi.fn(() => Promise.resolve()),
  };
  const target = new EventTarget();
  const history = { back: vi.fn() };
  const ran: number[] = [];
  target.addEventListener('ionBackButton', (e) => {
    const { register } = (e as CustomEvent<{ register: Register }>).detail;
    // Handlers register in the order given, not by priority, so the code under test has to sort
    // them: [0, 10] must run as 10, then 0.
    for (const [priority, passesOn] of handlers)
      register(priority, (next) => {
        ran.push(priority);
        // A handler that does not call next ends the chain, and neither the history nor the exit
        // is reached.
        if (passesOn) next();
      });
  });
  startDeviceBackButton(app, target, history);
  return { press: (canGoBack: boolean) => press({ canGoBack }), app, history, ran };
}

describe('the device back button', () => {
  it.each([
    { handlers: [], canGoBack: true, ran: [], back: 1, exit: 0 },
    { handlers: [], canGoBack: false, ran: [], back: 0, exit: 1 },
    // The page pops itself: nothing else happens.
    { handlers: [[10, false]], canGoBack: true, ran: [10], back: 0, exit: 0 },
    // The highest runs first and the chain goes on only when asked; the history comes last.
    {
      handlers: [
        [0, true],
        [10, true],
      ],
      canGoBack: true,
      ran: [10, 0],
      back: 1,
      exit: 0,
    },
    {
      handlers: [
        [0, true],
        [100, false],
        [10, true],
      ],
      canGoBack: false,
      ran: [100],
      back: 0,
      exit: 0,
    },
    { handlers: [[10, true]], canGoBack: false, ran: [10], back: 0, exit: 1 },
  ] as const)('handlers $handlers, history $canGoBack', ({ handlers, canGoBack, ran, back, exit }) => {
    const d = device(handlers);
    d.press(canGoBack);
    expect(d.ran).toEqual(ran);
    // When no handler stops the press, canGoBack decides between one step back and one exit. The
    // two never happen together.
    expect(d.history.back).toHaveBeenCalledTimes(back);
    expect(d.app.exitApp).toHaveBeenCalledTimes(exit);
  });
});
