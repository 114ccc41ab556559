/*
 * Answers the event lists and the choices they can be filtered by. Form fields become a checked
 * filter, the matching events are turned into documents, and the finished JSON text is kept in
 * memory for later requests with the same filter and price group. Cart counts differ by member, so
 * they are added outside the kept text. Past events bypass that store because they depend on one
 * member's participations. The id list parser also serves the cart's billing choice.
 */
import { endOfDay, format, isValid, parse } from 'date-fns';
import {
  categories,
  committees,
  eventLabels,
  eventModes,
  eventPriorities,
  eventTypes,
  filterCaptions,
} from '../catalogue';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { findSession, mediaUrl, requireSession } from '../context';
import type { DivisionRow, EventRow, MemberRow, SpeakerRow } from '../rows';
import { bomPriceLists, cartCount, priceLists, unitPrice } from '../pricing';
import type { AnswerDoc, Wire, WireObject } from '../wire';
import { RawJson, fail, real, toJsonText } from '../wire';
import type { Endpoint } from './types';
import { answer } from './types';

/**
 * An id that the list does not hold yields an empty name, not an error.
 */
function nameOf(list: { id: string; name: string }[], id: string): string {
  return list.find((m) => m.id === id)?.name ?? '';
}

/** One event as the event list documents carry it. */
export function productJson(ctx: Ctx, event: EventRow, member: MemberRow | undefined, now: Date): WireObject {
  // A visitor has no member row and counts as a non-member. This flag is all that is taken from
  // the member, which is what lets listEvents share one list among members of the same kind; using
  // more of the row here would need a wider cache key.
  const isMember = member?.is_member === 1;
  const speakers = ctx.sql.all<SpeakerRow>('SELECT * FROM speakers WHERE event_id = ? ORDER BY id', event.id);
  const divisions = ctx.sql.all<DivisionRow>(
    'SELECT * FROM divisions WHERE event_id = ? ORDER BY id',
    event.id,
  );
  // The same limit as findEvent in cart.ts, so CartPermission turns false at the millisecond
  // booking is refused. Free events get false too, as they are registered without a cart.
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
  // Naming ID first fixes the key order: AskQty comes second, and the spread sets the same ID
  // again without moving it.
  return { ID: doc['ID'] ?? null, AskQty: event.ask_qty === 1, ...doc };
}

/**
 * An empty field gives undefined, meaning no limit. parse() sets the time to local midnight
 * whatever the time in ctx.now, so the same day gives the same cache key in listEvents.
 */
function parseDay(ctx: Ctx, field: string): Date | undefined {
  const text = ctx.form.text(field).trim();
  if (text === '') return undefined;
  const date = parse(text, 'dd-MM-yyyy', ctx.now);
  // The round trip refuses 31-02-2025 and other dates that parse() would roll over.
  if (!isValid(date) || format(date, 'dd-MM-yyyy') !== text) {
    fail(400, `"${field}" must be a date written dd-MM-yyyy, such as 05-03-2021.`);
  }
  return date;
}

/**
 * Only the digits are checked, not whether a filter list holds the id. The text is returned
 * unconverted because buildList compares ids as strings.
 */
function parseId(ctx: Ctx, field: string): string | undefined {
  const text = ctx.form.text(field).trim();
  if (text === '') return undefined;
  if (!/^\d+$/.test(text)) fail(400, `"${field}" must be the id of an entry of the filter lists.`);
  return text;
}

/** "[7]", "[7, 12]" or "[]"; an empty field counts as []. */
export function parseIdList(text: string, field: string): string[] {
  const t = text.trim();
  if (t === '') return [];
  // For "[7, 12]" the capture is "7, 12", which splits into "7" and "12". Text without the
  // brackets does not match and is refused.
  const match = /^\[\s*(.*?)\s*\]$/.exec(t);
  const inner = match?.[1];
  if (inner === undefined) fail(400, `"${field}" must be a list of ids such as [7] or [].`);
  if (inner === '') return [];
  const ids = inner.split(',').map((s) => s.trim());
  // "[7,]" splits into "7" and an empty piece, which fails here. Duplicates and leading zeros are
  // kept as written.
  if (ids.some((id) => !/^\d+$/.test(id))) fail(400, `"${field}" must be a list of ids such as [7] or [].`);
  return ids;
}

/**
 * An undefined field or an empty categories list sets no restriction. The cache key in listEvents
 * names these fields one by one, so a new field has to be added there too, or different filters
 * would share a list.
 */
interface ListFilter {
  from: Date | undefined;
  to: Date | undefined;
  priority: string | undefined;
  type: string | undefined;
  mode: string | undefined;
  categories: string[];
}

function readFilter(ctx: Ctx): ListFilter {
  const from = parseDay(ctx, 'StartDate');
  const to = parseDay(ctx, 'EndDate');
  // Equal days are allowed and select that one day, since buildList extends the end date to the
  // day's last millisecond.
  if (from && to && to < from) fail(400, '"EndDate" is before "StartDate".');
  return {
    from,
    to,
    priority: parseId(ctx, 'EventPriorityID'),
    type: parseId(ctx, 'EventTypeID'),
    mode: parseId(ctx, 'EventModeID'),
    categories: parseIdList(ctx.form.text('CategoryIDs'), 'CategoryIDs'),
  };
}

interface BuiltList {
  /** The events' JSON text. */
  data: RawJson;
  /**
   * Counted while building, because data is plain text by then.
   */
  count: number;
  /** The answer holds from `from` until just before `until` (ms): no event ends, no early price lapses. */
  from: number;
  until: number;
}

/**
 * Narrows the events in memory and works out how long the result stays true. The category test
 * looks one level up: choosing 7 takes in a category whose parent is 7, but not that category's
 * own children.
 */
function buildList(ctx: Ctx, member: MemberRow | undefined, filter: ListFilter): BuiltList {
  const { from, to, priority, type, mode, categories: wanted } = filter;
  // A chosen category takes in its sub-categories (Taxation includes GST).
  const inCategory = (id: string): boolean =>
    wanted.length === 0 || wanted.some((w) => w === id || categories.find((c) => c.id === id)?.parent === w);

  const nowMs = ctx.now.getTime();
  // Rounding down keeps an event listed through the rest of its last second, with CartPermission
  // already false.
  const nowSeconds = Math.floor(nowMs / 1000);
  const events = ctx.sql
    .all<EventRow>('SELECT * FROM events WHERE end_at >= ? ORDER BY start_at, id', nowSeconds)
    .filter((e) => from === undefined || e.start_at * 1000 >= from.getTime())
    .filter((e) => to === undefined || e.start_at * 1000 <= endOfDay(to).getTime())
    .filter((e) => priority === undefined || e.priority_id === priority)
    .filter((e) => type === undefined || e.type_id === type)
    .filter((e) => mode === undefined || e.mode_id === mode)
    .filter((e) => inCategory(e.category_id));
  // Falls to the earliest coming change. With events ending at seconds 1000 and 2000, the second
  // having an early price until 1500, the candidates are 1000001, 2000001 and 1500001 ms, so until
  // is 1000001. It stays infinite for an empty list, where the passing of time has nothing to
  // remove.
  let until = Number.POSITIVE_INFINITY;
  for (const e of events) {
    // An event may still be bought until its end, and an early price holds to its last millisecond.
    until = Math.min(until, e.end_at * 1000 + 1);
    // An early price that has already lapsed is passed over; it would put until in the past and
    // prevent reuse.
    if (e.early_until !== null && e.early_until * 1000 >= nowMs)
      until = Math.min(until, e.early_until * 1000 + 1);
  }
  const data = events.map((e) => productJson(ctx, e, member, ctx.now));
  return { data: new RawJson(toJsonText(data)), count: data.length, from: nowMs, until };
}

// The event list of 5,000 events takes seconds to build; it is kept per database, member kind, address and
// filter, until the events are reseeded or the clock reaches a change of what it says.
const builtLists = new WeakMap<Db, Map<string, BuiltList & { catalogue: string }>>();
/**
 * Upper limit of kept lists for each database.
 */
const keptLists = 32;

function listEvents(ctx: Ctx, member: MemberRow | undefined): BuiltList {
  const filter = readFilter(ctx);
  const catalogue = ctx.sql.get<{ value: string }>("SELECT value FROM meta WHERE key = 'catalogue'")?.value;
  // Without a stored catalogue value a reseeding could not be noticed, so nothing is kept.
  if (catalogue === undefined) return buildList(ctx, member, filter);
  // Undefined entries become null in the JSON, so each field keeps its position. The categories
  // are not sorted, so [7,12] and [12,7] are kept as two lists.
  const key = JSON.stringify([
    member?.is_member === 1,
    ctx.origin,
    filter.from?.getTime(),
    filter.to?.getTime(),
    filter.priority,
    filter.type,
    filter.mode,
    filter.categories,
  ]);
  let kept = builtLists.get(ctx.sql.db);
  if (!kept) builtLists.set(ctx.sql.db, (kept = new Map()));
  const now = ctx.now.getTime();
  const hit = kept.get(key);
  // The period includes from and excludes until. A clock set back to before from forces a rebuild
  // as well.
  if (hit && hit.catalogue === catalogue && hit.from <= now && now < hit.until) return hit;
  const built = buildList(ctx, member, filter);
  // A Map iterates in insertion order, and set() on an existing key would not move it, so deleting
  // first puts the rebuilt list at the end. If 32 lists remain, the first one, built longest ago,
  // is dropped; a hit does not renew a list's place.
  kept.delete(key);
  if (kept.size >= keptLists) kept.delete(kept.keys().next().value ?? '');
  kept.set(key, { ...built, catalogue });
  return built;
}

function eventList(ctx: Ctx, member: MemberRow | undefined, count: number): AnswerDoc {
  const { data, count: found } = listEvents(ctx, member);
  const msg = found === 0 ? 'No events match your selection.' : `${found} events found.`;
  // Data is set after the spread, so the kept text wins over a value answer() may have put under
  // that name.
  return { ...answer(ctx, msg), Data: data, CartCount: count };
}

/**
 * Empty counterparts of the two fields that the list answers below carry.
 */
const refusal = { Data: [], CartCount: 0 };

export const products: Endpoint = {
  refusal,
  handle(ctx) {
    const { member } = requireSession(ctx);
    return eventList(ctx, member, cartCount(ctx.sql, member.id));
  },
};

export const productsWithoutLogin: Endpoint = {
  refusal,
  handle(ctx) {
    // A visitor sees non-member prices; a token that is still valid is honoured all the same.
    const session = findSession(ctx);
    return eventList(ctx, session?.member, session ? cartCount(ctx.sql, session.member.id) : 0);
  },
};

export const pastEvents: Endpoint = {
  refusal,
  handle(ctx) {
    const { member } = requireSession(ctx);
    // Takes events that ended before the current second, while buildList takes those ending in it
    // or later, so at a given moment an event is in one list or the other, not both.
    const rows = ctx.sql.all<EventRow>(
      `SELECT e.* FROM events e JOIN participations p ON p.event_id = e.id
       WHERE p.member_id = ? AND e.end_at < ? ORDER BY e.start_at DESC`,
      member.id,
      Math.floor(ctx.now.getTime() / 1000),
    );
    const events = rows.map((e) => productJson(ctx, e, member, ctx.now));
    const msg =
      events.length === 0 ? 'You have not attended any event yet.' : `${events.length} past events.`;
    return { ...answer(ctx, msg, events), CartCount: cartCount(ctx.sql, member.id) };
  },
};

const entries = (list: { id: string; name: string }[]): Wire[] =>
  list.map((m) => ({ ID: m.id, Name: m.name }));

// Reference data: visitors filter the event list too, so no session is needed.
export const filterMasters: Endpoint = {
  handle(ctx) {
    // The captions are spread last, so one with the same key as a list above would replace it.
    return answer(ctx, 'Filter masters', {
      EventModes: entries(eventModes),
      EventTypes: entries(eventTypes),
      EventPriority: entries(eventPriorities),
      EventCommittee: committees.map((c): Wire => ({ Contact: { contact_id: c.contactId, name: c.name } })),
      Categories: categories.map((c): Wire => ({ ID: c.id, Name: c.name, Parent: c.parent })),
      ...filterCaptions,
    });
  },
};
