/*
 * Decodes the session token, the contact and its account as nested records, and toJson writes the
 * same rows back, so UserModel can decode its own output. Most absent members are written as null,
 * which decodes to absent again; Address, Account and Ledgers leave their keys out instead.
 */
import { intOrEmpty, list, record, recordClass, text, whenPresent } from './codec';
import { addressRows, answerRows } from './rows';

// The login answer; encoded again, it is also the document kept under "user_data".

export class Ledgers extends recordClass('Ledgers', [
  ['DebitTotal', 'debitTotal', text],
  ['CreditTotal', 'creditTotal', text],
  ['SubLedgerClosing', 'subLedgerClosing', text],
  ['SubLedgerName', 'subLedgerName', text],
]) {}

/**
 * The amounts must be strings: a number in ClosingBalance fails the whole login answer, and the
 * message traces the path down to it, ending in "Contact" > Contact."Account" >
 * Account."ClosingBalance".
 */
export class Account extends recordClass('Account', [
  ['Ledgers', 'ledgers', list(Ledgers), whenPresent],
  ['DebitTotal', 'debitTotal', text],
  ['CreditTotal', 'creditTotal', text],
  ['ClosingBalance', 'closingBalance', text],
  ['From', 'from', text],
  ['To', 'to', text],
]) {}

/**
 * With text as the kind, a missing part stays undefined instead of becoming "".
 */
export class Address extends recordClass('Address', addressRows(text)) {}

/** The member's contact; `new Contact()` (no login yet) has every field absent. */
export class Contact extends recordClass('Contact', [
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
]) {}

/**
 * logID must be held exactly: 9007199254740993 is refused rather than rounded to a neighbour.
 */
export class User extends recordClass('User', [
  ['Token', 'token', text],
  ['LogID', 'logID', intOrEmpty],
]) {}

export class UserData extends recordClass('UserData', [
  ['User', 'user', record(User)],
  ['Contact', 'contact', record(Contact)],
]) {}

export class UserModel extends recordClass('UserModel', [
  ...answerRows(text),
  ['Data', 'data', record(UserData)],
]) {}
