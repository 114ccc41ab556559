/*
 * Fills a new database with the demo association in one synchronous run, with the caller's `now`
 * as the anchor for its dates. seedDatabase rebuilds the schema, writes the meta rows, then calls
 * one function per area: members, forthcoming events, past events, connections and notifications.
 * Rows refer to each other through fixed ids (members from 1001, past events from E2901,
 * forthcoming ones from E3001) rather than lookups, so the id formulas and the demo lists must
 * stay in step. Past paid events also produce orders and invoices, numbered through the counter in
 * meta that nextInvoiceNo advances.
 */
import { randomUUID } from 'node:crypto';
import { addDays, addHours, format, startOfDay } from 'date-fns';
import { committees } from './catalogue';
import { Sql, recreateSchema } from './db';
import type { Db } from './db';
import type { DemoMember } from './demo/people';
import {
  demoAssociates,
  demoConnections,
  demoLedgers,
  demoLogins,
  demoMembers,
  demoNotifications,
  emailOf,
  pastParticipants,
  people,
  speakerPool,
  speakerRoles,
} from './demo/people';
import type { Topic } from './demo/topics';
import { pastTopics, topics } from './demo/topics';
import { hashPassword, randomToken } from './secrets';

// Writes the demo association (./demo) into a new database, dated relative to the day of seeding.

export { demoLogins };

/**
 * Event times are stored in whole seconds, while created_at and paid_at columns hold milliseconds;
 * mixing the two puts a date off by a factor of 1000.
 */
function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** How many forthcoming events the demo holds by default. */
export const defaultEventCount = 40;
const maxEventCount = 100_000;

/** The DEMO_EVENTS setting (the number of forthcoming events), or the default when it is not set. */
export function demoEventCount(value = process.env['DEMO_EVENTS']): number {
  // A blank value has to be caught here, because Number('') is 0 and would pass the check below as
  // a request for no events.
  if (value === undefined || value.trim() === '') return defaultEventCount;
  const n = Number(value);
  // Number() turns "12x" into NaN, which isInteger refuses, but it accepts "1e3" as 1000. Zero is
  // valid and gives a demo without forthcoming events.
  if (!Number.isInteger(n) || n < 0 || n > maxEventCount) {
    throw new Error(`DEMO_EVENTS must be a whole number from 0 to ${maxEventCount}, not "${value}".`);
  }
  return n;
}

/**
 * Re-creates every table and fills them with the demo association, dated relative to `now`, with `events`
 * forthcoming events (DEMO_EVENTS, else 40). One transaction, so thousands of rows go in at once.
 */
export function seedDatabase(db: Db, now: Date, events = demoEventCount()): void {
  // transaction() only wraps the function; the extra call after the closing brace runs it.
  db.transaction(() => {
    // The tables must exist before the first insert, the meta rows included.
    recreateSchema(db);
    const sql = new Sql(db);
    const t = now.getTime();
    sql.run('INSERT INTO meta (key, value) VALUES (?, ?)', 'seeded_at', String(t));
    // nextInvoiceNo only updates this row, so it must be present before seedPast asks for the
    // first number.
    sql.run('INSERT INTO meta (key, value) VALUES (?, ?)', 'invoice_seq', '0');
    // Answers built from the events are kept until this changes (any reseed, by any process).
    sql.run('INSERT INTO meta (key, value) VALUES (?, ?)', 'catalogue', randomUUID());
    // Members go in first, since the past events, connections and notifications all write member
    // ids.
    seedMembers(sql, now);
    seedEvents(sql, now, events);
    seedPast(sql, now);
    seedNetwork(sql, t);
    seedNotifications(sql, now);
  })();
}

/**
 * Hashes with the blocking hashPassword, because the seeding is synchronous and could not await
 * the other one. A null password stays null, and verifyPassword refuses a null hash.
 */
function insertMember(sql: Sql, m: DemoMember): void {
  // Values are bound by position, so their order must follow the column list. The address spread
  // fills the eight columns from line1 to pincode and must hold exactly eight entries.
  sql.run(
    `INSERT INTO members (id, kind, title_id, name, email, mobile, password_hash, gender, dob, anniversary,
       member_class, class_code, gst_no, membership_status, membership_start, membership_end, membership_no,
       membership_date, office_phone, home_phone, line1, line2, area, district, city, state, country, pincode,
       firm_name, is_member, has_photo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    m.id,
    m.kind,
    m.title,
    m.name,
    m.email,
    m.mobile,
    m.password === null ? null : hashPassword(m.password),
    m.gender,
    m.dob,
    m.anniversary,
    m.memberClass,
    m.classCode,
    m.gstNo,
    m.status,
    m.start,
    m.end,
    m.no,
    m.since,
    m.office,
    m.home,
    ...m.address,
    m.firm,
    m.isMember ? 1 : 0,
    m.photo ? 1 : 0,
    m.createdAt,
  );
}

function seedMembers(sql: Sql, now: Date): void {
  // The people listed below count as created 400 days before seeding; the demo members bring their
  // own createdAt.
  const created = now.getTime() - 400 * 86400_000;
  for (const member of demoMembers(now)) insertMember(sql, member);
  people.forEach((person, i) => {
    // The position i varies the made-up details: person 0 gets mobile 9810000100 and "10 Main
    // Road", and every third person (i = 2, 5, 8) has no photo. The membership number pads the id,
    // so id 42 gives M-300042.
    insertMember(sql, {
      id: person.id,
      kind: person.kind,
      title: person.title,
      name: person.name,
      email: emailOf(person.name),
      mobile: `98100001${String(i).padStart(2, '0')}`,
      password: null,
      gender: person.gender,
      dob: person.dob,
      anniversary: null,
      memberClass: person.memberClass,
      classCode: person.classCode,
      gstNo: null,
      status: person.isMember ? 'Active' : 'Non Member',
      start: person.isMember ? '01-04-2015' : null,
      end: null,
      no: person.isMember ? `M-3${String(person.id).padStart(5, '0')}` : null,
      since: null,
      office: null,
      home: null,
      address: [
        `${10 + i} Main Road`,
        '',
        'Central',
        person.city,
        person.city,
        person.state,
        'India',
        '400001',
      ],
      firm: null,
      isMember: person.isMember,
      photo: i % 3 !== 2,
      createdAt: created,
    });
  });

  const assoc = 'INSERT INTO associates (id, member_id, name, checked, disabled) VALUES (?, ?, ?, 0, ?)';
  for (const [id, memberId, name, disabled] of demoAssociates) sql.run(assoc, id, memberId, name, disabled);
  const ledger =
    'INSERT INTO ledgers (member_id, position, name, debit_paise, credit_paise) VALUES (?, ?, ?, ?, ?)';
  // Each row is spread as it stands, so its entries must follow the column order above.
  for (const row of demoLedgers) sql.run(ledger, ...row);
}
function insertEvent(
  sql: Sql,
  e: {
    id: string;
    productId: string;
    topic: Omit<Topic, 'mode'> & { mode: string };
    eventName: string;
    name: string;
    code: string;
    start: Date;
    end: Date;
    priority: string;
    askQty: boolean | null;
    earlyUntil: number | null;
    questionGroups: string;
    docRequired: boolean;
    hasImage: boolean;
    expected: number;
  },
): void {
  const { topic } = e;
  // Prices come in rupees and are stored in paise. The non-member price is one and a half times
  // this, rounded to a whole hundred rupees: 1500 gives 150000 paise, then 225000, stored as
  // 230000.
  const member = topic.free ? 0 : topic.memberPrice * 100;
  // ask_qty has three states, and null must stay null instead of becoming 0.
  sql.run(
    `INSERT INTO events (id, product_id, name, event_name, code, description, category_id, mode_id, type_id,
       priority_id, committee_id, start_at, end_at, is_free, ask_qty, member_paise, nonmember_paise, early_until,
       expected, max_qty, question_groups, doc_required, kit_paise, has_image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    e.id,
    e.productId,
    e.name,
    e.eventName,
    e.code,
    topic.about,
    topic.category,
    topic.mode,
    topic.type,
    e.priority,
    topic.committee,
    seconds(e.start),
    seconds(e.end),
    topic.free ? 1 : 0,
    e.askQty === null ? null : e.askQty ? 1 : 0,
    member,
    Math.round((member * 1.5) / 10000) * 10000,
    e.earlyUntil,
    e.expected,
    10,
    e.questionGroups,
    e.docRequired ? 1 : 0,
    topic.residential ? 50_000 : null,
    e.hasImage ? 1 : 0,
  );
}

// Beyond the first two chapters (a large demo), chapters are numbered.
const chapterName = (k: number): string =>
  ['Riverside Chapter', 'Lakeview Chapter'][k] ?? `District Chapter ${k - 1}`;

function seedEvents(sql: Sql, now: Date, count: number): void {
  const today = startOfDay(now);
  // Forty events fill four months, one every three days; more events share the same months.
  const daySpread = (3 * defaultEventCount) / Math.max(count, defaultEventCount);
  let speakerId = 1;
  let divisionId = 1;
  for (let i = 0; i < count; i++) {
    const topic = topics[i % topics.length];
    if (!topic) continue;
    // Each full pass through the topics moves on to the next chapter, so a repeated topic gets a
    // different event name. The third pass (k = 2) is "District Chapter 1".
    const chapter = chapterName(Math.floor(i / topics.length));
    const webinar = topic.mode === '2';
    // With 40 events or fewer the step is 3 days, so event 5 falls on day 17. With 400 it is 0.3,
    // so several events share a day and the last falls on day 121.
    const day = 2 + Math.floor(i * daySpread);
    const start = addHours(addDays(today, day), webinar ? 18 : 10);
    // A residential event starts at 10:00 and ends at 17:00 two days later; a webinar runs from
    // 18:00 to 20:00.
    const end = topic.residential ? addHours(addDays(start, 2), 7) : addHours(start, webinar ? 2 : 7);
    const paid = !topic.free;
    const askCycle = [true, false, null, true] as const;
    // The early price ends 14 days before the event. For events up to day 14 that moment is not
    // after `now`, so null is stored; day 17 gives a deadline three days ahead.
    const earlyUntil = addDays(today, day - 14);
    const id = `E${3001 + i}`;
    insertEvent(sql, {
      id,
      productId: `P${5001 + i}`,
      topic,
      eventName: `${topic.event}, ${chapter}`,
      name: topic.name,
      code: `VREL/${format(start, 'yy')}/${String(31 + i).padStart(3, '0')}`,
      start,
      end,
      priority: i % 7 === 0 ? '1' : i % 3 === 1 ? '3' : '2',
      askQty: paid ? (askCycle[i % 4] ?? null) : i % 2 === 0 ? false : null,
      earlyUntil: paid && earlyUntil > now ? seconds(earlyUntil) : null,
      questionGroups: !paid ? '' : topic.residential || i % 3 === 0 ? '1,2' : i % 3 === 1 ? '1' : '',
      docRequired: paid && (topic.residential === true || i % 10 === 0),
      hasImage: i % 9 !== 4,
      expected: 60 + ((i * 37) % 200),
    });
    const divisions = topic.residential
      ? ['Twin sharing', 'Single occupancy']
      : paid && i % 6 === 0
        ? ['Batch A (Morning)', 'Batch B (Evening)']
        : [];
    for (const name of divisions) {
      sql.run('INSERT INTO divisions (id, event_id, name) VALUES (?, ?, ?)', divisionId++, id, name);
    }
    // Events take 0, 1, 2 or 3 speakers in turn. The pool index starts three places further on for
    // each event, so event 2 takes entries 6 and 7, wrapping at the end.
    for (let s = 0; s < i % 4; s++) {
      const name = speakerPool[(i * 3 + s) % speakerPool.length] ?? 'Guest Speaker';
      sql.run(
        'INSERT INTO speakers (id, event_id, type, name, contact_id, has_photo) VALUES (?, ?, ?, ?, ?, ?)',
        speakerId,
        id,
        speakerRoles[s] ?? 'Speaker',
        name,
        `S${700 + speakerId}`,
        (i + s) % 3 === 2 ? 0 : 1,
      );
      speakerId++;
    }
  }
}

// Who took part in each past event, by member id.
function seedPast(sql: Sql, now: Date): void {
  const today = startOfDay(now);
  // Matched to pastTopics by position, newest first; a topic beyond the eighth falls ten days
  // back.
  const offsets = [-7, -15, -30, -45, -60, -80, -100, -130];
  pastTopics.forEach((topic, j) => {
    const start = addHours(addDays(today, offsets[j] ?? -10), 10);
    const id = `E${2901 + j}`;
    insertEvent(sql, {
      id,
      productId: `P${4901 + j}`,
      topic: { ...topic, mode: j % 3 === 1 ? '3' : '1' },
      eventName: topic.event,
      name: topic.name,
      code: `VREL/${format(start, 'yy')}/${String(j + 1).padStart(3, '0')}`,
      start,
      end: addHours(start, 7),
      priority: j === 0 ? '1' : '2',
      askQty: false,
      earlyUntil: null,
      questionGroups: '',
      docRequired: false,
      hasImage: true,
      expected: 120,
    });
    const speaker = speakerPool[j % speakerPool.length] ?? 'Guest Speaker';
    sql.run(
      'INSERT INTO speakers (event_id, type, name, contact_id, has_photo) VALUES (?, ?, ?, ?, ?)',
      id,
      'Speaker',
      speaker,
      `S${800 + j}`,
      1,
    );
    // Back to milliseconds, for the created_at columns below.
    const attended = seconds(start) * 1000;
    // pastParticipants is also matched by position; an event without an entry gets no
    // participants.
    for (const memberId of pastParticipants[j] ?? []) {
      sql.run(
        'INSERT INTO participations (event_id, member_id, source, created_at) VALUES (?, ?, ?, ?)',
        id,
        memberId,
        topic.free ? 'free' : 'order',
        attended - 20 * 86400_000,
      );
      // Only members up to 1003 get an order and invoice; the others have just the participation
      // row. Member 1003 pays one and a half times the member price, so 2000 rupees becomes 300000
      // paise before tax.
      if (!topic.free && memberId <= 1003) {
        seedPaidOrder(
          sql,
          memberId,
          id,
          topic.memberPrice * 100 * (memberId === 1003 ? 1.5 : 1),
          attended - 20 * 86400_000,
        );
      }
    }
    // The newest event's pictures are not published yet.
    if (j > 0) {
      sql.run(
        'INSERT INTO galleries (event_id, view_key, pictures, created_at) VALUES (?, ?, ?, ?)',
        id,
        randomToken(18),
        6,
        attended + 2 * 86400_000,
      );
    }
  });
}

/**
 * Takes the next number by reading the counter and writing it back, so call it in the same
 * transaction as the invoice insert. The year comes from `at`, but the count does not restart with
 * a new year: after 00041 comes 00042.
 */
export function nextInvoiceNo(sql: Sql, at: number): string {
  const row = sql.get<{ value: string }>("SELECT value FROM meta WHERE key = 'invoice_seq'");
  const next = Number(row?.value ?? '0') + 1;
  sql.run("UPDATE meta SET value = ? WHERE key = 'invoice_seq'", String(next));
  return `VREL/INV/${format(new Date(at), 'yy')}/${String(next).padStart(5, '0')}`;
}

/**
 * Writes order, line and invoice in that order, because each needs the row id of the one before.
 * Tax is rounded to whole paise: 300000 gives 54000 tax and a total of 354000, the same in all
 * three rows.
 */
function seedPaidOrder(sql: Sql, memberId: number, eventId: string, subPaise: number, at: number): void {
  const tax = Math.round(subPaise * 0.18);
  const total = subPaise + tax;
  const order = sql.run(
    `INSERT INTO orders (member_id, pay_key, status, created_at, paid_at, corporate, associates, answers, total_paise)
     VALUES (?, ?, 'paid', ?, ?, 0, '[]', '[]', ?)`,
    memberId,
    randomToken(),
    at,
    at,
    total,
  );
  const line = sql.run(
    `INSERT INTO order_lines (order_id, event_id, qty, sub_paise, tax_paise, kit_paise, shipping_paise, total_paise)
     VALUES (?, ?, 1, ?, ?, 0, 0, ?)`,
    order.lastInsertRowid,
    eventId,
    subPaise,
    tax,
    total,
  );
  sql.run(
    `INSERT INTO invoices (no, order_line_id, member_id, event_id, total_paise, created_at, view_key)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    nextInvoiceNo(sql, at),
    line.lastInsertRowid,
    memberId,
    eventId,
    total,
    at,
    randomToken(18),
  );
}

function seedNetwork(sql: Sql, t: number): void {
  for (const [from, to, state, daysAgo] of demoConnections) {
    sql.run(
      'INSERT INTO connections (from_id, to_id, state, created_at) VALUES (?, ?, ?, ?)',
      from,
      to,
      state,
      t - daysAgo * 86400_000,
    );
  }
}

function seedNotifications(sql: Sql, now: Date): void {
  const committee = committees[0]?.name ?? 'Direct Taxes Committee';
  // Assumes that the login at position i belongs to member 1001 + i, so reordering or extending
  // demoLogins must keep the member ids in line.
  for (const memberId of demoLogins.map((_, i) => 1001 + i)) {
    for (const n of demoNotifications(committee)) {
      sql.run(
        'INSERT INTO notifications (member_id, title, body, success, read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        memberId,
        n.title,
        n.body,
        n.success ? 1 : 0,
        n.read ? 1 : 0,
        now.getTime() - n.hoursAgo * 3600_000,
      );
    }
  }
}
