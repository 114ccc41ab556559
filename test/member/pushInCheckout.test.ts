/*
 * Sends a foreground push message through the session's set-up and checks what the member sees
 * when their place must be kept and when it need not be. A fake messaging service captures the
 * message handlers and the tap callback, so a test can deliver the message first and act on the
 * tap afterwards. The session runs against spies for opening the Networking frame and for the
 * bottom message.
 */
import { describe, expect, it, vi } from 'vitest';
import { pushSession } from '../../src/Globle/session';
import {
  initFireBase,
  type Messaging,
  type PushHandlers,
  type ShowResult,
} from '../../src/Platform/messaging';

const message = {
  notification: { title: 'New connection request', body: 'Vikram would like to connect.' },
  data: { id: '42' },
};

/** Set-up over a messaging service that shows with `result` and keeps the tap it was handed. */
async function started(result: ShowResult, inCheckout: boolean) {
  let handlers: PushHandlers | undefined;
  let tap: (() => void) | undefined;
  const messaging: Messaging = {
    ios: false,
    start: (h) => {
      handlers = h;
      return Promise.resolve(undefined);
    },
    show: (_title, _body, _payload, onTap) => {
      tap = onTap;
      return Promise.resolve(result);
    },
    requestPermission: () => Promise.resolve(),
  };
  const app = {
    ...pushSession,
    openNetworkingTab: vi.fn(),
    bottomMessage: vi.fn<(text: string, open?: () => void) => void>(),
    keepsPlace: () => inCheckout,
  };
  // This must finish before the message is sent: `handlers` stays undefined until `start` is
  // called, and the optional call on the next line would then silently do nothing.
  await initFireBase(messaging, app);
  handlers?.onMessage(message);
  // What onMessage sets going is not awaited here, so a timer turn lets the promise steps behind
  // `show` run before the spies are looked at.
  await new Promise((r) => setTimeout(r, 0));
  return { app, tap: () => tap };
}

describe('a foreground message while the member is in the checkout', () => {
  it.each<[ShowResult, boolean]>([
    ['shown', false],
    ['untappable', true],
    ['no-permission', true],
  ])('shown as %s: the form stays, and only a tap opens the Networking frame', async (result, withOpen) => {
    const { app, tap } = await started(result, true);
    expect(app.openNetworkingTab).not.toHaveBeenCalled();
    // With no bottom message there is no first call; the empty array leaves `text` and `open`
    // undefined instead of failing here.
    const [text, open] = app.bottomMessage.mock.calls[0] ?? [];
    expect(app.bottomMessage.mock.calls.length > 0).toBe(withOpen);
    if (withOpen) expect(text).toBe('New connection request: Vikram would like to connect.');

    // The notification's tap, or the bottom message's "Open" where no tap reaches the app.
    (withOpen ? open : tap())?.();
    expect(app.openNetworkingTab).toHaveBeenCalledTimes(1);
  });

  it.each<ShowResult>(['shown', 'no-permission'])(
    'elsewhere a message shown as %s opens the frame at once, and its tap does nothing more',
    async (result) => {
      const { app, tap } = await started(result, false);
      expect(app.openNetworkingTab).toHaveBeenCalledTimes(1);
      // `tap()` hands back the captured callback without running it, so undefined means `show` was
      // given no tap action.
      expect(tap()).toBeUndefined();
      // Without permission there is one bottom message, and its second argument is undefined: the
      // frame is already open, so no "Open" is offered.
      expect(app.bottomMessage.mock.calls.map(([, open]) => open)).toEqual(
        result === 'shown' ? [] : [undefined],
      );
    },
  );
});
