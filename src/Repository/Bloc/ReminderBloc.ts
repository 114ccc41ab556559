import { currentSession, sessionValue } from '../../Globle/Constants';
import { platform } from '../../Platform';
import type { KeyValueStore, Reminder, ReminderService } from '../../Platform/types';
import { Status } from '../api_response';
import { LiveValue } from '../LiveValue';
import { eventDateText } from '../Model/codec';
import type { Invoice } from '../Model/OrderHistoryModel';
import type { Product } from '../Model/ProductListModel';
import { Bloc } from './Bloc';
import { HomePageBloc } from './HomePageBloc';
import { memberKey } from '../../Globle/session';
import { invoiceCalendarEntry } from './ShareBloc';

/** The "Event reminders" switch, kept on the device: "1" on (also when absent), "0" off. */
export const remindersSettingKey = 'event_reminders';

const hour = 3_600_000;
const day = 24 * hour;

/** A stable id per event and kind, above the push messages' 0 and within the device's 32-bit ids. */
export function reminderId(eventId: string, kind: 0 | 1): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < eventId.length; i++) hash = Math.imul(hash ^ eventId.charCodeAt(i), 0x01000193) >>> 0;
  return 1 + (hash % 1_000_000_000) * 2 + kind;
}

/**
 * The day-before and hour-before reminders of every booked event that starts after `now`; a moment that has
 * passed gives none, and an event booked twice still gets two at most.
 */
export function remindersFor(
  invoices: readonly Invoice[],
  events: readonly Product[],
  now: number,
): Reminder[] {
  const reminders: Reminder[] = [];
  const seen = new Set<string>();
  for (const invoice of invoices) {
    const entry = invoiceCalendarEntry(invoice, events);
    if (!entry || seen.has(entry.id)) continue;
    const start = entry.start * 1000;
    if (start <= now) continue;
    seen.add(entry.id);
    const time = eventDateText(new Date(start)).slice(-8);
    const both: Array<[0 | 1, number, string]> = [
      [0, start - day, `Starts tomorrow at ${time}`],
      [1, start - hour, `Starts in 1 hour at ${time}`],
    ];
    for (const [kind, at, body] of both) {
      if (at > now) reminders.push({ id: reminderId(entry.id, kind), at, title: entry.name, body });
    }
  }
  return reminders;
}

const instances = new WeakMap<HomePageBloc, ReminderBloc>();

/** Reminders of the member's booked events, set again at each load of My Events and cleared at logout. */
export class ReminderBloc extends Bloc {
  readonly enabled = new LiveValue<boolean>(true);
  private reminders: Reminder[] = [];
  private owner: string | undefined;
  private asked = false;
  private started = false;
  private readonly service: () => ReminderService;
  private readonly store: () => KeyValueStore;
  private queue: Promise<void> = Promise.resolve();

  static of(home: HomePageBloc): ReminderBloc {
    let bloc = instances.get(home);
    if (!bloc) instances.set(home, (bloc = new ReminderBloc(home)));
    return bloc;
  }

  constructor(
    home: HomePageBloc,
    service?: ReminderService,
    store?: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.service = () => service ?? platform().reminders;
    this.store = () => store ?? platform().preferences;
    this.later(async () => {
      const stored = await this.store().get(remindersSettingKey);
      this.enabled.add(stored !== '0');
    });
    sessionValue.subscribe(() => this.followSession());
    home.invoiceListStream.subscribe(() => {
      const response = home.invoiceListStream.value;
      if (this.owner === undefined || response?.status !== Status.COMPLETED || !response.data) return;
      this.reminders = remindersFor(
        response.data.data?.invoices ?? [],
        HomePageBloc.listAllProduct,
        this.now(),
      );
      this.later(() => this.apply());
    });
  }

  /** Settles once the work asked for so far is done. */
  get settled(): Promise<void> {
    return this.queue;
  }

  private later(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch(() => console.log('The event reminders could not be set.'));
  }

  private followSession(): void {
    const session = currentSession();
    const owner = session.kind === 'member' ? memberKey(session) : undefined;
    if (owner === this.owner) return;
    const first = this.owner === undefined && owner !== undefined && !this.started;
    this.started = true;
    this.owner = owner;
    // A member restored at start keeps what the device has; any later change of member starts afresh.
    if (first) return;
    this.reminders = [];
    this.later(() => this.service().cancelAll());
  }

  private async apply(): Promise<void> {
    const due = this.reminders.filter((r) => r.at > this.now());
    if (!(this.enabled.value ?? true) || due.length === 0) {
      await this.service().cancelAll();
      return;
    }
    if (!this.asked) {
      this.asked = true;
      await this.service().requestPermission();
    }
    await this.service().replace(due);
  }

  /** The Profile tab's switch. */
  btnRemindersAction(on: boolean): Promise<void> {
    this.enabled.add(on);
    this.later(async () => {
      await this.store().set(remindersSettingKey, on ? '1' : '0');
      await this.apply();
    });
    return this.queue;
  }
}
