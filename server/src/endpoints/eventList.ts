import { randomUUID } from 'node:crypto';
import { endOfDay } from 'date-fns';
import { categories, committees, eventLabels, eventModes, eventPriorities, eventTypes } from '../catalogue';
import type { Ctx } from '../context';
import { mediaUrl } from '../context';
import type { Db, Sql } from '../db';
import type { DivisionRow, EventRow, SpeakerRow } from '../rows';
import { bomPriceLists, priceLists, unitPrice } from '../pricing';
import type { Wire, WireObject } from '../wire';
import { real, toJsonText } from '../wire';

function nameOf(list: { id: string; name: string }[], id: string): string {
  return list.find((m) => m.id === id)?.name ?? '';
}

/** An event's speakers and divisions, when they were read for many events at once. */
export interface EventParts {
  speakers: SpeakerRow[];
  divisions: DivisionRow[];
}

/** One event as the event list documents carry it. */
export function productJson(
  ctx: Ctx,
  event: EventRow,
  isMember: boolean,
  now: Date,
  parts?: EventParts,
): WireObject {
  const speakers =
    parts?.speakers ??
    ctx.sql.all<SpeakerRow>('SELECT * FROM speakers WHERE event_id = ? ORDER BY id', event.id);
  const divisions =
    parts?.divisions ??
    ctx.sql.all<DivisionRow>('SELECT * FROM divisions WHERE event_id = ? ORDER BY id', event.id);
  const forthcoming = event.end_at * 1000 >= now.getTime();
  const doc: WireObject = {
    ID: event.product_id,
    Name: event.name,
    Image: event.has_image ? mediaUrl(ctx, 'event', event.id) : '',
    Category: nameOf(categories, event.category_id),
    Description: event.description,
    EventID: event.id,
    EventIsFree: event.is_free !== 0,
    EventModeLabel: eventLabels.EventModeLabel,
    EventMode: nameOf(eventModes, event.mode_id),
    EventCode: event.code,
    EventType: nameOf(eventTypes, event.type_id),
    EventPriority: nameOf(eventPriorities, event.priority_id),
    EventName: event.event_name,
    EventStartDate: String(event.start_at),
    EventEndDate: String(event.end_at),
    ExpectedParticipant: event.expected,
    Price: real(unitPrice(event, isMember, now)),
    CartPermission: forthcoming && event.is_free === 0,
    Speakers: speakers.map((s): Wire => ({
      Type: s.type,
      Name: s.name,
      ContactID: s.contact_id,
      Image: s.has_photo ? mediaUrl(ctx, 'speaker', s.id) : '',
    })),
    PriceLists: priceLists(event, isMember),
    BOMPriceLists: bomPriceLists(event, isMember),
    IsFree: event.is_free,
    Divisions: divisions.map((d): Wire => ({ ID: d.id, Name: d.name })),
    EventCommitteeLabel: eventLabels.EventCommitteeLabel,
    EventTypeLabel: eventLabels.EventTypeLabel,
    EventPriorityLabel: eventLabels.EventPriorityLabel,
    EventStatusLabel: eventLabels.EventStatusLabel,
    EventReceivdDateLabel: eventLabels.EventReceivdDateLabel,
    EventueDateLabel: eventLabels.EventueDateLabel,
    EventCommitee: committees.find((c) => c.id === event.committee_id)?.name ?? '',
  };
  // "AskQty" is left out, not sent as null, for events that never said (the app then lists grouped prices).
  if (event.ask_qty === null) return doc;
  return { ID: doc['ID'] ?? null, AskQty: event.ask_qty === 1, ...doc };
}

export interface ListFilter {
  from: Date | undefined;
  to: Date | undefined;
  priority: string | undefined;
  type: string | undefined;
  mode: string | undefined;
  categories: string[];
}

// A filtered list is the whole list with events left out, and each event's text is the same in both. So one
// whole list is kept per member kind, cut where the server's origin goes (the pictures' addresses), and every
// answer is put together from it: a filter nobody else asks for costs a pass over the kept texts, no build,
// and nothing is kept for it.

/** Stands for the origin while a list is built; random, so no event's own text can hold it. */
const originMark = `origin-${randomUUID()}`;

/** One listed event: what the filters look at, and its JSON text in pieces between which the origin goes. */
interface KeptEvent {
  start: number;
  priority: string;
  type: string;
  mode: string;
  category: string;
  pieces: string[];
}

interface KeptList {
  /** The `catalogue` entry of `meta` the list was built from (undefined: the database has none). */
  catalogue: string | undefined;
  /** The list holds from `from` until just before `until` (ms): no event ends, no early price lapses. */
  from: number;
  until: number;
  events: KeptEvent[];
  /** The whole list's text for the origin it was last asked for. */
  whole?: Whole;
}

interface Whole {
  origin: string;
  text: string;
  /** Where each event's text starts in `text`; one more entry for the end of the last (before its comma). */
  starts: number[];
}

interface Slot {
  kept?: KeptList;
  /** The build under way; requests for this kind of list wait for it rather than start their own. */
  building?: Promise<void>;
  /** The end of the last filtered answer's turn: they are put together and sent one at a time. */
  filteredTurns: Promise<void>;
}

/** Per database: the visitors' list (non-member prices) and the members'. */
const slots = new WeakMap<Db, Record<'guest' | 'member', Slot>>();

function slotOf(db: Db, isMember: boolean): Slot {
  let kinds = slots.get(db);
  if (!kinds) {
    const done = Promise.resolve();
    slots.set(db, (kinds = { guest: { filteredTurns: done }, member: { filteredTurns: done } }));
  }
  return isMember ? kinds.member : kinds.guest;
}

function catalogueOf(sql: Sql): string | undefined {
  return sql.get<{ value: string }>("SELECT value FROM meta WHERE key = 'catalogue'")?.value;
}

function holds(list: KeptList | undefined, catalogue: string | undefined, now: Date): list is KeptList {
  const ms = now.getTime();
  return (
    list !== undefined &&
    catalogue !== undefined &&
    list.catalogue === catalogue &&
    list.from <= ms &&
    ms < list.until
  );
}

function groupByEvent<R extends { event_id: string }>(rows: R[]): Map<string, R[]> {
  const groups = new Map<string, R[]>();
  for (const row of rows) {
    const group = groups.get(row.event_id);
    if (group) group.push(row);
    else groups.set(row.event_id, [row]);
  }
  return groups;
}

/**
 * Builds the whole list for one member kind, one event per step. Everything is read at the start in one
 * read transaction, so a list built over many turns of the event loop is still one consistent picture.
 */
function* buildSteps(ctx: Ctx, isMember: boolean, now: Date): Generator<void, KeptList> {
  const nowMs = now.getTime();
  const nowSeconds = Math.floor(nowMs / 1000);
  const read = ctx.sql.db.transaction(() => {
    const { sql } = ctx;
    // What the list says changes when an event stops being bookable (its end), when it leaves the list (the
    // second after), and when an early price lapses.
    const bounds = sql.get<{ last: number | null; next: number | null }>(
      `SELECT max(CASE WHEN t <= ? THEN t END) AS last, min(CASE WHEN t > ? THEN t END) AS next FROM (
         SELECT end_at * 1000 + 1 AS t FROM events
         UNION ALL SELECT (end_at + 1) * 1000 FROM events
         UNION ALL SELECT early_until * 1000 + 1 FROM events WHERE early_until IS NOT NULL)`,
      nowMs,
      nowMs,
    );
    return {
      catalogue: catalogueOf(sql),
      bounds,
      events: sql.all<EventRow>('SELECT * FROM events WHERE end_at >= ? ORDER BY start_at, id', nowSeconds),
      speakers: groupByEvent(
        sql.all<SpeakerRow>(
          'SELECT s.* FROM speakers s JOIN events e ON e.id = s.event_id WHERE e.end_at >= ? ORDER BY s.id',
          nowSeconds,
        ),
      ),
      divisions: groupByEvent(
        sql.all<DivisionRow>(
          'SELECT d.* FROM divisions d JOIN events e ON e.id = d.event_id WHERE e.end_at >= ? ORDER BY d.id',
          nowSeconds,
        ),
      ),
    };
  });
  const { catalogue, bounds, events, speakers, divisions } = read();
  const marked: Ctx = { ...ctx, origin: originMark };
  const kept: KeptEvent[] = [];
  for (const e of events) {
    const parts = { speakers: speakers.get(e.id) ?? [], divisions: divisions.get(e.id) ?? [] };
    kept.push({
      start: e.start_at * 1000,
      priority: e.priority_id,
      type: e.type_id,
      mode: e.mode_id,
      category: e.category_id,
      pieces: toJsonText(productJson(marked, e, isMember, now, parts)).split(originMark),
    });
    yield;
  }
  return {
    catalogue,
    from: bounds?.last ?? Number.NEGATIVE_INFINITY,
    until: bounds?.next ?? Number.POSITIVE_INFINITY,
    events: kept,
  };
}

function runNow<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** A few milliseconds of building at a time, so that other requests are answered in between. */
const sliceMs = 4;

async function runInTurns<T>(steps: Generator<void, T>): Promise<T> {
  for (;;) {
    const end = performance.now() + sliceMs;
    let step = steps.next();
    while (!step.done && performance.now() < end) step = steps.next();
    if (step.done) return step.value;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Before the request's transaction: has the list of this member kind built, off the request path and one
 * build at a time per kind, unless the kept one still holds. A filtered answer then waits for its turn, one
 * at a time per kind until it has been sent: the whole lists, which most requests ask for, are answered at
 * once however many filters are asked for, and in at most twice their own time.
 */
export async function prepareList(ctx: Ctx, isMember: boolean, filtered: boolean): Promise<void> {
  const slot = slotOf(ctx.sql.db, isMember);
  // A build started for an earlier moment may not hold for this request's: then one more, of its own.
  for (let round = 0; round < 2; round++) {
    const catalogue = catalogueOf(ctx.sql);
    if (catalogue === undefined || holds(slot.kept, catalogue, ctx.now)) break;
    slot.building ??= runInTurns(buildSteps(ctx, isMember, ctx.now))
      .then((list) => {
        slot.kept = list;
      })
      .finally(() => {
        slot.building = undefined;
      });
    await slot.building;
  }
  // The whole list for another origin than the one it was last written for is put together anew too.
  if (!filtered && slot.kept?.whole?.origin === jsonOrigin(ctx)) return;
  const before = slot.filteredTurns;
  let release = (): void => undefined;
  const turn = new Promise<void>((resolve) => (release = resolve));
  slot.filteredTurns = before.then(() => turn);
  let began: number | undefined = undefined;
  ctx.onAnswered(() => {
    if (began === undefined) release();
    // They take half the time at most: the next waits as long as this one took.
    else setTimeout(release, performance.now() - began);
  });
  await before;
  began = performance.now();
}

export function isWhole(filter: ListFilter): boolean {
  const { from, to, priority, type, mode, categories: wanted } = filter;
  return [from, to, priority, type, mode].every((v) => v === undefined) && wanted.length === 0;
}

function selected(filter: ListFilter): (e: KeptEvent) => boolean {
  const { from, to, priority, type, mode, categories: wanted } = filter;
  const fromMs = from?.getTime();
  const toMs = to === undefined ? undefined : endOfDay(to).getTime();
  // A chosen category takes in its sub-categories (Taxation includes GST).
  const inCategory = (id: string): boolean =>
    wanted.length === 0 || wanted.some((w) => w === id || categories.find((c) => c.id === id)?.parent === w);
  return (e) =>
    (fromMs === undefined || e.start >= fromMs) &&
    (toMs === undefined || e.start <= toMs) &&
    (priority === undefined || e.priority === priority) &&
    (type === undefined || e.type === type) &&
    (mode === undefined || e.mode === mode) &&
    inCategory(e.category);
}

/** The origin as JSON writes it inside a text, which is how it stood in the built text. */
function jsonOrigin(ctx: Ctx): string {
  return JSON.stringify(ctx.origin).slice(1, -1);
}

/** The whole list's text for an origin, and where each event's text starts in it. */
function wholeFor(list: KeptList, origin: string): Whole {
  if (list.whole?.origin === origin) return list.whole;
  const starts: number[] = [];
  let at = 1;
  const texts = list.events.map((e) => {
    const text = e.pieces.join(origin);
    starts.push(at);
    at += text.length + 1;
    return text;
  });
  starts.push(at);
  list.whole = { origin, text: `[${texts.join(',')}]`, starts };
  return list.whole;
}

/** The events' JSON text for the filter, and how many there are. */
export function listText(ctx: Ctx, isMember: boolean, filter: ListFilter): { text: string; count: number } {
  const slot = slotOf(ctx.sql.db, isMember);
  const catalogue = catalogueOf(ctx.sql);
  let list = slot.kept;
  if (!holds(list, catalogue, ctx.now)) {
    // Kept lists go stale between the request's preparation and its turn only when another process reseeds.
    list = runNow(buildSteps(ctx, isMember, ctx.now));
    if (catalogue !== undefined) slot.kept = list;
  }
  const whole = wholeFor(list, jsonOrigin(ctx));
  if (isWhole(filter)) return { text: whole.text, count: list.events.length };
  // The events a filter keeps come in runs (a date range is one run of the list in order of start), and each
  // run is one slice of the whole text, which the engine makes without copying.
  const keep = selected(filter);
  const runs: string[] = [];
  let count = 0;
  let runStart = -1;
  const { starts } = whole;
  list.events.forEach((e, i) => {
    if (keep(e)) {
      count++;
      if (runStart < 0) runStart = i;
      return;
    }
    if (runStart >= 0) runs.push(whole.text.slice(starts[runStart], (starts[i] ?? 0) - 1));
    runStart = -1;
  });
  if (runStart >= 0) runs.push(whole.text.slice(starts[runStart], (starts[list.events.length] ?? 0) - 1));
  return { text: `[${runs.join(',')}]`, count };
}
