/*
 * Answers the event lists, the member's past events and the choices for the filters. The two main
 * lists work in two steps: prepare waits until the list for the caller's price kind is ready, then
 * handle reads the filter again and takes finished JSON text from listText. Past events are few
 * enough in kind to be built row by row with productJson, and the filter choices come straight
 * from the catalogue.
 */
import { format, isValid, parse } from 'date-fns';
import {
  categories,
  committees,
  eventModes,
  eventPriorities,
  eventTypes,
  filterCaptions,
} from '../catalogue';
import type { Ctx } from '../context';
import { findSession, requireSession } from '../context';
import type { EventRow, MemberRow } from '../rows';
import { cartCount } from '../pricing';
import type { AnswerDoc, Wire } from '../wire';
import { RawJson, fail } from '../wire';
import type { ListFilter } from './eventList';
import { isWhole, listText, prepareList, productJson } from './eventList';
import type { Endpoint } from './types';
import { answer } from './types';

function parseDay(ctx: Ctx, field: string): Date | undefined {
  const text = ctx.form.text(field).trim();
  if (text === '') return undefined;
  // The result is the start of the day; the list's filter stretches "EndDate" to the end of its
  // day. The comparison below also refuses 5-3-2021, which comes back as 05-03-2021.
  const date = parse(text, 'dd-MM-yyyy', ctx.now);
  // The round trip refuses 31-02-2025 and other dates that parse() would roll over.
  if (!isValid(date) || format(date, 'dd-MM-yyyy') !== text) {
    fail(400, `"${field}" must be a date written dd-MM-yyyy, such as 05-03-2021.`);
  }
  return date;
}

/**
 * The id stays text because the filter compares it as text. An unknown id is not refused, it
 * simply matches no event.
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
  // "[7, 12]" captures "7, 12", which splits into "7" and "12". In "[7,]" the second piece has no
  // digits, so the whole list is refused. Duplicates are kept.
  const match = /^\[\s*(.*?)\s*\]$/.exec(t);
  const inner = match?.[1];
  if (inner === undefined) fail(400, `"${field}" must be a list of ids such as [7] or [].`);
  if (inner === '') return [];
  const ids = inner.split(',').map((s) => s.trim());
  if (ids.some((id) => !/^\d+$/.test(id))) fail(400, `"${field}" must be a list of ids such as [7] or [].`);
  return ids;
}

function readFilter(ctx: Ctx): ListFilter {
  const from = parseDay(ctx, 'StartDate');
  const to = parseDay(ctx, 'EndDate');
  // Both are starts of days, so the same day twice is allowed and selects that one day.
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

/** Whether the request asks for less than the whole list; a filter it cannot read is refused later. */
function isFiltered(ctx: Ctx): boolean {
  // Only prepare uses this, and it does not refuse: a bad filter counts as unfiltered here, and
  // eventList's own reading then gives the 400.
  try {
    return !isWhole(readFilter(ctx));
  } catch {
    return false;
  }
}

function eventList(ctx: Ctx, member: MemberRow | undefined, count: number): AnswerDoc {
  const { text, count: found } = listText(ctx, member?.is_member === 1, readFilter(ctx));
  const msg = found === 0 ? 'No events match your selection.' : `${found} events found.`;
  // The text is JSON already; RawJson marks it as such for the answer, so the events are not built
  // again.
  return { ...answer(ctx, msg), Data: new RawJson(text), CartCount: count };
}

const refusal = { Data: [], CartCount: 0 };

export const products: Endpoint = {
  refusal,
  async prepare(ctx) {
    // Without a session nothing is prepared, and requireSession in handle gives the refusal.
    const session = findSession(ctx);
    if (session) await prepareList(ctx, session.member.is_member === 1, isFiltered(ctx));
  },
  handle(ctx) {
    const { member } = requireSession(ctx);
    return eventList(ctx, member, cartCount(ctx.sql, member.id));
  },
};

export const productsWithoutLogin: Endpoint = {
  refusal,
  async prepare(ctx) {
    // With no session the comparison is undefined === 1, so visitors get the non-member list.
    // handle must choose the kind the same way, or it would read a list that was not prepared.
    await prepareList(ctx, findSession(ctx)?.member.is_member === 1, isFiltered(ctx));
  },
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
    // end_at is in seconds, so now is rounded down to seconds. The current list takes end_at >=
    // that second, so an event is in one list or the other: one ending at 1700000000 becomes past
    // at 1700000001.
    const rows = ctx.sql.all<EventRow>(
      `SELECT e.* FROM events e JOIN participations p ON p.event_id = e.id
       WHERE p.member_id = ? AND e.end_at < ? ORDER BY e.start_at DESC`,
      member.id,
      Math.floor(ctx.now.getTime() / 1000),
    );
    // No parts are passed, so productJson queries speakers and divisions for each event
    // separately.
    const events = rows.map((e) => productJson(ctx, e, member.is_member === 1, ctx.now));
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
