/*
 * Checks push messaging from its settings through to the screen: what parseConfig accepts, how
 * initFireBase keeps the token, shows messages and asks for permission, and how streamMessaging
 * turns events into a token and messages. The messaging service and the event source are fakes
 * that capture the callbacks registered on them, so a test must start the code first and deliver
 * messages afterwards. The token and the session are module state shared by the tests and are
 * cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseConfig } from '../../src/Globle/config';
import { AppConstants, clearSession, setUserData } from '../../src/Globle/Constants';
import { pushSession } from '../../src/Globle/session';
import { UserModel } from '../../src/Repository/Model/UserModel';
import { parseJson } from '../../src/Repository/json';
import {
  initFireBase,
  type Messaging,
  type PushHandlers,
  type PushMessage,
  type ShowResult,
} from '../../src/Platform/messaging';
import { streamMessaging } from '../../src/Platform/messaging.web';

/** A messaging service driven by the test: it delivers messages and records what was shown. */
function fakeMessaging(options: { ios?: boolean; token?: string | Error; show?: ShowResult } = {}) {
  // Set only when start is called. Until then deliver does nothing, without an error, so a test
  // has to run initFireBase first.
  let handlers: PushHandlers | undefined;
  const shown: Array<[string, string, string]> = [];
  const asked: number[] = [];
  const messaging: Messaging = {
    ios: options.ios ?? false,
    start: (h) => {
      handlers = h;
      // An Error passed as the token makes start reject; undefined makes it resolve without a
      // token. The two absent-token cases differ only here.
      return options.token instanceof Error ? Promise.reject(options.token) : Promise.resolve(options.token);
    },
    show: (title, body, payload) => {
      shown.push([title, body, payload]);
      return Promise.resolve(options.show ?? 'shown');
    },
    requestPermission: () => {
      // One entry is added per request, so the array's length is the number of times permission
      // was asked for.
      asked.push(1);
      return Promise.resolve();
    },
  };
  return {
    messaging,
    shown,
    asked,
    deliver: (m: PushMessage) => handlers?.onMessage(m),
    handlers: () => handlers,
  };
}

/**
 * Only the two visible actions are replaced by spies. The rest of pushSession stays real, which
 * lets an actual login reach the code under test.
 */
const app = () => ({ ...pushSession, openNetworkingTab: vi.fn(), bottomMessage: vi.fn() });
/**
 * deliver gives nothing to await, so one timer turn is used to let the already resolved promises
 * of the fake run their callbacks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Logs a member in through the real parser and setUserData. If parsing gave no data nobody would
 * be logged in, and the permission test would fail on its count.
 */
const member = () => {
  const data = UserModel.fromJson(parseJson('{"Status":200,"Data":{"User":{"Token":"t","LogID":1}}}')).data;
  if (data) setUserData(data);
};

/**
 * The two sets of texts differ on purpose of the platform cases: the words shown reveal whether
 * "notification" or "aps" was used.
 */
const message: PushMessage = {
  notification: { title: 'New connection request', body: 'Vikram would like to connect.' },
  aps: { alert: { title: 'iOS title', body: 'iOS body' } },
  data: { id: '42', screen: 'network' },
};

beforeEach(() => {
  AppConstants.fcm = undefined;
  clearSession();
});
afterEach(() => vi.restoreAllMocks());

describe('push set-up', () => {
  it.each([
    ['a token keeps it', 'device-token', 'device-token'],
    ['no token leaves fcm absent', undefined, undefined],
    ['a failure leaves fcm absent', new Error('no service'), undefined],
  ] as const)('%s', async (_name, token, fcm) => {
    // With the failing token this await also proves that initFireBase absorbs the rejection, since
    // a rejected promise would fail the test here.
    await initFireBase(fakeMessaging({ token }).messaging, app());
    expect(AppConstants.fcm).toBe(fcm);
  });

  it.each([
    ['Android', false, ['New connection request', 'Vikram would like to connect.']],
    ['iOS', true, ['iOS title', 'iOS body']],
  ] as const)(
    'a foreground message on %s is shown and opens the Networking tab',
    async (_name, ios, texts) => {
      const fake = fakeMessaging({ ios });
      const target = app();
      await initFireBase(fake.messaging, target);
      fake.deliver(message);
      await settle();
      expect(fake.shown.map(([t, b]) => [t, b])).toEqual([texts]);
      // The third argument of show is a JSON text holding just the title and body that were
      // chosen, without the message's "data". If nothing was shown, parsing the empty fallback
      // throws and the test fails.
      expect(JSON.parse(fake.shown[0]?.[2] ?? '')).toEqual({ title: texts[0], body: texts[1] });
      expect(target.openNetworkingTab).toHaveBeenCalledTimes(1);
      expect(target.bottomMessage).not.toHaveBeenCalled();
    },
  );

  it('a message without "data" or title still opens a frame; absent texts show empty', async () => {
    const fake = fakeMessaging();
    const target = app();
    await initFireBase(fake.messaging, target);
    fake.deliver({ notification: { body: 'Only a body' } });
    // Opening a message leads to the Networking tab but shows nothing, so two tab openings are
    // expected below against one shown entry.
    fake.handlers()?.onOpened({}, 'resume');
    await settle();
    expect(fake.shown.map(([t, b]) => [t, b])).toEqual([['', 'Only a body']]);
    expect(target.openNetworkingTab).toHaveBeenCalledTimes(2);
  });

  it('without permission the title and body go to a bottom message', async () => {
    const fake = fakeMessaging({ show: 'no-permission' });
    const target = app();
    await initFireBase(fake.messaging, target);
    fake.deliver(message);
    await settle();
    // Title and body are joined with a colon and a space into one text.
    expect(target.bottomMessage).toHaveBeenCalledWith(
      'New connection request: Vikram would like to connect.',
    );
  });

  it('writes only "data"."id" of an opened message and never the token', async () => {
    // The spy silences the console and also records the lines that are checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = fakeMessaging({ token: 'secret-device-token' });
    await initFireBase(fake.messaging, app());
    fake.deliver(message);
    await settle();
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(lines).toContain('42');
    // "network" is the message's "screen" value. The match is case-sensitive and covers the joined
    // text of all logged lines, so a log line that used this lowercase word for another reason
    // would fail too.
    for (const secret of ['secret-device-token', 'Vikram', 'New connection request', 'network'])
      expect(lines).not.toContain(secret);
  });

  it('asks for permission when a member logs in, not for a member restored at start', async () => {
    const fresh = fakeMessaging();
    await initFireBase(fresh.messaging, app());
    expect(fresh.asked).toHaveLength(0);
    // The request comes from the login itself, after set-up has finished, so initFireBase must
    // have left something behind that reacts to it.
    member();
    expect(fresh.asked).toHaveLength(1);

    // The member from the step above is still logged in, which is the state after a restored
    // session. Set-up alone must not ask then.
    const restored = fakeMessaging();
    await initFireBase(restored.messaging, app());
    expect(restored.asked).toHaveLength(0);
  });
});

/** An event source the test feeds by hand. */
class FakeEventSource {
  private readonly listeners = new Map<string, Array<(e: MessageEvent<string>) => void>>();
  addEventListener(type: string, listener: (e: MessageEvent<string>) => void): void {
    // Listeners of one type are kept in the order they were added and are called in that order.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string, data = ''): void {
    for (const l of this.listeners.get(type) ?? []) l({ data } as MessageEvent<string>);
  }
}

describe('the development stream', () => {
  it('takes the token event as the token and each push event as one message', async () => {
    const source = new FakeEventSource();
    const received: PushMessage[] = [];
    // The second argument creates the event source, which lets the test supply its own. The cast
    // is needed because the fake implements only addEventListener.
    const messaging = streamMessaging('/__demo/push/stream', () => source as unknown as EventSource);
    // Not awaited here: the token event is sent on the next line, so waiting first would never
    // end. It also requires start to add its listeners before it returns.
    const token = messaging.start({ onMessage: (m) => received.push(m), onOpened: () => undefined });
    source.emit('token', 'browser-7');
    await expect(token).resolves.toBe('browser-7');
    source.emit('push', '{"notification":{"title":"T","body":"B"}}');
    // A message that is not JSON is dropped and the stream goes on, so two of the three events are
    // received.
    source.emit('push', 'not json');
    source.emit('push', '{"data":{"id":"1"}}');
    expect(received).toEqual([{ notification: { title: 'T', body: 'B' } }, { data: { id: '1' } }]);
  });

  it('a stream that fails before its token gives none', async () => {
    const source = new FakeEventSource();
    const token = streamMessaging('/s', () => source as unknown as EventSource).start({
      onMessage: () => undefined,
      onOpened: () => undefined,
    });
    // The failure resolves start with undefined and does not reject, the same outcome as having no
    // token.
    source.emit('error');
    await expect(token).resolves.toBeUndefined();
  });
});

describe('push settings', () => {
  const base = { baseUrl: 'https://portal.example.org/VrelApps/' };
  const firebase = { config: { apiKey: 'k', projectId: 'p', appId: 'a' }, vapidKey: 'v' };

  it.each([
    ['neither', {}, undefined, undefined],
    ['a stream path', { pushStream: '/__demo/push/stream' }, undefined, '/__demo/push/stream'],
    ['a local stream', { pushStream: 'http://127.0.0.1:8080/s' }, undefined, 'http://127.0.0.1:8080/s'],
    ['the messaging service', { firebase }, firebase, undefined],
  ])('accepts %s', (_name, extra, fb, stream) => {
    const result = parseConfig(JSON.stringify({ ...base, ...extra }));
    // A refused configuration makes this expression false, which matches no expected pair, so
    // acceptance is checked as well.
    expect(result.ok && [result.config.firebase, result.config.pushStream]).toEqual([fb, stream]);
  });

  it.each([
    ['absent', {}, false],
    ['true', { nativePush: true }, true],
    ['a text', { nativePush: 'true' }, false],
  ])('the phone build uses its messaging service only when nativePush is %s', (_name, extra, used) => {
    const result = parseConfig(JSON.stringify({ ...base, ...extra }));
    // Only the boolean true switches it on; the text "true" counts as false.
    expect(result.ok && result.config.nativePush).toBe(used);
  });

  it.each([
    ['a stream over http elsewhere', { pushStream: 'http://push.example.org/s' }],
    ['a stream of another scheme', { pushStream: 'javascript:alert(1)' }],
    ['firebase without a VAPID key', { firebase: { config: { apiKey: 'k' } } }],
    ['firebase with a number in its config', { firebase: { config: { apiKey: 1 }, vapidKey: 'v' } }],
  ])('refuses %s', (_name, extra) => {
    expect(parseConfig(JSON.stringify({ ...base, ...extra })).ok).toBe(false);
  });
});
