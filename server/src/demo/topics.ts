// The demo association's events: what each seminar is about, its committee, mode and member price.

export interface Topic {
  /**
   * The formal title, which opens with or contains the format of the event, such as "Workshop on
   * GST Annual Returns". The format is also held in type, and nothing ties the two together, so a
   * changed format means changing both.
   */
  event: string;
  /**
   * The catchier title. It is written by hand and not derived from event, though the two may be
   * equal, as they are for "Annual Members Conference". The events table likewise has two required
   * columns, name and event_name.
   */
  name: string;
  /**
   * An id as text, matching the TEXT column category_id. The values in this data run from '7' to
   * '13'; compared as strings, '10' comes before '7', so sorting by this field would not give
   * numeric order.
   */
  category: string;
  /**
   * An id as text that goes with the format named in event. Throughout both lists seminars have
   * '1', workshops '2', conferences '3', study circles '4' and webinars '5', and the residential
   * courses have '6'. A new entry should keep to this, or its title and its type will disagree.
   */
  type: string;
  /**
   * An id as text, from '1' to '6' in this data. It cannot be worked out from category: entries of
   * category '7' belong to committee '1' or '5', and committee '1' also holds those of category
   * '13'. Each entry therefore has to state it.
   */
  committee: string;
  /**
   * An id as text: '1', '2' or '3' in this data. In the topics list the webinars have '2' and
   * nothing else does, so turning an entry into a webinar means changing event, type and mode
   * together. Past topics leave this field out.
   */
  mode: string;
  /**
   * Whole rupees, while the database columns for money hold paise. A price of 1500 has to be
   * multiplied by 100 and stored as 150000; stored unchanged it would mean 15 rupees. Only the
   * member price is given, although the events table also requires one for non-members.
   */
  memberPrice: number;
  /**
   * Present and true on exactly those entries whose memberPrice is 0, in both lists. The type does
   * not enforce that pairing, so a topic that starts to cost something needs the flag removed as
   * well as a new price. Where it is left out the value is undefined, not false, so test it for
   * truth instead of comparing it with false.
   */
  free?: boolean;
  /**
   * Set on the two residential courses, which are also the entries with type '6' and run over
   * three days by their own text. As with free, leaving it out means undefined. No past topic sets
   * it.
   */
  residential?: boolean;
  /**
   * One paragraph of plain text without markup or line breaks. Some entries contain typographic
   * apostrophes, so the text is not pure ASCII and its length in bytes can be greater than its
   * length in characters.
   */
  about: string;
}

// Prices in rupees; the chapter and the position in the calendar vary the rest.
export const topics: Topic[] = [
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

/**
 * The position of an entry is its link to the people who took part: pastParticipants in people.ts
 * has one row for each entry here, in the same order. The fourth entry, "GST Notices and Appeals",
 * goes with the fourth row, members 1001, 1002, 1005, 1007 and 1013. Inserting, removing or moving
 * an entry therefore needs the same change there, or the later events get the wrong participants.
 * The type leaves out mode, but the events table requires a mode_id, so the code that stores these
 * has to supply one.
 */
export const pastTopics: Omit<Topic, 'mode'>[] = [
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
