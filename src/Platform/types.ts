import type { Messaging } from './messaging';

/** One interface per device facility; each has a browser implementation and, where a plugin exists, a device one. */

export type HttpBody =
  | { readonly kind: 'multipart'; readonly form: FormData }
  | { readonly kind: 'urlencoded'; readonly text: string }
  | { readonly kind: 'empty' };

export interface HttpAnswer {
  readonly status: number;
  readonly text: string;
}

/** A failure without an HTTP answer. `offline` marks no connection, name resolution or TLS failures. */
export class TransportError extends Error {
  constructor(
    readonly offline: boolean,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpClient {
  /**
   * Sends one POST; throws `TransportError` when no answer came. Any HTTP status is an answer. `opening`, where
   * the client reads answers as they arrive, hears the text so far of a long one now and then, until it says
   * it has what it wanted.
   */
  post(url: string, body: HttpBody, opening?: (textSoFar: string) => boolean): Promise<HttpAnswer>;
}

/** The persistent cookie store of the main client. `attach` starts once per client and may take a while. */
export interface CookieStore {
  attach(): Promise<void>;
}

/** Text entries private to the app that survive a restart. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AppVersion {
  version(): Promise<string>;
}

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

export interface UrlLauncher {
  /** Whether the address is of a kind the app opens (and, on a device, something can open it). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when it was refused or could not be opened. */
  launch(url: string): Promise<boolean>;
}

export interface FilePicker {
  /** Lets the user choose one file with one of the extensions (without dots); null when cancelled. */
  pick(extensions: readonly string[]): Promise<File | null>;
}

export interface SharePayload {
  readonly title: string;
  readonly text: string;
  readonly url?: string;
}

/** `unavailable`: no share sheet here, or it failed for a reason other than the member's cancel. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface ShareSheet {
  /** The system's share sheet with a title, a text and maybe an address. */
  shareText(payload: SharePayload): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; false when that was refused. */
  copy(text: string): Promise<boolean>;
  /** Hands a text file to the member: a download in the browser, the share sheet on a device. */
  deliverFile(name: string, mimeType: string, text: string): Promise<boolean>;
}

export interface ScreenBrightness {
  /** Raises the screen's brightness where the platform allows; the result puts it back. */
  raise(): Promise<() => Promise<void>>;
}

/** A local reminder: its id on the device, its moment in milliseconds since 1970, and what it says. */
export interface Reminder {
  readonly id: number;
  readonly at: number;
  readonly title: string;
  readonly body: string;
}

export interface ReminderService {
  /** Replaces every reminder the app has set with these. */
  replace(reminders: readonly Reminder[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Asks for leave to show them; false when it was refused. */
  requestPermission(): Promise<boolean>;
}

/** What a list that heals itself hears: the connection going and coming, the app hidden and shown again. */
export type ConnectivityChange = 'online' | 'offline' | 'hidden' | 'shown';

export interface Connectivity {
  /** Whether the platform last said there is a connection. */
  online(): boolean;
  /** Tells every change from now on; the result stops telling. */
  watch(listener: (change: ConnectivityChange) => void): () => void;
}

export interface TextZoom {
  /** Follows the member's system font scale from now on, where the platform does not by itself. */
  follow(): Promise<void>;
}

export interface Platform {
  /** Preferences; entries named protected (the stored login answer) are kept encrypted at rest. */
  readonly preferences: KeyValueStore;
  /** The client with cookies, for every action but the reference lists and field checks. */
  readonly mainHttp: HttpClient;
  /** A one-shot client without cookies. */
  readonly secondHttp: HttpClient;
  readonly cookies: CookieStore;
  readonly appVersion: AppVersion;
  readonly orientation: OrientationLock;
  readonly launcher: UrlLauncher;
  readonly picker: FilePicker;
  /** Push messages: the device token, incoming and opened messages, the notification display. */
  readonly messaging: Messaging;
  readonly sharing: ShareSheet;
  readonly brightness: ScreenBrightness;
  readonly reminders: ReminderService;
  readonly connectivity: Connectivity;
  readonly textZoom: TextZoom;
}
