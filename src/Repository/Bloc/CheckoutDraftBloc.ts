import { currentSession, sessionValue } from '../../Globle/Constants';
import { platform } from '../../Platform';
import { protectedPrefix } from '../../Platform/routedPreferences';
import type { KeyValueStore } from '../../Platform/types';
import { Status } from '../api_response';
import { LiveValue } from '../LiveValue';
import type { CartProduct } from '../Model/CartModel';
import type { CheckoutModel, CheckoutProduct, CustomField, Field } from '../Model/CheckoutModel';
import { Bloc } from './Bloc';
import type { HomePageBloc } from './HomePageBloc';
import { memberKey } from '../../Globle/session';

/** What a question shows besides its answer, so that it can be drawn again as the member left it. */
export interface QuestionDraft {
  /** The text typed, or the day ("yyyy-MM-dd") or time ("HH:mm") picked; "" for a cleared box. */
  readonly text?: string;
  /** The places, in the full option list, of the options picked. */
  readonly picks?: readonly number[];
}

/** The member's answers so far to the checkout document on screen. */
export interface CheckoutDraft {
  readonly model: CheckoutModel;
  readonly entries: ReadonlyMap<Field, QuestionDraft>;
  /** The picked document; kept for the run only. */
  readonly document: File | null;
}

interface Current {
  readonly model: CheckoutModel;
  readonly key: string;
  readonly lines: string;
  readonly entries: Map<Field, QuestionDraft>;
  document: File | null;
}

const draftKey = `${protectedPrefix}checkout_draft`;

/** The cart a checkout or a cart answer holds: its lines and their persons. */
export const cartLines = (products: ReadonlyArray<CartProduct | CheckoutProduct> | undefined): string =>
  (products ?? []).map((p) => `${String(p.id ?? '')}x${p.qty ?? ''}`).join(',');

/** Every question of the tree with its place ("part.event.group.question"), in form order. */
export function questionPlaces(parts: readonly CustomField[]): Array<[string, Field]> {
  return parts.flatMap((part, p) =>
    (part.products ?? []).flatMap((product, e) =>
      (product.groups ?? []).flatMap((group, g) =>
        (group.fields ?? []).map((field, q): [string, Field] => [`${p}.${e}.${g}.${q}`, field]),
      ),
    ),
  );
}

/**
 * Which cart and which form the answers belong to: the lines with their persons, then every person's part,
 * event, group and question by id and kind. A change to any of them makes it another draft.
 */
export function checkoutKey(model: CheckoutModel): string {
  const data = model.data;
  const form = (data?.customFields ?? []).map((part) => [
    String(part.associateId),
    (part.products ?? []).map((product) => [
      product.productId ?? '',
      (product.groups ?? []).map((group) => [
        group.id,
        (group.fields ?? []).map((f) => `${f.id ?? ''}:${f.type ?? ''}`),
      ]),
    ]),
  ]);
  return `${cartLines(data?.products)}|${JSON.stringify(form)}`;
}

interface Stored {
  readonly owner: string;
  readonly key: string;
  readonly lines: string;
  readonly answers: ReadonlyArray<{ at: string; value: string } & QuestionDraft>;
}

function readStored(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return undefined;
    const { owner, key, lines, answers } = json as Record<string, unknown>;
    if (typeof owner !== 'string' || typeof key !== 'string' || typeof lines !== 'string') return undefined;
    if (!Array.isArray(answers)) return undefined;
    return { owner, key, lines, answers: answers.filter(isStoredAnswer) };
  } catch {
    return undefined;
  }
}

function isStoredAnswer(item: unknown): item is Stored['answers'][number] {
  if (typeof item !== 'object' || item === null) return false;
  const { at, value, text, picks } = item as Record<string, unknown>;
  return (
    typeof at === 'string' &&
    typeof value === 'string' &&
    (text === undefined || typeof text === 'string') &&
    (picks === undefined || (Array.isArray(picks) && picks.every((n) => Number.isInteger(n))))
  );
}

const instances = new WeakMap<HomePageBloc, CheckoutDraftBloc>();

/**
 * The enrolment answers of the cart being checked out, kept on the device as the member gives them, so that
 * leaving the checkout (back, or the app closed) loses nothing. One draft at a time, encrypted as the login
 * is, under the member and the cart it belongs to. A paid order, a changed cart, a logout or another
 * member's login removes it.
 */
export class CheckoutDraftBloc extends Bloc {
  /** The draft of the checkout document on screen, once read; undefined while it is being read. */
  readonly draft = new LiveValue<CheckoutDraft | undefined>(undefined);
  private readonly store: () => KeyValueStore;
  private owner: string | undefined;
  private started = false;
  private current: Current | undefined;
  private savePending = false;

  /** The one instance that follows this event-list holder. */
  static of(home: HomePageBloc): CheckoutDraftBloc {
    let bloc = instances.get(home);
    if (!bloc) instances.set(home, (bloc = new CheckoutDraftBloc(home)));
    return bloc;
  }

  constructor(home: HomePageBloc, store?: KeyValueStore) {
    super();
    this.store = () => store ?? platform().preferences;
    sessionValue.subscribe(() => this.followSession());
    home.checkoutStream.subscribe(() => {
      const response = home.checkoutStream.value;
      if (response?.status === Status.COMPLETED && response.data) this.documentShown(response.data);
    });
    home.cartListStream.subscribe(() => {
      const response = home.cartListStream.value;
      if (response?.status === Status.COMPLETED && response.data?.status === 200)
        this.cartShown(cartLines(response.data.data?.products));
    });
  }

  /** Settles once the reads, writes and removals asked for so far are done. */
  settled: Promise<void> = Promise.resolve();

  private later(work: () => Promise<unknown>): void {
    this.settled = this.settled.then(work).then(
      () => undefined,
      () => console.log('The checkout answers could not be kept or read.'),
    );
  }

  private followSession(): void {
    const session = currentSession();
    const owner = session.kind === 'member' ? memberKey(session) : undefined;
    if (this.started && owner === this.owner) return;
    const first = !this.started;
    this.started = true;
    this.owner = owner;
    this.forgetCurrent();
    if (first && owner !== undefined) {
      // At start-up only a draft of someone else goes.
      this.later(async () => {
        if (readStored(await this.store().get(draftKey))?.owner !== owner) await this.remove();
      });
    } else {
      this.later(() => this.remove());
    }
  }

  private forgetCurrent(): void {
    this.current = undefined;
    if (this.draft.value !== undefined) this.draft.add(undefined);
  }

  private remove(): Promise<void> {
    return this.store().remove(draftKey);
  }

  /** A checkout document is shown: its draft is read, and any draft of another cart removed. */
  private documentShown(model: CheckoutModel): void {
    if (this.current?.model === model) return;
    const key = checkoutKey(model);
    const document = this.current?.key === key ? this.current.document : null;
    const entries = new Map<Field, QuestionDraft>();
    const current: Current = { model, key, lines: cartLines(model.data?.products), entries, document };
    this.current = current;
    if (this.draft.value !== undefined) this.draft.add(undefined);
    const owner = this.owner;
    this.later(async () => {
      const stored = readStored(await this.store().get(draftKey));
      if (this.current !== current) return;
      if (stored && owner !== undefined && stored.owner === owner && stored.key === key) {
        const byPlace = new Map(questionPlaces(model.data?.customFields ?? []));
        for (const { at, value, text, picks } of stored.answers) {
          const field = byPlace.get(at);
          if (!field) continue;
          field.value = value;
          entries.set(field, { text, picks });
        }
      } else if (stored) {
        await this.remove();
      }
      if (this.current === current) this.publish();
    });
  }

  /** A cart is shown: a draft of other lines is of no use any more. */
  private cartShown(lines: string): void {
    if (this.current && this.current.lines !== lines) this.forgetCurrent();
    this.later(async () => {
      const stored = readStored(await this.store().get(draftKey));
      if (stored && stored.lines !== lines) await this.remove();
    });
  }

  private publish(): void {
    const current = this.current;
    if (current)
      this.draft.add({ model: current.model, entries: current.entries, document: current.document });
  }

  /** The member answered a question of the document on screen (its answer is in the field already). */
  keep(field: Field, entry: QuestionDraft): void {
    const current = this.current;
    if (!current) return;
    current.entries.set(field, entry);
    this.save();
  }

  /** The member picked a document, or none. */
  keepDocument(document: File | null): void {
    if (!this.current) return;
    this.current.document = document;
    this.publish();
  }

  /** The order is placed: its answers are of no further use. */
  paid(): void {
    this.forgetCurrent();
    this.later(() => this.remove());
  }

  /** Writes once per burst of answers: a write asked for while one waits is the same write. */
  private save(): void {
    if (this.savePending) return;
    this.savePending = true;
    this.later(async () => {
      this.savePending = false;
      const current = this.current;
      const owner = this.owner;
      if (!current || owner === undefined) return;
      const answers = questionPlaces(current.model.data?.customFields ?? []).flatMap(([at, field]) => {
        const entry = current.entries.get(field);
        return entry ? [{ at, value: field.value, ...entry }] : [];
      });
      const stored: Stored = { owner, key: current.key, lines: current.lines, answers };
      await this.store().set(draftKey, JSON.stringify(stored));
    });
  }
}
