// The demo association's people: the members with logins, the other contacts, the speakers, and who took part
// in which past event. seed.ts writes them into the database.

/** Logins of the demo members; `npm start` prints them and the README lists them. */
export const demoLogins: { email: string; password: string; name: string }[] = [
  { email: 'asha.raman@example.org', password: 'vrel-asha', name: 'Asha Raman' },
  { email: 'vikram.desai@example.org', password: 'vrel-vikram', name: 'Vikram Desai' },
  { email: 'meera.pillai@example.org', password: 'vrel-meera', name: 'Meera Pillai' },
];

/**
 * Plain names, not member ids: the speakers table refers to an event but has no reference to
 * members.
 */
export const speakerPool = [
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

/**
 * "Speaker" stands twice on purpose of weight: taking the entries in turn gives two speakers for
 * each chairman and moderator.
 */
export const speakerRoles = ['Speaker', 'Chairman', 'Speaker', 'Moderator'];

/**
 * The short form of a contact. It has no e-mail address, mobile number or password, so those must
 * come from elsewhere before a members row, which requires the first two, can be written.
 */
export interface Person {
  id: number;
  /**
   * Decides the three membership fields at the end: p turns 1 into an associate member and any
   * other value into a guest.
   */
  kind: number;
  /**
   * The id of a title as text, not the title itself; the login answer finds the wording by
   * comparing ids as strings.
   */
  title: string;
  name: string;
  gender: string;
  /**
   * Text as dd-MM-yyyy, the same form that registration accepts. Sorting it as text would order by
   * day, not by date.
   */
  dob: string;
  city: string;
  state: string;
  memberClass: string;
  classCode: string;
  isMember: boolean;
}

/**
 * The ids follow on from the demo members 1001 to 1003. The participant and connection lists below
 * refer to people by these numbers, so a changed id must be changed there too. The list can call p
 * before its definition because function declarations are hoisted; a const arrow function would
 * fail here at load.
 */
export const people: Person[] = [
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

/**
 * Takes eight values by position and derives the rest from kind. For instance, 1004 has kind 1 and
 * becomes "Associate Member", "ACA", true, while 1011 has kind 2 and becomes "Guest", "GST",
 * false.
 */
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

/**
 * Makes a demo address from a name, so "Dr. Kavita Menon" gets the local part dr.kavita.menon.
 * Equal names give equal addresses, which the UNIQUE rule on members.email would refuse.
 */
export function emailOf(name: string): string {
  // Lower-casing comes first because the filter keeps only a to z and spaces: "Rahul" would
  // otherwise lose its R. Trimming before the spaces become dots avoids a dot at either end.
  return `${name
    .toLowerCase()
    .replace(/[^a-z ]/g, '')
    .trim()
    .replace(/ +/g, '.')}@example.org`;
}

/**
 * The full form of a member, close to one row of the members table. Null stands for a value the
 * member does not have.
 */
export interface DemoMember {
  id: number;
  kind: number;
  title: string;
  name: string;
  email: string;
  mobile: string;
  /**
   * Plain text, whereas the members table has a column for a hash. A member whose stored hash is
   * null cannot log in, because the login query skips such rows.
   */
  password: string | null;
  gender: string;
  dob: string;
  anniversary: string | null;
  memberClass: string;
  classCode: string;
  gstNo: string | null;
  status: string;
  start: string | null;
  /**
   * Null does not mean that the membership is over: Vikram is "Active" without an end date.
   */
  end: string | null;
  no: string | null;
  since: string | null;
  office: string | null;
  home: string | null;
  address: [string, string, string, string, string, string, string, string];
  firm: string | null;
  /**
   * Set by hand here, not derived from kind as p does: Meera has kind 1 and is still no member.
   */
  isMember: boolean;
  photo: boolean;
  createdAt: number;
}

/** The three demo members with logins, their membership dated from the financial year that `now` falls in. */
export function demoMembers(now: Date): DemoMember[] {
  // Milliseconds since the epoch, 400 days back, so these accounts are more than a year old
  // whenever the data is created.
  const created = now.getTime() - 400 * 86400_000;
  // Months count from 0, so 3 is April, where the financial year starts. In February 2025 the
  // start year is 2024 and Asha's membership ends in March 2025; in May 2025 it is 2025 and the
  // end moves to March 2026.
  const fyStartYear = now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1;
  // Taken by position, so reordering demoLogins would give one member's login to another's
  // details.
  const [asha, vikram, meera] = demoLogins;
  if (!asha || !vikram || !meera) throw new Error('demo logins are incomplete');
  return [
    {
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
    },
    {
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
    },
    {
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
    },
  ];
}

/** Who took part in each past event, in the order of `pastTopics`. */
export const pastParticipants: number[][] = [
  [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1011],
  [1001, 1004, 1008, 1009],
  [1002, 1003, 1006, 1010, 1012],
  [1001, 1002, 1005, 1007, 1013],
  [1003, 1008, 1009, 1011],
  [1001, 1006, 1010],
  [1002, 1004, 1005, 1012, 1013],
  [1001, 1003, 1007, 1008],
];

/** Associates billed with Asha's firm: id, member, name, 1 when they cannot be billed. */
export const demoAssociates: [number, number, string, number][] = [
  [12, 1001, 'Karthik Iyer', 0],
  [15, 1001, 'Divya Menon', 0],
  [18, 1001, 'Sameer Khan (membership lapsed)', 1],
];

/** Account ledgers: member, position, name, debit and credit in paise. */
export const demoLedgers: [number, number, string, number, number][] = [
  [1001, 1, 'Membership Fees', 1_180_000, 1_180_000],
  [1001, 2, 'Event Fees', 2_065_000, 2_300_000],
  [1002, 1, 'Membership Fees', 590_000, 590_000],
  [1002, 2, 'Event Fees', 354_000, 300_000],
  [1003, 1, 'Event Fees', 0, 0],
];

/** Connections: from, to, state (1 accepted, 2 waiting for the receiver), days ago. */
export const demoConnections: [number, number, number, number][] = [
  [1001, 1002, 1, 40],
  [1004, 1001, 1, 25],
  [1003, 1001, 2, 3],
  [1001, 1005, 2, 2],
  [1002, 1007, 1, 60],
  [1006, 1002, 2, 5],
  [1008, 1003, 2, 1],
  [1011, 1003, 1, 50],
];

/** The notifications each demo member with a login starts with. */
export function demoNotifications(
  committee: string,
): { hoursAgo: number; title: string; body: string; success: boolean; read: boolean }[] {
  // Ages in hours instead of fixed times let the caller count back from its own clock. The list
  // runs from oldest to newest, and the last two start unread.
  return [
    {
      hoursAgo: 300,
      title: 'Welcome to the VREL app',
      body: 'Browse forthcoming events, book them and meet other members.',
      success: true,
      read: true,
    },
    {
      hoursAgo: 120,
      title: 'Registrations open',
      body: `The ${committee} has opened registrations for its next seminars.`,
      success: true,
      read: true,
    },
    {
      hoursAgo: 30,
      title: 'Photos published',
      body: 'The photos of a recent event you attended are now in your orders.',
      success: true,
      read: false,
    },
    {
      hoursAgo: 4,
      title: 'Reminder',
      body: 'Your membership fee for the coming year can now be paid at the office.',
      success: false,
      read: false,
    },
  ];
}
