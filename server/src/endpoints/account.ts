/*
 * Answers the account requests: login, logout, registration, the lists the registration form
 * offers, and the checks whether an e-mail address or mobile number is taken. Login and
 * registration have two steps: prepare does the slow password work before the transaction and
 * leaves its result in ctx.prepared, and handle then reads it and writes to the database. A login
 * stores a row in logins, which later requests find through their token and which logout marks as
 * ended. Refusals go through fail, which does not return, so code after a check can rely on it.
 */
import { differenceInYears, format, isValid, parse } from 'date-fns';
import { countries, documentUpload, statesByCountry, titles } from '../catalogue';
import type { Ctx } from '../context';
import { SESSION_DAYS, mediaUrl, requireSession, sessionCookie } from '../context';
import { checkUpload, displayName, hasControlCharacters } from '../form';
import type { MemberRow } from '../rows';
import { digest, hashPasswordAsync, newPassword, randomToken, verifyPassword } from '../secrets';
import type { Wire, WireObject } from '../wire';
import { amountText, fail } from '../wire';
import type { Endpoint } from './types';
import { answer } from './types';
import { isMobileOnWire, isPersonName, isPostalCode } from './contactRules';

export { isPersonName };

// The app's patterns, anchored here: the whole value must match, not just a part of it.
const emailPattern =
  /^[a-zA-Z0-9+._%\-+]{1,256}@[a-zA-Z0-9][a-zA-Z0-9-]{0,64}(\.[a-zA-Z0-9][a-zA-Z0-9-]{0,25})+$/;
/**
 * Fifteen characters in all: two digits, five letters, four digits, a letter, a digit from 1 or a
 * letter, a Z, and a last digit or letter. Lower case passes too, and saveContact stores the
 * number in capitals.
 */
const gstPattern = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]{1}[1-9A-Z]{1}Z[0-9A-Z]{1}$/i;

export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}

/**
 * The year runs from 1 April to 31 March. getMonth counts from 0, so 3 is April: in February 2025
 * the result is 01-04-2024 to 31-03-2025, and from 1 April 2025 it is 01-04-2025 to 31-03-2026.
 */
function financialYear(now: Date): { from: string; to: string } {
  const year = now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1;
  return { from: `01-04-${year}`, to: `31-03-${year + 1}` };
}

/**
 * The sign becomes a suffix, so the amount itself is always formatted as positive: -2500 paise
 * reads as the amount for 2500 followed by "Dr". Zero counts as "Cr".
 */
function balanceText(paise: number): string {
  return `${amountText(Math.abs(paise))} ${paise >= 0 ? 'Cr' : 'Dr'}`;
}

/** The member's contact as the login answer carries it: 22 texts, then "Address" and "Account". */
function contactJson(ctx: Ctx, m: MemberRow): WireObject {
  const ledgers = ctx.sql.all<{ name: string; debit_paise: number; credit_paise: number }>(
    'SELECT name, debit_paise, credit_paise FROM ledgers WHERE member_id = ? ORDER BY position',
    m.id,
  );
  // Totals are added up in whole paise and turned into text only at the end. Debits of 5000 and
  // credits of 2000 give a closing balance of -3000, shown as "Dr"; without ledgers all totals are
  // 0.
  const debit = ledgers.reduce((a, l) => a + l.debit_paise, 0);
  const credit = ledgers.reduce((a, l) => a + l.credit_paise, 0);
  const period = financialYear(ctx.now);
  // The opt-out flags and the discontinue date are fixed here, not read from the member's row. A
  // title id missing from the catalogue gives an empty "Title".
  const contact: WireObject = {
    ID: String(m.id),
    Title: titles.find((t) => t.id === m.title_id)?.name ?? '',
    Name: m.name,
    Email: m.email,
    Image: m.has_photo ? mediaUrl(ctx, 'member', m.id) : '',
    Mobile: m.mobile,
    DOB: m.dob,
    Anniversary: m.anniversary,
    Class: m.member_class,
    ClassCode: m.class_code,
    GSTNo: m.gst_no,
    SMSOptOut: 'No',
    EmailOptOut: 'No',
    OfficePhone: m.office_phone,
    HomePhone: m.home_phone,
    MembershipStartDate: m.membership_start,
    MembershipEndDate: m.membership_end,
    MembershipStatus: m.membership_status,
    MembershipDiscontinueDate: null,
    MembershipICAINo: m.membership_no,
    MembershipICAIDate: m.membership_date,
    NewsletterOptOut: 'No',
    Address: {
      Line1: m.line1,
      Line2: m.line2,
      Area: m.area,
      District: m.district,
      City: m.city,
      State: m.state,
      Country: m.country,
      Pincode: m.pincode,
    },
    Account: {
      Ledgers: ledgers.map((l): Wire => ({
        DebitTotal: amountText(l.debit_paise),
        CreditTotal: amountText(l.credit_paise),
        SubLedgerClosing: balanceText(l.credit_paise - l.debit_paise),
        SubLedgerName: l.name,
      })),
      DebitTotal: amountText(debit),
      CreditTotal: amountText(credit),
      ClosingBalance: balanceText(credit - debit),
      From: period.from,
      To: period.to,
    },
  };
  return contact;
}

/**
 * Login in two steps: prepare proves the password and passes on just the member's id, and handle
 * opens the session for that id.
 */
export const auth: Endpoint = {
  async prepare(ctx) {
    const email = ctx.form.required('Email');
    const password = ctx.form.required('Password');
    if (email === '' || password === '') fail(400, 'Please enter your e-mail address and password.');
    // A member without a password hash cannot log in and is treated like an unknown address.
    const member = ctx.sql.get<MemberRow>(
      'SELECT * FROM members WHERE email = ? AND password_hash IS NOT NULL',
      email,
    );
    // The password check is called even when no member was found, and both failures share one
    // message, so the answer does not tell which of the two was wrong.
    if (!(await verifyPassword(password, member?.password_hash)) || !member) {
      fail(400, 'The e-mail address or the password is not correct.');
    }
    ctx.prepared.loginMemberId = member.id;
  },
  handle(ctx) {
    // The row is read again because it may have changed while the password was being checked. The
    // -1 stands in when prepare left no id.
    const member = ctx.sql.get<MemberRow>(
      'SELECT * FROM members WHERE id = ? AND password_hash IS NOT NULL',
      ctx.prepared.loginMemberId ?? -1,
    );
    if (!member) fail(400, 'The e-mail address or the password is not correct.');
    // The token itself goes out in this answer only; the table keeps its digest, which is what
    // openLogin searches by. The cookie value is stored as it is, since findSession compares it
    // directly.
    const token = randomToken();
    const cookie = randomToken(18);
    const fcm = ctx.form.text('FCMToken').trim();
    const login = ctx.sql.run(
      'INSERT INTO logins (member_id, token_hash, cookie, fcm_token, created_at) VALUES (?, ?, ?, ?, ?)',
      member.id,
      digest(token),
      cookie,
      fcm === '' ? null : fcm,
      ctx.now.getTime(),
    );
    // The browser keeps the cookie for 30 * 86400 = 2592000 seconds, the same span after which
    // openLogin stops accepting the token.
    ctx.setCookie(sessionCookie(ctx, cookie, SESSION_DAYS * 86400));
    return answer(ctx, `Welcome, ${member.name}.`, {
      User: { Token: token, LogID: login.lastInsertRowid },
      Contact: contactJson(ctx, member),
    });
  },
};

export const logout: Endpoint = {
  handle(ctx) {
    const session = requireSession(ctx);
    const logId = ctx.form.text('UserLogID').trim();
    // "UserLogID" is optional. When sent, it must be the "LogID" the login answer gave for this
    // very token, compared as text because the stored id is a number.
    if (logId !== '' && logId !== String(session.loginId))
      fail(400, '"UserLogID" does not belong to this session.');
    // The row stays; a filled ended_at is what makes openLogin refuse the token from now on.
    ctx.sql.run('UPDATE logins SET ended_at = ? WHERE id = ?', ctx.now.getTime(), session.loginId);
    ctx.setCookie(sessionCookie(ctx, '', 0));
    return answer(ctx, 'You have been logged out.', true);
  },
};

export const titlesEndpoint: Endpoint = {
  handle(ctx) {
    return answer(ctx, 'Titles', { Titles: titles.map((t): Wire => ({ ID: t.id, Name: t.name })) });
  },
};

export const country: Endpoint = {
  handle(ctx) {
    return answer(ctx, 'Countries', {
      Country: countries.map((c): Wire => ({ Code: c.code, Name: c.name })),
    });
  },
};

export const states: Endpoint = {
  handle(ctx) {
    const code = ctx.form.required('CountryCode');
    if (code === '') fail(400, 'Please choose a country.');
    // The list is keyed by capital codes, so "in" and "IN" find the same entry.
    const list = statesByCountry[code.toUpperCase()];
    if (!list) fail(404, 'No states are listed for this country.');
    return answer(ctx, 'States', { State: list });
  },
};

export const emailExisted: Endpoint = {
  handle(ctx) {
    const email = ctx.form.required('Email');
    if (!isEmail(email)) fail(400, 'Please enter a valid email address.');
    const taken = ctx.sql.get<{ id: number }>('SELECT id FROM members WHERE email = ?', email) !== undefined;
    // A taken address is answered with status 409 and true, a free one with false. The answer
    // reserves nothing, which is why saveContact runs the same query again.
    return taken
      ? answer(ctx, 'Email already registered', true, 409)
      : answer(ctx, 'Email is available', false);
  },
};

export const mobileExisted: Endpoint = {
  handle(ctx) {
    const mobile = ctx.form.required('Mobile');
    if (!isMobileOnWire(mobile)) fail(400, 'Please enter a valid mobile number');
    const taken =
      ctx.sql.get<{ id: number }>('SELECT id FROM members WHERE mobile = ?', mobile) !== undefined;
    return taken
      ? answer(ctx, 'Mobile number is already registered', true, 409)
      : answer(ctx, 'Mobile number is available', false);
  },
};

/**
 * Reads a required field that needs a minimum length. A text that is too short and one with
 * control characters get the same message.
 */
function atLeast(ctx: Ctx, field: string, length: number, message: string): string {
  const value = ctx.form.required(field);
  if (value.length < length || hasControlCharacters(value)) fail(400, message);
  return value;
}

/** An optional line of the address: trimmed, without control characters. */
function addressLine(ctx: Ctx, field: string): string {
  const value = ctx.form.text(field).trim();
  if (hasControlCharacters(value)) fail(400, 'Please enter a valid address.');
  return value;
}

/**
 * Registration: prepare makes the password, and handle checks the fields one after another, stores
 * the member with an opening ledger and mails the password. The first failing check decides the
 * message, and nothing is written until the form fields have passed.
 */
export const saveContact: Endpoint = {
  async prepare(ctx) {
    // This runs before any field is checked, so a request that is refused later has also paid for
    // a hash. Plain text and hash travel together because the mail needs one and the table the
    // other.
    const plain = newPassword();
    ctx.prepared.newPassword = { plain, hash: await hashPasswordAsync(plain) };
  },
  handle(ctx) {
    const { form, sql, now } = ctx;
    const titleId = form.required('TitleID');
    if (!titles.some((t) => t.id === titleId)) fail(400, 'Please choose a title.');
    const name = form.required('Name');
    if (!isPersonName(name)) fail(400, 'Please enter a valid name.');
    const mobile = form.required('Mobile');
    if (!isMobileOnWire(mobile)) fail(400, 'Please enter a valid mobile number');
    const email = form.required('Email');
    if (!isEmail(email)) fail(400, 'Please enter a valid email address.');
    const gender = form.required('Gender');
    if (!['1', '2', '3'].includes(gender)) fail(400, '"Gender" must be 1, 2 or 3.');
    const dobText = form.required('DOB');
    const dob = parse(dobText, 'dd-MM-yyyy', now);
    // Formatting the parsed date back catches what the parser tolerates: "1-2-1990" parses but
    // comes back as "01-02-1990" and is refused. "31-02-1990" is no date at all.
    if (!isValid(dob) || format(dob, 'dd-MM-yyyy') !== dobText)
      fail(400, 'Please enter the birth date as dd-MM-yyyy.');
    if (dob.getFullYear() < 1900 || dob.getTime() > now.getTime())
      fail(400, 'Please enter a valid birth date.');
    // Counts completed years: someone born on 15-06-2007 is refused on 14-06-2025 and accepted a
    // day later.
    if (differenceInYears(now, dob) < 18) fail(400, 'You must be at least 18 years old to register.');
    const line1 = atLeast(ctx, 'Address1', 3, 'Please enter a valid address.');
    const line2 = addressLine(ctx, 'Address2');
    const area = addressLine(ctx, 'Area');
    const district = addressLine(ctx, 'District');
    const city = atLeast(ctx, 'City', 3, 'Please enter a valid city.');
    const postal = form.required('PostalCode');
    const countryName = form.required('Country');
    // The country arrives by name, while the postal code rule and the list of states below go by
    // its code.
    const chosen = countries.find((c) => c.name === countryName);
    if (!chosen) fail(400, 'Please select any country.');
    if (!isPostalCode(postal, chosen.code)) fail(400, 'Please enter a valid postal code');
    const state = form.required('State');
    const known = statesByCountry[chosen.code];
    const badState = state === '' || state.startsWith('Select State') || hasControlCharacters(state);
    // Where the catalogue lists states, the value must be one of them; for other countries any
    // text passes that is not empty, does not begin with "Select State" and has no control
    // characters.
    if (badState || (known && !known.includes(state))) {
      fail(400, 'Please select any state.');
    }
    const gstNo = form.text('GSTNo').trim();
    if (gstNo !== '' && !gstPattern.test(gstNo)) fail(400, 'Please enter a valid GST No.');
    if (sql.get<{ id: number }>('SELECT id FROM members WHERE email = ?', email))
      fail(409, 'Email already registered');
    if (sql.get<{ id: number }>('SELECT id FROM members WHERE mobile = ?', mobile)) {
      fail(409, 'Mobile number is already registered');
    }
    // The file may come under either field name, and both are counted together.
    const certificates = form.filesNamed('GSTCertificate[]', 'GSTCertificate');
    if (certificates.length > 1) fail(400, 'Please send one GST certificate only.');
    let certificateId: string | null = null;
    const certificate = certificates[0];
    if (certificate) {
      // The type stored is the one checkUpload returns. This comes before the insert so that a
      // refused file leaves no row.
      const mime = checkUpload(certificate, documentUpload.allowed);
      certificateId = randomToken(16);
      sql.run(
        'INSERT INTO uploads (id, purpose, original_name, mime, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        certificateId,
        'gst-certificate',
        displayName(certificate.fileName),
        mime,
        certificate.data.length,
        certificate.data,
        now.getTime(),
      );
    }
    // On an empty table max(id) is NULL, so the first member gets 1001; after 1042 comes 1043. The
    // id is worked out up front because the ledger row and the answer need it as well.
    const id = (sql.get<{ id: number }>('SELECT max(id) AS id FROM members')?.id ?? 1000) + 1;
    const prepared = ctx.prepared.newPassword;
    if (!prepared) fail(500, 'The password of the new member was not prepared.');
    const password = prepared.plain;
    // A new member starts as an applicant, with is_member and has_photo at 0. The hash goes in
    // here, so the new account can log in at once.
    sql.run(
      `INSERT INTO members (id, kind, title_id, name, email, mobile, password_hash, gender, dob, member_class,
         class_code, gst_no, membership_status, line1, line2, area, district, city, state, country, pincode,
         is_member, has_photo, certificate_id, created_at)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, 'Applicant', 'APL', ?, 'Application received', ?, ?, ?, ?, ?, ?, ?, ?,
         0, 0, ?, ?)`,
      id,
      titleId,
      name,
      email,
      mobile,
      prepared.hash,
      gender,
      dobText,
      gstNo === '' ? null : gstNo.toUpperCase(),
      line1,
      line2,
      area,
      district,
      city,
      state,
      chosen.name,
      postal,
      certificateId,
      now.getTime(),
    );
    // Gives the account one ledger at zero, so contactJson has an entry to list from the first
    // login on.
    sql.run(
      'INSERT INTO ledgers (member_id, position, name, debit_paise, credit_paise) VALUES (?, 1, ?, 0, 0)',
      id,
      'Event Fees',
    );
    // The mail is where the new member learns the password: the answer below carries just the id
    // and the address it was sent to.
    ctx.mail(
      email,
      'Welcome to VREL',
      `Dear ${name},\n\nThank you for registering with VREL. You can now log in to the app.\n\n` +
        `E-mail: ${email}\nPassword: ${password}\n\nPlease keep this password safe.\n\nVREL Office`,
    );
    return answer(ctx, `Registration successful. Your password has been sent by e-mail to ${email}.`, {
      ContactID: id,
    });
  },
};
