import { AppConstants, currentSession, sessionValue } from '../../Globle/Constants';
import { platform } from '../../Platform';
import { protectedPrefix } from '../../Platform/routedPreferences';
import type { KeyValueStore } from '../../Platform/types';
import { Status, type ApiResponse } from '../api_response';
import { isJsonObject, parseJson, stringifyJson, type JsonValue, type JsonWritableObject } from '../json';
import { LiveValue } from '../LiveValue';
import { NotificationsModel } from '../Model/NotificationsModel';
import { OrderHistoryModel } from '../Model/OrderHistoryModel';
import { Bloc } from './Bloc';
import type { HomePageBloc } from './HomePageBloc';
import { memberKey } from '../../Globle/session';

/** A member's last loaded answer, kept for when the connection is gone. */
export interface OfflineCopy<T> {
  readonly record: T;
  /** When it was loaded, in milliseconds since 1970. */
  readonly loadedAt: number;
}

interface CopyKind<T> {
  readonly key: string;
  readonly decode: (json: JsonValue) => T;
  readonly encode: (record: T) => JsonWritableObject;
}

const orders: CopyKind<OrderHistoryModel> = {
  key: `${protectedPrefix}orders`,
  decode: (json) => OrderHistoryModel.fromJson(json),
  encode: (record) => {
    // The record's own form leaves the gallery out; the copy needs it for its buttons.
    const json = record.toJson();
    const invoices = record.data?.invoices ?? [];
    const data = json.Data;
    if (isJsonObject(data) && Array.isArray(data.Invoices)) {
      data.Invoices.forEach((item, i) => {
        if (isJsonObject(item)) item.GalleryURL = invoices[i]?.galleryUrl ?? '';
      });
    }
    return json;
  },
};

const notifications: CopyKind<NotificationsModel> = {
  key: `${protectedPrefix}notifications`,
  decode: (json) => NotificationsModel.fromJson(json),
  encode: (record) => record.toJson(),
};

const kinds = [orders.key, notifications.key];

const instances = new WeakMap<HomePageBloc, OfflineCopyBloc>();

/**
 * The offline copies of My Events and Notifications. Each completed load is kept on the device, encrypted as
 * the login is, under the member it belongs to; a load that fails for want of a connection shows the copy
 * instead. A logout, or another member's login, removes them.
 */
export class OfflineCopyBloc extends Bloc {
  readonly ordersCopy = new LiveValue<OfflineCopy<OrderHistoryModel> | undefined>(undefined);
  readonly notificationsCopy = new LiveValue<OfflineCopy<NotificationsModel> | undefined>(undefined);
  private readonly store: () => KeyValueStore;
  private owner: string | undefined;
  private readonly now: () => number;

  /** The one instance that follows this event-list holder. */
  static of(home: HomePageBloc): OfflineCopyBloc {
    let bloc = instances.get(home);
    if (!bloc) instances.set(home, (bloc = new OfflineCopyBloc(home)));
    return bloc;
  }

  constructor(home: HomePageBloc, store?: KeyValueStore, now: () => number = Date.now) {
    super();
    this.store = () => store ?? platform().preferences;
    this.now = now;
    sessionValue.subscribe(() => this.followSession());
    this.follow(home.invoiceListStream, orders, this.ordersCopy);
    this.follow(home.notificationListStream, notifications, this.notificationsCopy);
  }

  /** Settles once the writes and removals asked for so far are done. */
  settled: Promise<void> = Promise.resolve();

  private later(work: () => Promise<unknown>): void {
    this.settled = this.settled.then(work).then(
      () => undefined,
      () => console.log('An offline copy could not be kept or read.'),
    );
  }

  private followSession(): void {
    const session = currentSession();
    const owner = session.kind === 'member' ? memberKey(session) : undefined;
    if (owner === this.owner && owner !== undefined) return;
    const previous = this.owner;
    this.owner = owner;
    this.ordersCopy.add(undefined);
    this.notificationsCopy.add(undefined);
    // Logged out, or someone else logged in: the copies on the device are not theirs.
    if (owner === undefined || previous !== undefined) {
      this.later(() => Promise.all(kinds.map((key) => this.store().remove(key))));
    } else {
      this.later(() => this.dropForeign(owner));
    }
  }

  /** At start-up the copies of a member who is no longer the one logged in are removed. */
  private async dropForeign(owner: string): Promise<void> {
    for (const key of kinds) {
      const text = await this.store().get(key);
      if (text !== null && readCopy(text)?.owner !== owner) await this.store().remove(key);
    }
  }

  private follow<T>(
    answers: LiveValue<ApiResponse<T>>,
    kind: CopyKind<T>,
    shown: LiveValue<OfflineCopy<T> | undefined>,
  ): void {
    answers.subscribe(() => {
      const response = answers.value;
      const owner = this.owner;
      if (response === undefined) return;
      if (response.status !== Status.ERROR || response.message !== AppConstants.noInternet) {
        if (shown.value !== undefined) shown.add(undefined);
      }
      if (owner === undefined) return;
      if (response.status === Status.COMPLETED && response.data !== undefined) {
        const text = stringifyJson({ owner, loadedAt: this.now(), answer: kind.encode(response.data) });
        this.later(() => this.store().set(kind.key, text));
      } else if (response.status === Status.ERROR && response.message === AppConstants.noInternet) {
        this.later(async () => {
          const copy = readCopy(await this.store().get(kind.key));
          // Only while the failure is still what is shown, and only the member's own copy.
          if (!copy || copy.owner !== this.owner || answers.value !== response) return;
          shown.add({ record: kind.decode(copy.answer), loadedAt: copy.loadedAt });
        });
      }
    });
  }
}

function readCopy(text: string | null): { owner: string; loadedAt: number; answer: JsonValue } | undefined {
  if (text === null) return undefined;
  try {
    const json = parseJson(text);
    if (!isJsonObject(json)) return undefined;
    const { owner, loadedAt, answer } = json;
    const at = Number(loadedAt);
    if (typeof owner !== 'string' || !Number.isFinite(at) || answer === undefined) return undefined;
    return { owner, loadedAt: at, answer };
  } catch {
    return undefined;
  }
}
