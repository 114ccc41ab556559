import { addDays, addHours, format, startOfDay } from 'date-fns';
import { committees } from './catalogue';
import { Sql, recreateSchema } from './db';
import type { Db } from './db';
import { hashPassword, randomToken } from './secrets';

/** Logins of the demo members; `npm start` prints them and the README lists them. */
export const demoLogins: { email: string; password: string; name: string }[] = [
  { email: 'asha.raman@example.org', password: 'vrel-asha', name: 'Asha Raman' },
  { email: 'vikram.desai@example.org', password: 'vrel-vikram', name: 'Vikram Desai' },
  { email: 'meera.pillai@example.org', password: 'vrel-meera', name: 'Meera Pillai' },
];

interface Topic {
  event: string;
  name: string;
  category: string;
  type: string;
  committee: string;
  mode: string;
  memberPrice: number;
  free?: boolean;
  residential?: boolean;
  about: string;
}

// Prices in rupees; the chapter and the position in the calendar vary the rest.
const topics: Topic[] = [
  {
    event: 'Workshop on GST Annual Returns',
    name: 'GST Annual Returns: Filing Without Fear',
    category: '12',
    type: '2',
    committee: '2',
    mode: '1',
    memberPrice: 1000,
    about: 'A hands-on day on the annual return and the reconciliation statement, worked through real cases.',
  },
  {
    event: 'Seminar on Faceless Assessments',
    name: 'Faceless Assessments in Practice',
    category: '7',
    type: '1',
    committee: '1',
    mode: '3',
    memberPrice: 1500,
    about:
      'How notices, replies and hearings work when the tax office has no face, and how to prepare a file that speaks for itself.',
  },
  {
    event: 'Study Circle on Audit Documentation',
    name: 'Audit Working Papers that Hold Up',
    category: '8',
    type: '4',
    committee: '3',
    mode: '1',
    memberPrice: 0,
    free: true,
    about:
      'An evening study circle: members bring working papers (anonymised) and the group reviews them together.',
  },
  {
    event: 'Conference on International Taxation',
    name: 'Cross-Border Tax Conference',
    category: '13',
    type: '3',
    committee: '1',
    mode: '1',
    memberPrice: 4500,
    about:
      'Two tracks on treaties, transfer pricing and the taxation of digital services, with a closing panel of practitioners.',
  },
  {
    event: 'Webinar on Data Analytics for Auditors',
    name: 'Spreadsheets to Dashboards for Auditors',
    category: '10',
    type: '5',
    committee: '6',
    mode: '2',
    memberPrice: 0,
    free: true,
    about:
      'From pivot tables to simple dashboards: analytics that a small audit team can run on its own data.',
  },
  {
    event: 'Residential Course on Forensic Accounting',
    name: 'Forensic Accounting Residential Course',
    category: '8',
    type: '6',
    committee: '3',
    mode: '1',
    memberPrice: 12000,
    residential: true,
    about:
      'Three days away from the desk: fraud schemes, evidence, interviews and report writing, with a case exercise every evening.',
  },
  {
    event: 'Workshop on Company Law Compliance',
    name: 'Company Law Compliance Calendar',
    category: '9',
    type: '2',
    committee: '4',
    mode: '3',
    memberPrice: 1200,
    about:
      'Board meetings, filings and registers through the year, with checklists members can take back to their clients.',
  },
  {
    event: 'Seminar on Communication for Professionals',
    name: 'Speaking to Clients and Boards',
    category: '11',
    type: '1',
    committee: '5',
    mode: '1',
    memberPrice: 800,
    about:
      'Presenting findings, writing short reports and handling hard conversations with clients and audit committees.',
  },
  {
    event: 'Webinar on E-Invoicing Updates',
    name: 'E-Invoicing: What Changed This Quarter',
    category: '12',
    type: '5',
    committee: '2',
    mode: '2',
    memberPrice: 0,
    free: true,
    about: 'A short update on e-invoicing thresholds, the invoice registration portal and common rejections.',
  },
  {
    event: 'Workshop on Cyber Security for Firms',
    name: 'Cyber Hygiene for Small Firms',
    category: '10',
    type: '2',
    committee: '6',
    mode: '1',
    memberPrice: 1800,
    about:
      'Passwords, backups, phishing drills and client data: a practical security plan for a firm of five to fifty.',
  },
  {
    event: 'Study Circle on Capital Gains',
    name: 'Capital Gains Case Clinic',
    category: '7',
    type: '4',
    committee: '1',
    mode: '1',
    memberPrice: 0,
    free: true,
    about:
      'Members present capital gains cases from their practice; the group works out the computation together.',
  },
  {
    event: 'Conference on Audit Quality',
    name: 'Audit Quality Conference',
    category: '8',
    type: '3',
    committee: '3',
    mode: '3',
    memberPrice: 3500,
    about:
      'Inspection findings, quality management at firm level and the reviewer’s view, over one full day.',
  },
  {
    event: 'Workshop on Transfer Pricing Documentation',
    name: 'Transfer Pricing Files, Step by Step',
    category: '13',
    type: '2',
    committee: '1',
    mode: '1',
    memberPrice: 2500,
    about: 'Benchmarking, the local file and the master file, built step by step on a sample group.',
  },
  {
    event: 'Webinar on Insolvency Basics',
    name: 'Insolvency Process for Practitioners',
    category: '9',
    type: '5',
    committee: '4',
    mode: '2',
    memberPrice: 500,
    about:
      'The insolvency process from admission to resolution plan, for members who advise creditors or debtors.',
  },
  {
    event: 'Seminar on Practice Management',
    name: 'Growing a Practice Sustainably',
    category: '11',
    type: '1',
    committee: '5',
    mode: '1',
    memberPrice: 1000,
    about: 'Pricing, hiring, delegation and succession, discussed by partners of small and mid-sized firms.',
  },
  {
    event: 'Workshop on Bank Audits',
    name: 'Bank Branch Audit Ready-Reckoner',
    category: '8',
    type: '2',
    committee: '3',
    mode: '1',
    memberPrice: 1500,
    about:
      'Advances, asset classification and the long-form audit report, with the usual pitfalls of a branch audit.',
  },
  {
    event: 'Study Circle on Tax Deducted at Source',
    name: 'TDS Returns and Defaults',
    category: '7',
    type: '4',
    committee: '1',
    mode: '3',
    memberPrice: 0,
    free: true,
    about:
      'Quarterly returns, defaults and corrections: an open discussion with the members who file them every quarter.',
  },
  {
    event: 'Conference on Technology in Practice',
    name: 'Practice Technology Summit',
    category: '10',
    type: '3',
    committee: '6',
    mode: '1',
    memberPrice: 3000,
    about:
      'Cloud accounting, automation and the tools members actually use, with live demonstrations on the floor.',
  },
  {
    event: 'Residential Course on Leadership',
    name: 'Leadership Residential Retreat',
    category: '11',
    type: '6',
    committee: '5',
    mode: '1',
    memberPrice: 9500,
    residential: true,
    about:
      'Three days on leading teams, giving feedback and managing change, in small groups with a coach each.',
  },
  {
    event: 'Webinar on Ind AS Updates',
    name: 'Accounting Standards Update',
    category: '8',
    type: '5',
    committee: '3',
    mode: '2',
    memberPrice: 0,
    free: true,
    about:
      'The amendments of the year to the accounting standards and what they change in this year’s financial statements.',
  },
];

const pastTopics: Omit<Topic, 'mode'>[] = [
  {
    event: 'Annual Members Conference',
    name: 'Annual Members Conference',
    category: '7',
    type: '3',
    committee: '5',
    memberPrice: 2500,
    about:
      'The association’s yearly gathering of members, with the president’s address and three technical sessions.',
  },
  {
    event: 'Workshop on Income Computation',
    name: 'Income Computation and Disclosure',
    category: '7',
    type: '2',
    committee: '1',
    memberPrice: 1000,
    about: 'Income computation standards worked through the accounts of a manufacturing client.',
  },
  {
    event: 'Study Circle on Internal Audit',
    name: 'Internal Audit Round Table',
    category: '8',
    type: '4',
    committee: '3',
    memberPrice: 0,
    free: true,
    about: 'Internal auditors of member firms compared their risk-based plans.',
  },
  {
    event: 'Seminar on GST Litigation',
    name: 'GST Notices and Appeals',
    category: '12',
    type: '1',
    committee: '2',
    memberPrice: 1500,
    about: 'Show-cause notices, replies and appeals under GST, with two retired officers on the panel.',
  },
  {
    event: 'Webinar on Digital Signatures',
    name: 'Digital Signatures and E-Filing',
    category: '10',
    type: '5',
    committee: '6',
    memberPrice: 0,
    free: true,
    about: 'Getting, renewing and using digital signature certificates across the filing portals.',
  },
  {
    event: 'Workshop on Valuation',
    name: 'Business Valuation Workshop',
    category: '9',
    type: '2',
    committee: '4',
    memberPrice: 2000,
    about: 'Discounted cash flows, comparable companies and the valuation report, on a start-up case.',
  },
  {
    event: 'Seminar on Ethics in Practice',
    name: 'Ethics Case Studies',
    category: '11',
    type: '1',
    committee: '5',
    memberPrice: 600,
    about:
      'Independence, confidentiality and conflicts of interest, discussed through cases from the disciplinary board.',
  },
  {
    event: 'Conference on Startups and Funding',
    name: 'Startup Funding Conference',
    category: '9',
    type: '3',
    committee: '4',
    memberPrice: 3000,
    about:
      'Funding rounds, term sheets and the compliance that follows, with founders and investors on stage.',
  },
];

const speakerPool = [
  'Dr. Kavita Menon',
  'Rajiv Bhatt',
  'Anjali Kulkarni',
  'Farhan Qureshi',
  'Lakshmi Narayanan',
  'Suresh Iyer',
  'Neha Kapoor',
  'Arvind Joshi',
  'Priya Sethi',
  'Tomas Fernandes',
  'Zoya Mirza',
  'Deepak Rao',
];

const speakerRoles = ['Speaker', 'Chairman', 'Speaker', 'Moderator'];

interface Person {
  id: number;
  kind: number;
  title: string;
  name: string;
  gender: string;
  dob: string;
  city: string;
  state: string;
  memberClass: string;
  classCode: string;
  isMember: boolean;
}

const people: Person[] = [
  p(1004, 1, '1', 'Rahul Verma', '1', '12-02-1982', 'Pune', 'Maharashtra'),
  p(1005, 1, '3', 'Sunita Joshi', '2', '03-11-1979', 'Nagpur', 'Maharashtra'),
  p(1006, 1, '1', 'Imran Sheikh', '1', '21-06-1988', 'Hyderabad', 'Telangana'),
  p(1007, 1, '2', 'Pooja Nair', '2', '09-09-1990', 'Kochi', 'Kerala'),
  p(1008, 1, '5', 'Aditya Kulkarni', '1', '17-01-1985', 'Bengaluru', 'Karnataka'),
  p(1009, 1, '2', 'Fatima Ansari', '2', '30-04-1987', 'Lucknow', 'Uttar Pradesh'),
  p(1010, 1, '1', 'Gaurav Mehta', '1', '05-12-1983', 'Ahmedabad', 'Gujarat'),
  p(1011, 2, '2', 'Nandini Rao', '2', '14-08-1992', 'Chennai', 'Tamil Nadu'),
  p(1012, 2, '1', 'Joseph Mathew', '1', '25-03-1980', 'Kochi', 'Kerala'),
  p(1013, 2, '3', 'Ritu Agarwal', '2', '11-10-1986', 'Jaipur', 'Rajasthan'),
];

function p(
  id: number,
  kind: number,
  title: string,
  name: string,
  gender: string,
  dob: string,
  city: string,
  state: string,
): Person {
  const member = kind === 1;
  return {
    id,
    kind,
    title,
    name,
    gender,
    dob,
    city,
    state,
    memberClass: member ? 'Associate Member' : 'Guest',
    classCode: member ? 'ACA' : 'GST',
    isMember: member,
  };
}

function emailOf(name: string): string {
  return `${name
    .toLowerCase()
    .replace(/[^a-z ]/g, '')
    .trim()
    .replace(/ +/g, '.')}@example.org`;
}

function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** How many forthcoming events the demo holds by default. */
export const defaultEventCount = 40;
const maxEventCount = 100_000;

/** The DEMO_EVENTS setting (the number of forthcoming events), or the default when it is not set. */
export function demoEventCount(value = process.env['DEMO_EVENTS']): number {
  if (value === undefined || value.trim() === '') return defaultEventCount;
  const n = Number(value);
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
  db.transaction(() => {
    recreateSchema(db);
    const sql = new Sql(db);
    const t = now.getTime();
    sql.run('INSERT INTO meta (key, value) VALUES (?, ?)', 'seeded_at', String(t));
    sql.run('INSERT INTO meta (key, value) VALUES (?, ?)', 'invoice_seq', '0');
    seedMembers(sql, now);
    seedEvents(sql, now, events);
    seedPast(sql, now);
    seedNetwork(sql, t);
    seedNotifications(sql, now);
  })();
}

function insertMember(
  sql: Sql,
  m: {
    id: number;
    kind: number;
    title: string;
    name: string;
    email: string;
    mobile: string;
    password: string | null;
    gender: string;
    dob: string;
    anniversary: string | null;
    memberClass: string;
    classCode: string;
    gstNo: string | null;
    status: string;
    start: string | null;
    end: string | null;
    no: string | null;
    since: string | null;
    office: string | null;
    home: string | null;
    address: [string, string, string, string, string, string, string, string];
    firm: string | null;
    isMember: boolean;
    photo: boolean;
    createdAt: number;
  },
): void {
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
  const created = now.getTime() - 400 * 86400_000;
  const fyStartYear = now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1;
  const [asha, vikram, meera] = demoLogins;
  if (!asha || !vikram || !meera) throw new Error('demo logins are incomplete');
  insertMember(sql, {
    id: 1001,
    kind: 1,
    title: '2',
    name: asha.name,
    email: asha.email,
    mobile: '9810000001',
    password: asha.password,
    gender: '2',
    dob: '14-08-1978',
    anniversary: '02-12-2004',
    memberClass: 'Fellow Member',
    classCode: 'FCA',
    gstNo: '27AAKFR4521M1Z3',
    status: 'Active',
    start: '01-07-2003',
    end: `31-03-${fyStartYear + 1}`,
    no: 'M-104582',
    since: '01-07-2003',
    office: '020-41230001',
    home: null,
    address: [
      'Office 402, Silver Arcade',
      'Station Road',
      'Riverside',
      'Pune',
      'Pune',
      'Maharashtra',
      'India',
      '411001',
    ],
    firm: 'Raman & Iyer Associates',
    isMember: true,
    photo: true,
    createdAt: created,
  });
  insertMember(sql, {
    id: 1002,
    kind: 1,
    title: '1',
    name: vikram.name,
    email: vikram.email,
    mobile: '9810000002',
    password: vikram.password,
    gender: '1',
    dob: '03-02-1986',
    anniversary: null,
    memberClass: 'Associate Member',
    classCode: 'ACA',
    gstNo: null,
    status: 'Active',
    start: '15-01-2011',
    end: null,
    no: 'M-219034',
    since: '15-01-2011',
    office: null,
    home: '0712-2550002',
    address: [
      '12 Lake View Apartments',
      '',
      'Civil Lines',
      'Nagpur',
      'Nagpur',
      'Maharashtra',
      'India',
      '440001',
    ],
    firm: null,
    isMember: true,
    photo: false,
    createdAt: created,
  });
  insertMember(sql, {
    id: 1003,
    kind: 1,
    title: '4',
    name: meera.name,
    email: meera.email,
    mobile: '9810000003',
    password: meera.password,
    gender: '2',
    dob: '27-05-1991',
    anniversary: null,
    memberClass: 'Affiliate',
    classCode: 'AFF',
    gstNo: null,
    status: 'Non Member',
    start: null,
    end: null,
    no: null,
    since: null,
    office: null,
    home: null,
    address: [
      '7 Temple Street',
      'Near Bus Stand',
      'Thampanoor',
      'Thiruvananthapuram',
      'Thiruvananthapuram',
      'Kerala',
      'India',
      '695001',
    ],
    firm: null,
    isMember: false,
    photo: true,
    createdAt: created,
  });
  people.forEach((person, i) => {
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

  const assoc = 'INSERT INTO associates (id, member_id, name, checked, disabled) VALUES (?, ?, ?, ?, ?)';
  sql.run(assoc, 12, 1001, 'Karthik Iyer', 0, 0);
  sql.run(assoc, 15, 1001, 'Divya Menon', 0, 0);
  sql.run(assoc, 18, 1001, 'Sameer Khan (membership lapsed)', 0, 1);

  const ledger =
    'INSERT INTO ledgers (member_id, position, name, debit_paise, credit_paise) VALUES (?, ?, ?, ?, ?)';
  sql.run(ledger, 1001, 1, 'Membership Fees', 1_180_000, 1_180_000);
  sql.run(ledger, 1001, 2, 'Event Fees', 2_065_000, 2_300_000);
  sql.run(ledger, 1002, 1, 'Membership Fees', 590_000, 590_000);
  sql.run(ledger, 1002, 2, 'Event Fees', 354_000, 300_000);
  sql.run(ledger, 1003, 1, 'Event Fees', 0, 0);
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
  const member = topic.free ? 0 : topic.memberPrice * 100;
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
    const chapter = chapterName(Math.floor(i / topics.length));
    const webinar = topic.mode === '2';
    const day = 2 + Math.floor(i * daySpread);
    const start = addHours(addDays(today, day), webinar ? 18 : 10);
    const end = topic.residential ? addHours(addDays(start, 2), 7) : addHours(start, webinar ? 2 : 7);
    const paid = !topic.free;
    const askCycle = [true, false, null, true] as const;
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
const pastParticipants: number[][] = [
  [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1011],
  [1001, 1004, 1008, 1009],
  [1002, 1003, 1006, 1010, 1012],
  [1001, 1002, 1005, 1007, 1013],
  [1003, 1008, 1009, 1011],
  [1001, 1006, 1010],
  [1002, 1004, 1005, 1012, 1013],
  [1001, 1003, 1007, 1008],
];

function seedPast(sql: Sql, now: Date): void {
  const today = startOfDay(now);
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
    const attended = seconds(start) * 1000;
    for (const memberId of pastParticipants[j] ?? []) {
      sql.run(
        'INSERT INTO participations (event_id, member_id, source, created_at) VALUES (?, ?, ?, ?)',
        id,
        memberId,
        topic.free ? 'free' : 'order',
        attended - 20 * 86400_000,
      );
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

export function nextInvoiceNo(sql: Sql, at: number): string {
  const row = sql.get<{ value: string }>("SELECT value FROM meta WHERE key = 'invoice_seq'");
  const next = Number(row?.value ?? '0') + 1;
  sql.run("UPDATE meta SET value = ? WHERE key = 'invoice_seq'", String(next));
  return `VREL/INV/${format(new Date(at), 'yy')}/${String(next).padStart(5, '0')}`;
}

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
  const link = 'INSERT INTO connections (from_id, to_id, state, created_at) VALUES (?, ?, ?, ?)';
  const daysAgo = (n: number) => t - n * 86400_000;
  sql.run(link, 1001, 1002, 1, daysAgo(40));
  sql.run(link, 1004, 1001, 1, daysAgo(25));
  sql.run(link, 1003, 1001, 2, daysAgo(3));
  sql.run(link, 1001, 1005, 2, daysAgo(2));
  sql.run(link, 1002, 1007, 1, daysAgo(60));
  sql.run(link, 1006, 1002, 2, daysAgo(5));
  sql.run(link, 1008, 1003, 2, daysAgo(1));
  sql.run(link, 1011, 1003, 1, daysAgo(50));
}

function seedNotifications(sql: Sql, now: Date): void {
  const add = (
    memberId: number,
    hoursAgo: number,
    title: string,
    body: string,
    success: boolean,
    read: boolean,
  ) =>
    sql.run(
      'INSERT INTO notifications (member_id, title, body, success, read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      memberId,
      title,
      body,
      success ? 1 : 0,
      read ? 1 : 0,
      now.getTime() - hoursAgo * 3600_000,
    );
  const committee = committees[0]?.name ?? 'Direct Taxes Committee';
  for (const memberId of [1001, 1002, 1003]) {
    add(
      memberId,
      300,
      'Welcome to the VREL app',
      'Browse forthcoming events, book them and meet other members.',
      true,
      true,
    );
    add(
      memberId,
      120,
      'Registrations open',
      `The ${committee} has opened registrations for its next seminars.`,
      true,
      true,
    );
    add(
      memberId,
      30,
      'Photos published',
      'The photos of a recent event you attended are now in your orders.',
      true,
      false,
    );
    add(
      memberId,
      4,
      'Reminder',
      'Your membership fee for the coming year can now be paid at the office.',
      false,
      false,
    );
  }
}
