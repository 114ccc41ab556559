/*
 * Checks the login answer with its nested user, contact, address and account records, and the
 * four-key answer of MobleModel. Login documents are built by one helper around a generated
 * contact, decoded with fromJson and read member by member or written back. The key lists and
 * fixtures serve twice, as input and as the expected order of the written keys. Several tests
 * settle how an absent part is written, as null or by leaving its key out, because a written
 * record must decode to an equal one.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, parseJson, stringifyJson } from '../../src/Repository/json';
import { MobleModel } from '../../src/Repository/Model/MobleModel';
import { Contact, UserModel } from '../../src/Repository/Model/UserModel';

/**
 * The order is part of the check: these are the contact's text keys in the sequence toJson writes
 * them, and an entry moved or added here also changes the generated values below.
 */
const contactTextKeys = [
  'ID',
  'Title',
  'Name',
  'Email',
  'Image',
  'Mobile',
  'DOB',
  'Anniversary',
  'Class',
  'ClassCode',
  'GSTNo',
  'SMSOptOut',
  'EmailOptOut',
  'OfficePhone',
  'HomePhone',
  'MembershipStartDate',
  'MembershipEndDate',
  'MembershipStatus',
  'MembershipDiscontinueDate',
  'MembershipICAINo',
  'MembershipICAIDate',
  'NewsletterOptOut',
];

const address = {
  Line1: '12 Park Street',
  Line2: 'Floor 2',
  Area: 'Alkapuri',
  District: 'Vadodara',
  City: 'Vadodara',
  State: 'Gujarat',
  Country: 'India',
  Pincode: '390007',
};
const account = {
  Ledgers: [{ DebitTotal: '100.00', CreditTotal: '0.00', SubLedgerClosing: '100.00', SubLedgerName: 'Fees' }],
  DebitTotal: '100.00',
  CreditTotal: '0.00',
  ClosingBalance: '100.00',
  From: '01-04-2020',
  To: '31-03-2021',
};
/**
 * The value joins the lower-cased key with its position, so "Class" at position 8 holds "class-8".
 * Since the values all differ, a member that read a neighbour's key would show up.
 */
const contact = Object.fromEntries(contactTextKeys.map((key, i) => [key, `${key.toLowerCase()}-${i}`]));

/**
 * The extra keys are spread last, so a case can add "Address" or "Account" or replace a text such
 * as "ID". Without them the contact has neither of the two nested parts.
 */
function loginAnswer(extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    Status: 200,
    Msg: 'Login successfully',
    Action: 'Auth',
    Data: { User: { Token: 'tok-1', LogID: 9876 }, Contact: { ...contact, ...extra } },
  });
}

describe('UserModel', () => {
  it('decodes a login answer into its parts', () => {
    const model = UserModel.fromJson(parseJson(loginAnswer({ Address: address, Account: account })));
    expect(model.status).toBe(200);
    expect(model.data?.user?.token).toBe('tok-1');
    expect(model.data?.user?.logID).toBe(9876);
    const c = model.data?.contact;
    expect(c?.id).toBe('id-0');
    // The member memberClass is filled from the key "Class", one place where the member name and
    // the key differ by more than case.
    expect(c?.memberClass).toBe('class-8');
    expect(c?.gSTNo).toBe('gstno-10');
    expect(c?.sMSOptOut).toBe('smsoptout-11');
    expect(c?.newsletterOptOut).toBe('newsletteroptout-21');
    expect(c?.address?.pincode).toBe('390007');
    expect(c?.account?.ledgers?.[0]?.subLedgerName).toBe('Fees');
    expect(c?.account?.to).toBe('31-03-2021');
  });

  it('a failed login with only Status and Msg leaves Action and Data absent and writes them as null', () => {
    const model = UserModel.fromJson(parseJson('{"Status": 400, "Msg": "Invalid user name or password"}'));
    expect(model.action).toBeUndefined();
    expect(model.data).toBeUndefined();
    expect(stringifyJson(model.toJson())).toBe(
      '{"Status":400,"Msg":"Invalid user name or password","Action":null,"Data":null}',
    );
  });

  it.each([
    ['with address and account', { Address: address, Account: account }],
    ['without address and account', {}],
    ['with an empty ledger list', { Account: { ...account, Ledgers: [] } }],
    ['without a ledger list', { Account: { DebitTotal: '1' } }],
  ])('encoding and decoding again gives an equal record, %s', (_what, extra) => {
    const model = UserModel.fromJson(parseJson(loginAnswer(extra)));
    // Equality holds because a text written as null is read back as absent, and an absent address,
    // account or ledger list has no key at all in the written text.
    const again = UserModel.fromJson(parseJson(stringifyJson(model.toJson())));
    expect(again).toEqual(model);
    // toEqual treats an undefined member like a missing one, so the written forms are compared
    // too. There null and a left-out key do count as different.
    expect(again.toJson()).toEqual(model.toJson());
  });

  // The "LogID" case carries no "Status", which is accepted, so the failure comes from the nested
  // record. One wrong value at any depth shown here rejects the answer as a whole instead of
  // leaving a gap.
  it.each([
    ['a Contact "ID" that is a number', loginAnswer({ ID: 17 })],
    ['a "Status" that is a string', '{"Status": "200", "Msg": "ok"}'],
    ['a "Status" that is a real', '{"Status": 200.0}'],
    ['a "LogID" that is a string', '{"Data": {"User": {"Token": "t", "LogID": "1"}}}'],
    ['an address that is a string', loginAnswer({ Address: '12 Park Street' })],
    ['a ledger that is not an object', loginAnswer({ Account: { Ledgers: ['Fees'] } })],
    ['a document that is an array', '[]'],
  ])('%s fails the whole document', (_what, json) => {
    expect(() => UserModel.fromJson(parseJson(json))).toThrow(DecodeError);
  });

  it('writes the keys of every record in their fixed order', () => {
    const model = UserModel.fromJson(parseJson(loginAnswer({ Address: address, Account: account })));
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(['Status', 'Msg', 'Action', 'Data']);
    const contactJson = model.data?.contact?.toJson() ?? {};
    expect(Object.keys(model.data?.toJson() ?? {})).toEqual(['User', 'Contact']);
    expect(Object.keys(model.data?.user?.toJson() ?? {})).toEqual(['Token', 'LogID']);
    // The two nested records follow after the texts. They appear in the written keys only because
    // this contact has them.
    expect(Object.keys(contactJson)).toEqual([...contactTextKeys, 'Address', 'Account']);
    expect(Object.keys(model.data?.contact?.address?.toJson() ?? {})).toEqual(Object.keys(address));
    expect(Object.keys(model.data?.contact?.account?.toJson() ?? {})).toEqual(Object.keys(account));
    expect(Object.keys(model.data?.contact?.account?.ledgers?.[0]?.toJson() ?? {})).toEqual(
      Object.keys(account.Ledgers[0] ?? {}),
    );
  });

  it('writes "Ledgers" back as [] when empty and leaves it out when missing', () => {
    const withEmpty = UserModel.fromJson(parseJson(loginAnswer({ Account: { Ledgers: [] } })));
    expect(withEmpty.data?.contact?.account?.ledgers).toEqual([]);
    // An empty list and a missing one stay apart in both directions: [] is written as [], and a
    // missing list leaves no "Ledgers" key. The other absent texts of the account still get their
    // keys.
    expect(withEmpty.data?.contact?.account?.toJson()['Ledgers']).toEqual([]);
    const without = UserModel.fromJson(parseJson(loginAnswer({ Account: { To: 'x' } })));
    expect(without.data?.contact?.account?.ledgers).toBeUndefined();
    expect(Object.keys(without.data?.contact?.account?.toJson() ?? {})).toEqual([
      'DebitTotal',
      'CreditTotal',
      'ClosingBalance',
      'From',
      'To',
    ]);
  });

  it('writes absent texts as null and leaves out an absent address and account', () => {
    // The contact is decoded directly from its own object, without the outer document, so the
    // nested record does not rely on its parent.
    const json = Contact.fromJson(parseJson('{"Name": "A. Shah"}')).toJson();
    expect(Object.keys(json)).toEqual(contactTextKeys);
    expect(json['Name']).toBe('A. Shah');
    expect(json['ID']).toBeNull();
  });

  it('a Contact made without a document has every field absent', () => {
    const empty = new Contact();
    expect(empty.id).toBeUndefined();
    expect(empty.name).toBeUndefined();
    expect(empty.address).toBeUndefined();
    // This holds because the absent texts are written as null and the absent address and account
    // are left out.
    expect(Object.values(empty.toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('MobleModel', () => {
  it('decodes and writes back the four keys, empty ones as null', () => {
    // false must survive as false: only the absent "Action" becomes null. "Msg" is a number here
    // and is kept as it came, while "Action" must be a text.
    const model = MobleModel.fromJson(parseJson('{"Status": 200, "Msg": 5, "Data": false}'));
    expect(model.status).toBe(200);
    expect(model.data).toBe(false);
    expect(stringifyJson(model.toJson())).toBe('{"Status":200,"Msg":5,"Action":null,"Data":false}');
  });

  it.each([
    ['"Status" as a string', '{"Status": "200"}'],
    ['"Action" as a number', '{"Action": 1}'],
    ['"Data" as a string', '{"Data": "true"}'],
  ])('%s fails', (_what, json) => {
    expect(() => MobleModel.fromJson(parseJson(json))).toThrow(DecodeError);
  });

  it('an answer without Status decodes with an empty status', () => {
    expect(MobleModel.fromJson(parseJson('{"Msg": "Logged out"}')).status).toBeUndefined();
  });
});
