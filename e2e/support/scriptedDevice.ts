import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';

/**
 * A phone's native side, scripted. Before the app loads, the page gets what a Capacitor shell injects: the
 * platform's message handler (`androidBridge.postMessage` taking JSON, or `webkit.messageHandlers.bridge`
 * taking the call itself), `Capacitor.PluginHeaders` naming each plugin's methods, and the shell's own
 * bridge script (the one the Android and iOS packages ship), which defines `nativePromise`,
 * `nativeCallback` and `fromNative`. Each call the app's plugins post is recorded and answered through
 * `fromNative` as the plugin's native side would: from the test's script, else from a small device that
 * keeps its stores, pending notifications and listeners. Events (`appStateChange`, `backButton`, network
 * changes, push messages) go to the listeners the app added, under their callback ids.
 */

/** What the native side answers to one call: a result, or an error with the plugin's code. */
export type NativeAnswer =
  { readonly data: unknown } | { readonly error: { readonly message: string; readonly code?: string } };

/** Answers by "Plugin.method": one for every call, or a list used in turn (its last one repeats; an empty one leaves it to the device). */
export type DeviceScript = Readonly<Record<string, NativeAnswer | readonly NativeAnswer[]>>;

export interface DeviceOptions {
  readonly platform?: 'android' | 'ios';
  readonly script?: DeviceScript;
}

export interface DeviceCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

// The methods each plugin's native side declares; addListener and removeListener answer through callbacks.
const plugins: Readonly<Record<string, readonly string[]>> = {
  App: ['exitApp', 'getInfo', 'getState', 'getLaunchUrl', 'minimizeApp'],
  Browser: ['open', 'close'],
  CapacitorCookies: ['getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies'],
  Filesystem: ['writeFile', 'readFile', 'deleteFile', 'getUri', 'stat'],
  FirebaseMessaging: [
    'checkPermissions',
    'requestPermissions',
    'getToken',
    'deleteToken',
    'getDeliveredNotifications',
  ],
  LocalNotifications: [
    'schedule',
    'getPending',
    'cancel',
    'checkPermissions',
    'requestPermissions',
    'listChannels',
    'createChannel',
    'deleteChannel',
    'areEnabled',
  ],
  Network: ['getStatus'],
  Preferences: ['get', 'set', 'remove', 'clear', 'keys', 'migrate', 'removeOld', 'configure'],
  ScreenBrightness: ['getBrightness', 'setBrightness'],
  ScreenOrientation: ['orientation', 'lock', 'unlock'],
  SecureStorage: [
    'setSynchronizeKeychain',
    'internalGetItem',
    'internalSetItem',
    'internalRemoveItem',
    'internalClearItemsWithPrefix',
    'internalGetPrefixedKeys',
  ],
  Share: ['canShare', 'share'],
  TextZoom: ['get', 'getPreferred', 'set'],
};

const pluginHeaders = Object.entries(plugins).map(([name, methods]) => ({
  name,
  methods: [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    ...methods.map((m) => ({ name: m, rtype: 'promise' })),
  ],
}));

const bridgeScript = (): string =>
  readFileSync(
    createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );

interface Setup {
  readonly platform: 'android' | 'ios';
  readonly script: DeviceScript;
  readonly headers: typeof pluginHeaders;
}

/** Runs in the page before anything else: the shell's globals and the scripted native side. */
function installNativeSide({ platform, script, headers }: Setup): void {
  type Answer = { data: unknown } | { error: { message: string; code?: string } };
  type Call = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> };
  interface Result {
    callbackId: string;
    pluginId: string;
    methodName: string;
    success: boolean;
    data?: unknown;
    error?: unknown;
  }
  const w = window as unknown as Record<string, unknown>;
  // The device's own state survives a restart of the app in the same tab, as a phone's storage does.
  const saved = sessionStorage.getItem('scripted-device');
  const state: {
    preferences: Record<string, string>;
    secure: Record<string, string>;
    pending: Array<Record<string, unknown>>;
    used: Record<string, number>;
    later: Record<string, Answer | Answer[]>;
  } = saved ? JSON.parse(saved) : { preferences: {}, secure: {}, pending: [], used: {}, later: {} };
  const save = () => sessionStorage.setItem('scripted-device', JSON.stringify(state));
  const calls: Call[] = [];
  const listeners: Call[] = [];

  const fromScript = (key: string): Answer | undefined => {
    const entry = state.later[key] ?? (script as Record<string, Answer | Answer[]>)[key];
    if (entry === undefined) return undefined;
    if (!Array.isArray(entry)) return entry;
    const n = state.used[key] ?? 0;
    state.used[key] = n + 1;
    save();
    return entry[Math.min(n, entry.length - 1)];
  };

  // What each plugin's native side does when the script says nothing.
  const device = (call: Call): Answer => {
    const o = call.options;
    const ok = (data: unknown = {}): Answer => ({ data });
    switch (`${call.pluginId}.${call.methodName}`) {
      case 'App.getInfo':
        return ok({ name: 'VREL', id: 'org.vrel.members', build: '7', version: '1.4.0' });
      case 'App.getState':
        return ok({ isActive: true });
      case 'Preferences.get':
        return ok({ value: state.preferences[String(o.key)] ?? null });
      case 'Preferences.set':
        state.preferences[String(o.key)] = String(o.value);
        save();
        return ok();
      case 'Preferences.remove':
        Reflect.deleteProperty(state.preferences, String(o.key));
        save();
        return ok();
      case 'Preferences.keys':
        return ok({ keys: Object.keys(state.preferences) });
      case 'SecureStorage.internalGetItem':
        return ok({ data: state.secure[String(o.prefixedKey)] ?? null });
      case 'SecureStorage.internalSetItem':
        state.secure[String(o.prefixedKey)] = String(o.data);
        save();
        return ok();
      case 'SecureStorage.internalRemoveItem': {
        const had = String(o.prefixedKey) in state.secure;
        Reflect.deleteProperty(state.secure, String(o.prefixedKey));
        save();
        return ok({ success: had });
      }
      case 'SecureStorage.internalGetPrefixedKeys':
        return ok({ keys: Object.keys(state.secure).filter((k) => k.startsWith(String(o.prefix))) });
      case 'CapacitorCookies.getCookies':
        return ok({});
      case 'Network.getStatus':
        return ok({ connected: true, connectionType: 'wifi' });
      case 'TextZoom.getPreferred':
      case 'TextZoom.get':
        return ok({ value: 1 });
      case 'LocalNotifications.checkPermissions':
      case 'LocalNotifications.requestPermissions':
        return ok({ display: 'granted' });
      case 'LocalNotifications.listChannels':
        return ok({ channels: [] });
      case 'LocalNotifications.getPending':
        return ok({ notifications: state.pending });
      case 'LocalNotifications.schedule': {
        const scheduled = (o.notifications as Array<Record<string, unknown>>) ?? [];
        state.pending.push(...scheduled.filter((n) => n.schedule !== undefined));
        save();
        return ok({ notifications: scheduled.map((n) => ({ id: n.id })) });
      }
      case 'LocalNotifications.cancel': {
        const ids = new Set(((o.notifications as Array<{ id: number }>) ?? []).map((n) => n.id));
        state.pending = state.pending.filter((n) => !ids.has(n.id as number));
        save();
        return ok();
      }
      case 'ScreenBrightness.getBrightness':
        return ok({ brightness: 0.4 });
      case 'Share.canShare':
        return ok({ value: true });
      case 'Share.share':
        return ok({ activityType: 'com.example.messages' });
      case 'Filesystem.writeFile':
        return ok({ uri: `file:///data/user/0/org.vrel.members/cache/${String(o.path)}` });
      case 'FirebaseMessaging.getToken':
        return ok({ token: 'scripted-device-token' });
      case 'FirebaseMessaging.checkPermissions':
      case 'FirebaseMessaging.requestPermissions':
        return ok({ receive: 'granted' });
      default:
        return ok();
    }
  };

  const answer = (result: Result) =>
    setTimeout(() => (w.Capacitor as { fromNative(r: Result): void }).fromNative(result), 0);

  const receive = (call: Call) => {
    if (call.pluginId === 'Console') return;
    calls.push(call);
    if (call.methodName === 'addListener') {
      listeners.push(call);
      return;
    }
    if (call.methodName === 'removeListener') {
      const i = listeners.findIndex((l) => l.callbackId === call.options.callbackId);
      if (i >= 0) listeners.splice(i, 1);
      return;
    }
    const given = fromScript(`${call.pluginId}.${call.methodName}`) ?? device(call);
    const { callbackId, pluginId, methodName } = call;
    if ('error' in given) answer({ callbackId, pluginId, methodName, success: false, error: given.error });
    else answer({ callbackId, pluginId, methodName, success: true, data: given.data });
  };

  w.scriptedDevice = {
    calls,
    state,
    script(more: Record<string, Answer | Answer[]>) {
      for (const [key, answer] of Object.entries(more)) {
        state.later[key] = answer;
        state.used[key] = 0;
      }
      save();
    },
    emit(pluginId: string, eventName: string, data: unknown) {
      const heard = listeners.filter((l) => l.pluginId === pluginId && l.options.eventName === eventName);
      for (const l of heard)
        answer({ callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, data });
      return heard.length;
    },
  };
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {}, PluginHeaders: headers };
  w.WEBVIEW_SERVER_URL = location.origin;
  if (platform === 'android') w.androidBridge = { postMessage: (json: string) => receive(JSON.parse(json)) };
  else w.webkit = { messageHandlers: { bridge: { postMessage: (call: Call) => receive(call) } } };
}

/** Makes every page of the context a phone of the given platform, answering as scripted. */
export async function scriptedDevice(context: BrowserContext, options: DeviceOptions = {}): Promise<void> {
  const setup: Setup = {
    platform: options.platform ?? 'android',
    script: options.script ?? {},
    headers: pluginHeaders,
  };
  await context.addInitScript(installNativeSide, setup);
  await context.addInitScript({ content: bridgeScript() });
}

/** The calls the app made to the native side, optionally of one plugin (and method). */
export const deviceCalls = (page: Page, pluginId?: string, methodName?: string): Promise<DeviceCall[]> =>
  page.evaluate(
    ([p, m]) =>
      (window as unknown as { scriptedDevice: { calls: DeviceCall[] } }).scriptedDevice.calls
        .filter((c) => (p === undefined || c.pluginId === p) && (m === undefined || c.methodName === m))
        .map(({ pluginId, methodName, options }) => ({ pluginId, methodName, options })),
    [pluginId, methodName] as const,
  );

/** Sends a plugin event to the app's listeners; resolves with how many heard it. */
export const deviceEvent = (
  page: Page,
  pluginId: string,
  eventName: string,
  data: unknown,
): Promise<number> =>
  page.evaluate(
    ([p, e, d]) =>
      (
        window as unknown as { scriptedDevice: { emit(p: string, e: string, d: unknown): number } }
      ).scriptedDevice.emit(p, e, d),
    [pluginId, eventName, data] as const,
  );

/** Answers from now on, kept across a restart of the app, over the ones the device was made with. */
export const deviceScript = (page: Page, script: DeviceScript): Promise<void> =>
  page.evaluate(
    (s) =>
      (window as unknown as { scriptedDevice: { script(s: DeviceScript): void } }).scriptedDevice.script(s),
    script,
  );

/** The device's stores and pending notifications as the native side keeps them. */
export const deviceState = (
  page: Page,
): Promise<{
  preferences: Record<string, string>;
  secure: Record<string, string>;
  pending: Array<Record<string, unknown>>;
}> => page.evaluate(() => (window as unknown as { scriptedDevice: { state: never } }).scriptedDevice.state);
