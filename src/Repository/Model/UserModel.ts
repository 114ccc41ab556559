import {
  intOrEmpty,
  list,
  record,
  recordClass,
  text,
  whenPresent,
  type Encodable,
  type Fields,
  type RecordClass,
} from './codec';

// The login answer; encoded again, it is also the document kept under "user_data".

const ledgersRows = [
  ['DebitTotal', 'debitTotal', text],
  ['CreditTotal', 'creditTotal', text],
  ['SubLedgerClosing', 'subLedgerClosing', text],
  ['SubLedgerName', 'subLedgerName', text],
] as const;

export interface Ledgers extends Fields<typeof ledgersRows>, Encodable {}
export const Ledgers: RecordClass<Ledgers> = recordClass('Ledgers', ledgersRows);

const accountRows = [
  ['Ledgers', 'ledgers', list(Ledgers), whenPresent],
  ['DebitTotal', 'debitTotal', text],
  ['CreditTotal', 'creditTotal', text],
  ['ClosingBalance', 'closingBalance', text],
  ['From', 'from', text],
  ['To', 'to', text],
] as const;

export interface Account extends Fields<typeof accountRows>, Encodable {}
export const Account: RecordClass<Account> = recordClass('Account', accountRows);

const addressRows = [
  ['Line1', 'line1', text],
  ['Line2', 'line2', text],
  ['Area', 'area', text],
  ['District', 'district', text],
  ['City', 'city', text],
  ['State', 'state', text],
  ['Country', 'country', text],
  ['Pincode', 'pincode', text],
] as const;

export interface Address extends Fields<typeof addressRows>, Encodable {}
export const Address: RecordClass<Address> = recordClass('Address', addressRows);

const contactRows = [
  ['ID', 'id', text],
  ['Title', 'title', text],
  ['Name', 'name', text],
  ['Email', 'email', text],
  ['Image', 'image', text],
  ['Mobile', 'mobile', text],
  ['DOB', 'dob', text],
  ['Anniversary', 'anniversary', text],
  ['Class', 'memberClass', text],
  ['ClassCode', 'classCode', text],
  ['GSTNo', 'gSTNo', text],
  ['SMSOptOut', 'sMSOptOut', text],
  ['EmailOptOut', 'emailOptOut', text],
  ['OfficePhone', 'officePhone', text],
  ['HomePhone', 'homePhone', text],
  ['MembershipStartDate', 'membershipStartDate', text],
  ['MembershipEndDate', 'membershipEndDate', text],
  ['MembershipStatus', 'membershipStatus', text],
  ['MembershipDiscontinueDate', 'membershipDiscontinueDate', text],
  ['MembershipICAINo', 'membershipICAINo', text],
  ['MembershipICAIDate', 'membershipICAIDate', text],
  ['NewsletterOptOut', 'newsletterOptOut', text],
  ['Address', 'address', record(Address), whenPresent],
  ['Account', 'account', record(Account), whenPresent],
] as const;

/** The member's contact; `new Contact()` (no login yet) has every field absent. */
export interface Contact extends Fields<typeof contactRows>, Encodable {}
export const Contact: RecordClass<Contact> = recordClass('Contact', contactRows);

const userRows = [
  ['Token', 'token', text],
  ['LogID', 'logID', intOrEmpty],
] as const;

export interface User extends Fields<typeof userRows>, Encodable {}
export const User: RecordClass<User> = recordClass('User', userRows);

const userDataRows = [
  ['User', 'user', record(User)],
  ['Contact', 'contact', record(Contact)],
] as const;

export interface UserData extends Fields<typeof userDataRows>, Encodable {}
export const UserData: RecordClass<UserData> = recordClass('UserData', userDataRows);

const userModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['Data', 'data', record(UserData)],
] as const;

export interface UserModel extends Fields<typeof userModelRows>, Encodable {}
export const UserModel: RecordClass<UserModel> = recordClass('UserModel', userModelRows);
