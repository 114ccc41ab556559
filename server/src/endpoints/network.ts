/*
 * Lets members find each other through shared events and link up, with one connections row for a
 * pair. A row starts as pending, from the member who asked to the one who was asked, and becomes
 * accepted when the second accepts or asks back. The handlers that name a participant resolve the
 * session first, then the participant through the visibility check, and only then read or change
 * the row. Requests and acceptances also leave the other member a notification, stored and pushed.
 */
import type { Ctx } from '../context';
import { networkingMessage, pushHubOf } from '../push';
import { mediaUrl, requireSession } from '../context';
import type { EventRow, MemberRow } from '../rows';
import type { Wire } from '../wire';
import { fail } from '../wire';
import type { Endpoint } from './types';
import { answer } from './types';

/**
 * The direction matters while the link is pending: from_id asked and to_id may accept. Accepting
 * keeps the direction, but the reads of accepted links treat both ends alike.
 */
interface Link {
  from_id: number;
  to_id: number;
  state: number;
}

/**
 * Both numbers are stored in connections.state, so changing them would leave existing rows
 * unmatched. The "Req" of a profile uses the same numbers but is worked out for the viewer.
 */
const PENDING = 2;
const ACCEPTED = 1;

/**
 * Searches both directions, so the order of a and b does not matter; callers that need to know who
 * asked must look at from_id. One row is enough because requestTo inserts only when this finds
 * none.
 */
function linkBetween(ctx: Ctx, a: number, b: number): Link | undefined {
  return ctx.sql.get<Link>(
    'SELECT from_id, to_id, state FROM connections WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)',
    a,
    b,
    b,
    a,
  );
}

function pictureOf(ctx: Ctx, m: MemberRow): string {
  return m.has_photo ? mediaUrl(ctx, 'member', m.id) : '';
}

/**
 * Leaves out mobile, e-mail and address, because the lists built from it also hold members who are
 * not connected yet.
 */
function person(ctx: Ctx, m: MemberRow): Wire {
  return { ID: String(m.id), Type: m.kind, Name: m.name, Image: pictureOf(ctx, m) };
}

/** Whether the member may see the other: themselves, someone they took part in an event with, or linked. */
function knows(ctx: Ctx, memberId: number, otherId: number): boolean {
  // A link counts here in either state and direction, so a member who was asked can open the
  // profile of the one who asked before deciding.
  if (memberId === otherId || linkBetween(ctx, memberId, otherId)) return true;
  // Joins the two members' participations on the event. Only existence matters, so the first
  // shared event ends the search.
  return (
    ctx.sql.get<{ n: number }>(
      `SELECT 1 AS n FROM participations a JOIN participations b ON b.event_id = a.event_id
       WHERE a.member_id = ? AND b.member_id = ? LIMIT 1`,
      memberId,
      otherId,
    ) !== undefined
  );
}

/**
 * The participant "CID" names. Someone the member shares no event or link with is answered as no one, so
 * that members cannot be listed by counting ids.
 */
function target(ctx: Ctx, memberId: number): MemberRow {
  const cid = ctx.form.required('CID');
  // Checked before Number(), which would also take "1e3" as 1000 and an empty text as 0. A value
  // such as " 12 " passes, as required() has trimmed it.
  if (!/^\d+$/.test(cid)) fail(400, '"CID" must be the id of a participant.');
  const other = ctx.sql.get<MemberRow>('SELECT * FROM members WHERE id = ?', Number(cid));
  if (!other || !knows(ctx, memberId, other.id)) fail(404, 'No such participant.');
  return other;
}

/** A notification in the member's list, and a push message to the devices they are logged in on. */
function notify(
  ctx: Ctx,
  memberId: number,
  title: string,
  body: string,
  status: 'pending' | 'accepted',
): void {
  // Stored first, because the push message carries the id of this row.
  const row = ctx.sql.run(
    'INSERT INTO notifications (member_id, title, body, success, read, created_at) VALUES (?, ?, ?, 1, 0, ?)',
    memberId,
    title,
    body,
    ctx.now.getTime(),
  );
  // Without a hub the push is skipped and the stored entry stands alone. The handlers call notify
  // after their last check that may refuse, so a refused request does not announce anything.
  pushHubOf(ctx.sql)?.sendToMember(
    memberId,
    networkingMessage(title, body, String(row.lastInsertRowid), status),
  );
}

/**
 * The two outcomes of one key: redirect is the refusal of an endpoint, stay is spread into its
 * successful answers.
 */
const redirect = { RedirectLoginScreen: true };
const stay = { RedirectLoginScreen: false };

export const networkingDashboard: Endpoint = {
  refusal: redirect,
  handle(ctx) {
    const session = requireSession(ctx);
    const id = session.member.id;
    // Accepted links count from both ends, pending ones below only where this member was asked.
    // With rows 5 to 7 accepted, 8 to 5 pending and 5 to 9 pending, member 5 gets 1 connection and
    // "1" pending request.
    const connections =
      ctx.sql.get<{ n: number }>(
        'SELECT count(*) AS n FROM connections WHERE state = ? AND (from_id = ? OR to_id = ?)',
        ACCEPTED,
        id,
        id,
      )?.n ?? 0;
    const pending =
      ctx.sql.get<{ n: number }>(
        'SELECT count(*) AS n FROM connections WHERE state = ? AND to_id = ?',
        PENDING,
        id,
      )?.n ?? 0;
    return {
      ...answer(ctx, 'Dashboard', {
        MyConnectionsCount: connections,
        MyConnectionsLabel: 'My Connections',
        MyPendingApprovalReqLabel: 'Pending Requests',
        // The portal sends this count as text and the other as a number; the app takes both.
        MyPendingApprovalReqCount: String(pending),
        FindEventParticipantsLabel: 'Find Event Participants',
        Debug: `login ${session.loginId}; session cookie ${session.cookieSent ? 'received' : 'not received'}`,
      }),
      ...stay,
    };
  },
};

export const eventParticipants: Endpoint = {
  handle(ctx) {
    const { member } = requireSession(ctx);
    const eventId = ctx.form.required('EventID');
    const event =
      ctx.sql.get<EventRow>('SELECT * FROM events WHERE id = ?', eventId) ??
      fail(404, 'This event does not exist.');
    // Optional: an empty value skips the check, a filled one must match the product of the event.
    const productId = ctx.form.text('ProductID').trim();
    if (productId !== '' && productId !== event.product_id)
      fail(400, '"ProductID" does not belong to this event.');
    // Taking part is the condition for seeing the list, so this comes before the query for the
    // others.
    const attended = ctx.sql.get<{ n: number }>(
      'SELECT 1 AS n FROM participations WHERE event_id = ? AND member_id = ?',
      event.id,
      member.id,
    );
    if (!attended) fail(403, 'Only participants of this event can see who else took part.');
    const others = ctx.sql.all<MemberRow>(
      `SELECT m.* FROM members m JOIN participations p ON p.member_id = m.id
       WHERE p.event_id = ? AND m.id <> ? ORDER BY m.name`,
      event.id,
      member.id,
    );
    const msg =
      others.length === 0
        ? 'No other participants are listed for this event.'
        : `${others.length} participants.`;
    return answer(
      ctx,
      msg,
      others.map((m) => person(ctx, m)),
    );
  },
};

/**
 * Empty parts are dropped before joining, so no stray commas appear: line1 "12 Main Road" and city
 * "Pune" alone give "12 Main Road, Pune".
 */
function addressLine(m: MemberRow): string {
  return [m.line1, m.line2, m.area, m.city, m.state, m.country, m.pincode].filter((p) => p !== '').join(', ');
}

/**
 * Name and picture go to whoever passes target(), contact details only to the member themselves or
 * an accepted connection.
 */
export const participantProfile: Endpoint = {
  refusal: redirect,
  handle(ctx) {
    const { member } = requireSession(ctx);
    const other = target(ctx, member.id);
    // An optional cross-check of the id. A mismatch gets the same answer as an unknown
    // participant.
    const kind = ctx.form.text('CType').trim();
    if (kind !== '' && kind !== String(other.kind)) fail(404, 'No such participant.');
    const self = other.id === member.id;
    const link = self ? undefined : linkBetween(ctx, member.id, other.id);
    // 0 none (also when only they asked: sending then connects), 2 my request waits, 1 connected.
    const req = link?.state === ACCEPTED ? 1 : link?.state === PENDING && link.from_id === member.id ? 2 : 0;
    // A waiting request is not enough to see contact details. Hidden ones are sent as empty
    // strings, so the keys of the answer stay the same.
    const visible = self || req === 1;
    const data: Record<string, Wire> = {
      ID: String(other.id),
      Type: String(other.kind),
      Name: other.name,
      Mobile: visible ? other.mobile : '',
      Email: visible ? other.email : '',
      Address: visible ? addressLine(other) : '',
      Image: pictureOf(ctx, other),
    };
    // One's own profile carries no connection state, so no request control is shown.
    if (!self) data['Req'] = req;
    return {
      ...answer(ctx, 'Participant profile', {
        ...data,
        SendRequestLabel: 'Send Connection Request',
        WaitingForAcceptanceLabel: 'Waiting for acceptance',
        AcceptedLabel: 'Connected',
      }),
      ...stay,
    };
  },
};

export const requestTo: Endpoint = {
  refusal: redirect,
  handle(ctx) {
    const { member } = requireSession(ctx);
    const other = target(ctx, member.id);
    if (other.id === member.id) fail(400, 'You cannot send a request to yourself.');
    const link = linkBetween(ctx, member.id, other.id);
    if (link?.state === ACCEPTED) fail(409, `You are already connected with ${other.name}.`);
    if (link?.state === PENDING && link.from_id === member.id)
      fail(409, 'Your request is already waiting for acceptance.');
    // Only one case is left here: a pending request from the other member. Accepted links and the
    // member's own waiting request were refused above.
    if (link) {
      // They asked first: asking back is accepting.
      ctx.sql.run(
        'UPDATE connections SET state = ? WHERE from_id = ? AND to_id = ?',
        ACCEPTED,
        other.id,
        member.id,
      );
      notify(ctx, other.id, 'Connection accepted', `${member.name} is now connected with you.`, 'accepted');
      return { ...answer(ctx, `You are now connected with ${other.name}.`), ...stay };
    }
    // The direction records who asked, and requestAccept relies on it. No link was found in either
    // direction, so the pair still has a single row.
    ctx.sql.run(
      'INSERT INTO connections (from_id, to_id, state, created_at) VALUES (?, ?, ?, ?)',
      member.id,
      other.id,
      PENDING,
      ctx.now.getTime(),
    );
    notify(
      ctx,
      other.id,
      'New connection request',
      `${member.name} would like to connect with you.`,
      'pending',
    );
    return { ...answer(ctx, `Your request has been sent to ${other.name}.`), ...stay };
  },
};

export const requestAccept: Endpoint = {
  refusal: redirect,
  handle(ctx) {
    const { member } = requireSession(ctx);
    const other = target(ctx, member.id);
    // The update is also the check. It matches only a pending row from the other member to this
    // one, so no row, an already accepted link and the member's own request all end in zero
    // changes and a 404.
    const changed = ctx.sql.run(
      'UPDATE connections SET state = ? WHERE from_id = ? AND to_id = ? AND state = ?',
      ACCEPTED,
      other.id,
      member.id,
      PENDING,
    );
    if (changed.changes === 0) fail(404, 'There is no pending request from this participant.');
    notify(
      ctx,
      other.id,
      'Connection accepted',
      `${member.name} accepted your connection request.`,
      'accepted',
    );
    return { ...answer(ctx, `You are now connected with ${other.name}.`), ...stay };
  },
};

export const pendingRequest: Endpoint = {
  refusal: redirect,
  handle(ctx) {
    const { member } = requireSession(ctx);
    // Only requests the member received, newest first; those they sent are not listed.
    const rows = ctx.sql.all<MemberRow>(
      `SELECT m.* FROM connections c JOIN members m ON m.id = c.from_id
       WHERE c.to_id = ? AND c.state = ? ORDER BY c.created_at DESC`,
      member.id,
      PENDING,
    );
    const msg = rows.length === 0 ? 'You have no pending requests.' : `${rows.length} pending requests.`;
    return { ...answer(ctx, msg, { ReqList: rows.map((m) => person(ctx, m)) }), ...stay };
  },
};

export const myConnections: Endpoint = {
  refusal: redirect,
  handle(ctx) {
    const { member } = requireSession(ctx);
    // The CASE picks the other end of each link: for member 5, rows 5 to 7 and 8 to 5 give members
    // 7 and 8. The placeholders take the member's id three times, then the state.
    const rows = ctx.sql.all<MemberRow>(
      `SELECT m.* FROM connections c
         JOIN members m ON m.id = CASE WHEN c.from_id = ? THEN c.to_id ELSE c.from_id END
       WHERE (c.from_id = ? OR c.to_id = ?) AND c.state = ? ORDER BY m.name`,
      member.id,
      member.id,
      member.id,
      ACCEPTED,
    );
    const msg = rows.length === 0 ? 'You have no connections yet.' : `${rows.length} connections.`;
    return { ...answer(ctx, msg, { MyConnections: rows.map((m) => person(ctx, m)) }), ...stay };
  },
};
