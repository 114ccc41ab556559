import type { JsonValue, JsonWritableObject } from '../json';
import {
  decodeInto,
  intOrEmpty,
  list,
  listJson,
  orNull,
  record,
  recordJson,
  text,
  type Encodable,
  type Fields,
} from './codec';

// The login answer; encoded again, it is also the document kept under "user_data".

const ledgersRows = [
  ['DebitTotal', 'debitTotal', text],
  ['CreditTotal', 'creditTotal', text],
  ['SubLedgerClosing', 'subLedgerClosing', text],
  ['SubLedgerName', 'subLedgerName', text],
] as const;

export interface Ledgers extends Fields<typeof ledgersRows>, Encodable {}
export class Ledgers {
  static fromJson(json: JsonValue): Ledgers {
    return decodeInto(new Ledgers(), json, ledgersRows, 'Ledgers');
  }
  toJson(): JsonWritableObject {
    return {
      DebitTotal: orNull(this.debitTotal),
      CreditTotal: orNull(this.creditTotal),
      SubLedgerClosing: orNull(this.subLedgerClosing),
      SubLedgerName: orNull(this.subLedgerName),
    };
  }
}

const accountRows = [
  ['Ledgers', 'ledgers', list(Ledgers)],
  ['DebitTotal', 'debitTotal', text],
  ['CreditTotal', 'creditTotal', text],
  ['ClosingBalance', 'closingBalance', text],
  ['From', 'from', text],
  ['To', 'to', text],
] as const;

export interface Account extends Fields<typeof accountRows>, Encodable {}
export class Account {
  static fromJson(json: JsonValue): Account {
    return decodeInto(new Account(), json, accountRows, 'Account');
  }
  toJson(): JsonWritableObject {
    return {
      ...(this.ledgers !== undefined && { Ledgers: listJson(this.ledgers) }),
      DebitTotal: orNull(this.debitTotal),
      CreditTotal: orNull(this.creditTotal),
      ClosingBalance: orNull(this.closingBalance),
      From: orNull(this.from),
      To: orNull(this.to),
    };
  }
}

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
export class Address {
  static fromJson(json: JsonValue): Address {
    return decodeInto(new Address(), json, addressRows, 'Address');
  }
  toJson(): JsonWritableObject {
    return {
      Line1: orNull(this.line1),
      Line2: orNull(this.line2),
      Area: orNull(this.area),
      District: orNull(this.district),
      City: orNull(this.city),
      State: orNull(this.state),
      Country: orNull(this.country),
      Pincode: orNull(this.pincode),
    };
  }
}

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
  ['Address', 'address', record(Address)],
  ['Account', 'account', record(Account)],
] as const;

/** The member's contact; `new Contact()` (no login yet) has every field absent. */
export interface Contact extends Fields<typeof contactRows>, Encodable {}
export class Contact {
  static fromJson(json: JsonValue): Contact {
    return decodeInto(new Contact(), json, contactRows, 'Contact');
  }
  toJson(): JsonWritableObject {
    return {
      ID: orNull(this.id),
      Title: orNull(this.title),
      Name: orNull(this.name),
      Email: orNull(this.email),
      Image: orNull(this.image),
      Mobile: orNull(this.mobile),
      DOB: orNull(this.dob),
      Anniversary: orNull(this.anniversary),
      Class: orNull(this.memberClass),
      ClassCode: orNull(this.classCode),
      GSTNo: orNull(this.gSTNo),
      SMSOptOut: orNull(this.sMSOptOut),
      EmailOptOut: orNull(this.emailOptOut),
      OfficePhone: orNull(this.officePhone),
      HomePhone: orNull(this.homePhone),
      MembershipStartDate: orNull(this.membershipStartDate),
      MembershipEndDate: orNull(this.membershipEndDate),
      MembershipStatus: orNull(this.membershipStatus),
      MembershipDiscontinueDate: orNull(this.membershipDiscontinueDate),
      MembershipICAINo: orNull(this.membershipICAINo),
      MembershipICAIDate: orNull(this.membershipICAIDate),
      NewsletterOptOut: orNull(this.newsletterOptOut),
      ...(this.address !== undefined && { Address: this.address.toJson() }),
      ...(this.account !== undefined && { Account: this.account.toJson() }),
    };
  }
}

const userRows = [
  ['Token', 'token', text],
  ['LogID', 'logID', intOrEmpty],
] as const;

export interface User extends Fields<typeof userRows>, Encodable {}
export class User {
  static fromJson(json: JsonValue): User {
    return decodeInto(new User(), json, userRows, 'User');
  }
  toJson(): JsonWritableObject {
    return { Token: orNull(this.token), LogID: orNull(this.logID) };
  }
}

const userDataRows = [
  ['User', 'user', record(User)],
  ['Contact', 'contact', record(Contact)],
] as const;

export interface UserData extends Fields<typeof userDataRows>, Encodable {}
export class UserData {
  static fromJson(json: JsonValue): UserData {
    return decodeInto(new UserData(), json, userDataRows, 'UserData');
  }
  toJson(): JsonWritableObject {
    return { User: recordJson(this.user), Contact: recordJson(this.contact) };
  }
}

const userModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['Data', 'data', record(UserData)],
] as const;

export interface UserModel extends Fields<typeof userModelRows>, Encodable {}
export class UserModel {
  static fromJson(json: JsonValue): UserModel {
    return decodeInto(new UserModel(), json, userModelRows, 'UserModel');
  }
  toJson(): JsonWritableObject {
    return {
      Status: orNull(this.status),
      Msg: orNull(this.msg),
      Action: orNull(this.action),
      Data: recordJson(this.data),
    };
  }
}
