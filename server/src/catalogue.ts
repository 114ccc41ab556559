// Reference data of the association: filter masters, titles, countries and states, and the enrolment
// questions that events ask at checkout. Events and members live in the database (see seed.ts).

export interface Master {
  /**
   * Text although the values are digits, so a strict comparison with a number never matches.
   */
  id: string;
  name: string;
}

export const eventModes: Master[] = [
  { id: '1', name: 'On Desk' },
  { id: '2', name: 'Online' },
  { id: '3', name: 'Hybrid' },
];

export const eventTypes: Master[] = [
  { id: '1', name: 'Seminar' },
  { id: '2', name: 'Workshop' },
  { id: '3', name: 'Conference' },
  { id: '4', name: 'Study Circle' },
  { id: '5', name: 'Webinar' },
  { id: '6', name: 'Residential Course' },
];

export const eventPriorities: Master[] = [
  { id: '1', name: 'Flagship Event' },
  { id: '2', name: 'Regular Event' },
  { id: '3', name: 'Outreach Event' },
];

/**
 * Carries two identifiers, so code that holds one of them must know which it has before looking a
 * committee up.
 */
export interface Committee {
  id: string;
  contactId: string;
  name: string;
}

/**
 * In this list the contact id is "C" and 100 plus the id: committee "3" has contact "C103".
 */
export const committees: Committee[] = [
  { id: '1', contactId: 'C101', name: 'Direct Taxes Committee' },
  { id: '2', contactId: 'C102', name: 'Indirect Taxes Committee' },
  { id: '3', contactId: 'C103', name: 'Audit and Assurance Committee' },
  { id: '4', contactId: 'C104', name: 'Corporate Laws Committee' },
  { id: '5', contactId: 'C105', name: 'Professional Development Committee' },
  { id: '6', contactId: 'C106', name: 'Digital Practice Committee' },
];

export interface CategoryMaster {
  id: string;
  name: string;
  /** As the portal sends it: a parent id as text, or null for a top category. */
  parent: string | null;
}

/**
 * Ids start at 7, and the two subcategories, "12" and "13", both name "7" (Taxation) as parent. A
 * parent id has to match an entry in this list for the tree to hold together, so renumbering a top
 * category means changing its children too.
 */
export const categories: CategoryMaster[] = [
  { id: '7', name: 'Taxation', parent: null },
  { id: '8', name: 'Audit', parent: null },
  { id: '9', name: 'Corporate Law', parent: null },
  { id: '10', name: 'Technology', parent: null },
  { id: '11', name: 'Soft Skills', parent: null },
  { id: '12', name: 'GST', parent: '7' },
  { id: '13', name: 'International Tax', parent: '7' },
];

/**
 * Keys are fixed names that readers look up, and only the texts are for display. The two dates are
 * captioned "Start Date" and "End Date" here, while eventLabels words its own two dates "From" and
 * "To".
 */
export const filterCaptions = {
  Committee: 'Event Committee',
  Mode: 'Event Mode',
  Type: 'Event Type',
  Priority: 'Event Priority',
  Status: 'Event Status',
  ReceivdDate: 'Start Date',
  DueDate: 'End Date',
  Category: 'Category',
};

export const eventLabels = {
  EventModeLabel: 'Event Mode',
  EventCommitteeLabel: 'Event Committee',
  EventTypeLabel: 'Event Type',
  EventPriorityLabel: 'Event Priority',
  EventStatusLabel: 'Event Status',
  EventReceivdDateLabel: 'From',
  EventueDateLabel: 'To',
};

export const titles: Master[] = [
  { id: '1', name: 'Mr.' },
  { id: '2', name: 'Ms.' },
  { id: '3', name: 'Mrs.' },
  { id: '4', name: 'Dr.' },
  { id: '5', name: 'CA' },
  { id: '6', name: 'Prof.' },
];

/**
 * The code is the key into statesByCountry, and each country listed here has an entry there; add
 * to both together.
 */
export const countries: { code: string; name: string }[] = [
  { code: 'IN', name: 'India' },
  { code: 'AE', name: 'United Arab Emirates' },
  { code: 'AU', name: 'Australia' },
  { code: 'BD', name: 'Bangladesh' },
  { code: 'CA', name: 'Canada' },
  { code: 'DE', name: 'Germany' },
  { code: 'GB', name: 'United Kingdom' },
  { code: 'KE', name: 'Kenya' },
  { code: 'LK', name: 'Sri Lanka' },
  { code: 'NP', name: 'Nepal' },
  { code: 'SG', name: 'Singapore' },
  { code: 'US', name: 'United States' },
];

/**
 * States have no ids, only names, and a name is unique only within its country: "Central" stands
 * under both LK and SG. A code without an entry gives undefined at run time. The lists are kept in
 * alphabetical order.
 */
export const statesByCountry: Record<string, string[]> = {
  IN: [
    'Andhra Pradesh',
    'Assam',
    'Bihar',
    'Chhattisgarh',
    'Delhi',
    'Goa',
    'Gujarat',
    'Haryana',
    'Himachal Pradesh',
    'Jharkhand',
    'Karnataka',
    'Kerala',
    'Madhya Pradesh',
    'Maharashtra',
    'Odisha',
    'Punjab',
    'Rajasthan',
    'Tamil Nadu',
    'Telangana',
    'Uttar Pradesh',
    'Uttarakhand',
    'West Bengal',
  ],
  AE: ['Abu Dhabi', 'Ajman', 'Dubai', 'Fujairah', 'Ras Al Khaimah', 'Sharjah', 'Umm Al Quwain'],
  AU: [
    'Australian Capital Territory',
    'New South Wales',
    'Northern Territory',
    'Queensland',
    'South Australia',
    'Tasmania',
    'Victoria',
    'Western Australia',
  ],
  BD: ['Barishal', 'Chattogram', 'Dhaka', 'Khulna', 'Mymensingh', 'Rajshahi', 'Rangpur', 'Sylhet'],
  CA: [
    'Alberta',
    'British Columbia',
    'Manitoba',
    'New Brunswick',
    'Newfoundland and Labrador',
    'Nova Scotia',
    'Ontario',
    'Prince Edward Island',
    'Quebec',
    'Saskatchewan',
  ],
  DE: [
    'Baden-Württemberg',
    'Bavaria',
    'Berlin',
    'Hamburg',
    'Hesse',
    'Lower Saxony',
    'North Rhine-Westphalia',
    'Saxony',
  ],
  GB: ['England', 'Northern Ireland', 'Scotland', 'Wales'],
  KE: ['Kiambu', 'Kisumu', 'Mombasa', 'Nairobi', 'Nakuru', 'Uasin Gishu'],
  LK: [
    'Central',
    'Eastern',
    'North Central',
    'North Western',
    'Northern',
    'Sabaragamuwa',
    'Southern',
    'Uva',
    'Western',
  ],
  NP: ['Bagmati', 'Gandaki', 'Karnali', 'Koshi', 'Lumbini', 'Madhesh', 'Sudurpashchim'],
  SG: ['Central', 'East', 'North', 'North-East', 'West'],
  US: ['California', 'Illinois', 'New Jersey', 'New York', 'Texas', 'Washington'],
};

// Enrolment questions. Type is the portal's kind code "1" to "15".
export interface QuestionOption {
  /**
   * The id, not the displayed value, is what an answer carries. In a multiple choice the answer is
   * split at commas and trimmed, so an id with a comma or outer spaces could never match.
   */
  id: string;
  value: string;
}

export interface Question {
  /**
   * Keys the answer within its group, both in the submission and in the checked result, so it must
   * be unique in the group.
   */
  id: string;
  name: string;
  /**
   * Selects the test in answerProblem.
   */
  type: string;
  /**
   * For a choice this is an option id, such as "31" for Vegetarian. The answer check does not fall
   * back on it: a question left blank is refused even when it has a default.
   */
  defaultValue: string;
  /**
   * Empty for free input. Types "10" to "13" need entries here, since with none each answer to
   * them would be refused.
   */
  options: QuestionOption[];
}

export interface QuestionGroup {
  /**
   * Must equal the group's key in questionGroups: groupsOf finds a group by the key, while
   * checkAnswers reads and stores its answers under this id.
   */
  id: number;
  name: string;
  questions: Question[];
}

/**
 * The type comes before the name, unlike in Question; both are strings, so swapped arguments would
 * still compile.
 */
function q(
  id: string,
  type: string,
  name: string,
  defaultValue = '',
  options: QuestionOption[] = [],
): Question {
  return { id, name, type, defaultValue, options };
}

/**
 * Takes [id, text] pairs and keeps their order: ['52', 'GST'] becomes { id: '52', value: 'GST' }.
 */
function opts(...values: [string, string][]): QuestionOption[] {
  return values.map(([id, value]) => ({ id, value }));
}

/**
 * Between them the two groups use each type code from "1" to "15" exactly once, so an event whose
 * groups are "1,2" asks 15 questions and exercises every test in answerProblem. No question is
 * optional: one added here must be answered by the member and by each associate at every event
 * with that group.
 */
export const questionGroups: Record<number, QuestionGroup> = {
  1: {
    id: 1,
    name: 'Participant Details',
    questions: [
      q('F101', '1', 'Name to print on the certificate'),
      q('F102', '6', 'E-mail for the certificate'),
      q('F103', '7', 'Mobile number for event updates'),
      q(
        'F104',
        '11',
        'Meal preference',
        '31',
        opts(['31', 'Vegetarian'], ['32', 'Non-vegetarian'], ['33', 'Jain']),
      ),
      q('F105', '13', 'How will you attend?', '41', opts(['41', 'In person'], ['42', 'Online link'])),
    ],
  },
  2: {
    id: 2,
    name: 'Professional Profile',
    questions: [
      q('F201', '2', 'Years in practice'),
      q('F202', '3', 'Share of audit work in your practice (%)'),
      q('F203', '4', 'Learning hours earned this year'),
      q('F204', '5', 'Date you joined the association'),
      q('F205', '8', 'Firm website'),
      q('F206', '9', 'What should the speakers cover?'),
      q(
        'F207',
        '10',
        'Topics of interest',
        '',
        opts(['51', 'Direct tax'], ['52', 'GST'], ['53', 'Audit'], ['54', 'Technology']),
      ),
      q(
        'F208',
        '12',
        'Sessions you will attend',
        '',
        opts(['61', 'Morning plenary'], ['62', 'Case clinic'], ['63', 'Panel discussion']),
      ),
      q('F209', '14', 'Expected arrival time'),
      q('F210', '15', 'Date of birth'),
    ],
  },
};

/**
 * The extensions are lower case and have no dot, so a file name's ending must be brought to that
 * form before comparing. The label spells out only four of the six.
 */
export const documentUpload = {
  label: 'Upload ID proof (jpg, png, pdf, doc)',
  requiredLabel: 'Please upload your ID proof before paying.',
  allowed: ['jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx'],
};

export const cartLabels = {
  CorporateBillLabel: 'Do you want a corporate bill, raised in the name of your firm?',
  NonCorporateBillLabel:
    'A corporate bill is available only to members linked to a member firm. Please write to the office to link your firm.',
  AssociateLabel: 'Select the associates who will attend with you:',
  MapProdLabel: 'Course material kit',
  ShippingLabel: 'Courier charges',
};

/** GST on event fees, in percent. */
export const TAX_PERCENT = 18;
/** Courier charges for a course kit, in paise. */
export const KIT_SHIPPING_PAISE = 15000;
