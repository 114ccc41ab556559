/** A title and body, as the Android "notification" part or the iOS "aps"."alert" part carries them. */
export interface PushContent {
  readonly title?: unknown;
  readonly body?: unknown;
}

/** One push message with the keys the app reads. */
export interface PushMessage {
  readonly notification?: PushContent;
  readonly aps?: { readonly alert?: PushContent };
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface PushHandlers {
  /** A message that arrived while the app is in front. */
  readonly onMessage: (message: PushMessage) => void;
  /** A message the member opened from the background ("resume") or that started the app ("launch"). */
  readonly onOpened: (message: PushMessage, how: 'resume' | 'launch') => void;
}

/**
 * How a foreground message was shown: as a notification, as one whose tap the app cannot hear, or not at all
 * for want of permission.
 */
export type ShowResult = 'shown' | 'untappable' | 'no-permission';

/** The push service of the platform: the device's messaging service with its notification display. */
export interface Messaging {
  /** Registers the handlers and asks for this device's token; undefined when there is none. */
  start(handlers: PushHandlers): Promise<string | undefined>;
  /**
   * Shows notification 0 (replacing the one before) with the content's title and body. With `onTap`, a tap
   * on it calls `onTap`; without, a tap only brings the app to the front.
   */
  show(title: string, body: string, payload: string, onTap?: () => void): Promise<ShowResult>;
  /** Asks the member for permission to show notifications. */
  requestPermission(): Promise<void>;
  /** Whether messages are shown on iOS's terms ("aps") rather than Android's ("notification"). */
  readonly ios: boolean;
}

/** No push service: no token, nothing shown. */
export const noMessaging: Messaging = {
  start: () => Promise.resolve(undefined),
  show: () => Promise.resolve('no-permission'),
  requestPermission: () => Promise.resolve(),
  ios: false,
};

const isShape = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A message from its JSON object; parts of the wrong shape are left out rather than failing. */
export function pushMessageFrom(value: unknown): PushMessage | undefined {
  if (!isShape(value)) return undefined;
  const aps = isShape(value['aps']) ? value['aps'] : undefined;
  return {
    ...(isShape(value['notification']) ? { notification: value['notification'] } : {}),
    ...(aps ? { aps: isShape(aps['alert']) ? { alert: aps['alert'] } : {} } : {}),
    ...(isShape(value['data']) ? { data: value['data'] } : {}),
  };
}

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/** `FCMNotificationModel`'s one used field: "data"."id", absent when the message has none. */
export function messageId(message: PushMessage): string | undefined {
  const id = message.data?.['id'];
  return id === undefined || id === null ? undefined : asText(id);
}

export interface PushApp {
  /** Pushes one more tab frame on the Networking tab. */
  readonly openNetworkingTab: () => void;
  /** A bottom message, for a foreground message that may not be shown as a notification; `open` adds "Open". */
  readonly bottomMessage: (text: string, open?: () => void) => void;
  /** Whether the member is in a form that a new frame must not cover (the checkout): a message then waits for a tap. */
  readonly keepsPlace?: () => boolean;
  /** Keeps this device's token, which the login request sends. */
  readonly keepPushToken: (token: string) => void;
  /** Calls the listener at each login of a member (not for the session restored at start). */
  readonly onMemberLogin: (listener: () => void) => void;
}

/**
 * Set-up, once per run: registers the handlers, hands the device token to the app and asks for permission
 * to show notifications when a member logs in (never on page load).
 */
export async function initFireBase(messaging: Messaging, app: PushApp): Promise<void> {
  const showNotification = async (content: PushContent | undefined, onTap?: () => void): Promise<void> => {
    const title = asText(content?.title);
    const body = asText(content?.body);
    const payload = JSON.stringify(content ?? {});
    const shown = await messaging.show(title, body, payload, onTap).catch((): ShowResult => 'no-permission');
    // Where no tap on a notification can reach the app, the bottom message's "Open" stands for it.
    if (shown === 'shown' || (shown === 'untappable' && !onTap)) return;
    const text = [title, body].filter((t) => t !== '').join(': ');
    if (onTap) app.bottomMessage(text, onTap);
    else app.bottomMessage(text);
  };
  const onSelectNotification = (message: PushMessage | undefined): void => {
    if (!message) return;
    // Only the id is written: the rest of a message may carry personal data.
    console.log(`Push message opened, data id: ${messageId(message) ?? 'none'}`);
    app.openNetworkingTab();
  };

  app.onMemberLogin(() => void messaging.requestPermission().catch(() => undefined));
  try {
    const token = await messaging.start({
      onMessage: (message) => {
        // The parts only: titles and bodies may name members.
        console.log(`onMessage Notofication ${JSON.stringify(Object.keys(message))}`);
        const content = messaging.ios ? message.aps?.alert : message.notification;
        // In the checkout the form stays: the message's frame opens only from a tap on its notification.
        if (app.keepsPlace?.() === true) {
          void showNotification(content, () => onSelectNotification(message));
          return;
        }
        void showNotification(content);
        onSelectNotification(message);
      },
      onOpened: (message, how) => {
        console.log(
          `${how === 'resume' ? 'on resume ' : 'on launch '}${JSON.stringify(Object.keys(message))}`,
        );
        onSelectNotification(message);
      },
    });
    if (token !== undefined && token !== '') app.keepPushToken(token);
  } catch (e) {
    // Without a token the login leaves "FCMToken" out.
    console.log(`Push set-up failed (${e instanceof Error ? e.name : 'error'})`);
  }
}
