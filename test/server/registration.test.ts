/*
 * Follows a registration from the lists the form is filled from, through the existence checks, to
 * SaveContact, and then on to login, cart and payment page with the password taken from the mail.
 * The tests share one server and its database, so their order counts: the existence checks and the
 * refused certificate come before the test that registers the newcomer and stores a file. Refusals
 * are proved by row counts read straight from the database, not by the answer alone. The last
 * block calls the password generator directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPassword } from '../../server/src/secrets';
import type { TestServer } from './helpers';
import { answersFor, at, bootServer, list, num, pdf, post, postEncoded, status, str } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await bootServer();
});
afterAll(() => server.close());

/**
 * A form that is valid as it stands; the refusal tests change one field of it at a time. The
 * markup in the name is meant to be accepted, because the full registration below checks that the
 * payment page escapes it.
 */
const newcomer = {
  TitleID: '2',
  Name: 'Ann <img src=x onerror=alert(1)>',
  Mobile: '9876543210',
  CountryCode: '91',
  Email: 'ann.newcomer@example.org',
  Gender: '2',
  DOB: '09-09-1990',
  Address1: '5 Hill Road',
  City: 'Pune',
  PostalCode: '411002',
  Country: 'India',
  State: 'Maharashtra',
};

/**
 * Functions, not values, so that each call counts afresh and a test can compare before with after.
 */
const members = () => server.count('SELECT count(*) AS n FROM members');
const mails = () => server.count('SELECT count(*) AS n FROM mails');

describe('reference lists', () => {
  it('answers titles, countries and the states of a country to an empty or URL-encoded body', async () => {
    const titles = await postEncoded(server.url, 'Titles', '');
    expect(list(titles.doc, 'Data', 'Titles').map((t) => str(t, 'Name'))).toContain('Dr.');
    const countries = await postEncoded(server.url, 'Country', '');
    const india = list(countries.doc, 'Data', 'Country').find((c) => str(c, 'Name') === 'India');
    if (!india) throw new Error('India missing');
    // The code comes from the country list itself, so this also shows that the two endpoints agree
    // on their codes.
    const states = await postEncoded(server.url, 'States', `CountryCode=${str(india, 'Code')}`);
    expect(status(states)).toBe(200);
    expect(list(states.doc, 'Data', 'State')).toContain('Kerala');
    const none = await postEncoded(server.url, 'States', 'CountryCode=XX');
    expect(status(none)).toBe(404);
  });

  it('lists states for every country it offers, so a registration from any of them can be sent', async () => {
    const countries = list((await postEncoded(server.url, 'Country', '')).doc, 'Data', 'Country');
    for (const country of countries) {
      const states = await postEncoded(server.url, 'States', `CountryCode=${str(country, 'Code')}`);
      // The name stands on both sides only to make a failure say which country it was.
      expect([str(country, 'Name'), status(states)]).toEqual([str(country, 'Name'), 200]);
      expect(list(states.doc, 'Data', 'State').length).toBeGreaterThan(0);
    }
  });
});

describe('existence checks', () => {
  // "%40" is the "@" sign. The rows expecting 200 use the newcomer's details and hold only until
  // that member is registered further down. The address in capitals must count as taken, so the
  // lookup may not depend on case.
  it.each([
    ['EmailExisted', 'Email=ann.newcomer%40example.org', 200, false],
    ['EmailExisted', 'Email=ASHA.RAMAN%40example.org', 409, true],
    ['MobileExisted', 'Mobile=9876543210', 200, false],
    ['MobileExisted', 'Mobile=9810000002', 409, true],
  ])('%s %s answers Status %i', async (endpoint, body, code, taken) => {
    const answer = await postEncoded(server.url, endpoint, body);
    expect(status(answer)).toBe(code);
    expect(at(answer.doc, 'Data')).toBe(taken);
  });

  // "Email" without "=" parses as a field with an empty value and is refused as invalid, while an
  // empty body has no field at all and is refused as missing.
  it.each([
    ['EmailExisted', 'Email=not-an-address', 'valid email'],
    ['EmailExisted', 'Email', 'valid email'],
    ['MobileExisted', 'Mobile=98100', 'valid mobile'],
    ['MobileExisted', '', '"Mobile" is missing'],
  ])('%s refuses the body %j', async (endpoint, body, msg) => {
    const answer = await postEncoded(server.url, endpoint, body);
    expect(status(answer)).toBe(400);
    expect(str(answer.doc, 'Msg')).toContain(msg);
  });
});

describe('SaveContact', () => {
  // Each row spoils one field, so the expected text shows which check refused the form. The date
  // 31-12-1899 is one day before 01-01-1900, which the next table registers, so the two pin the
  // lower limit from both sides. The names written as escapes hold characters that show nothing or
  // change the direction of the text.
  it.each([
    ['a taken e-mail address', { Email: 'vikram.desai@example.org' }, 'Email already registered'],
    ['a taken mobile number', { Mobile: '9810000003' }, 'Mobile number is already registered'],
    ['a postal code of five digits', { PostalCode: '41100' }, 'postal code'],
    ['the placeholder country', { Country: 'Select Country*' }, 'country'],
    ['a state of another country', { State: 'Dubai' }, 'state'],
    ['a GST number that is not one', { GSTNo: '27ABC' }, 'GST No'],
    ['a birth date less than 18 years ago', { DOB: '01-01-2020' }, '18 years'],
    ['a birth date before 1900', { DOB: '31-12-1899' }, 'valid birth date'],
    ['a birth date after today', { DOB: '01-01-2999' }, 'valid birth date'],
    ['a name of zero-width characters only', { Name: '\u200b\u200b\u200b\u200d' }, 'valid name'],
    ['a name that turns the text around', { Name: 'Ann \u202eremocweN' }, 'valid name'],
    ['a name of digits only', { Name: '12345' }, 'valid name'],
    ['a name of Hangul fillers', { Name: '\u3164\u3164\u3164' }, 'valid name'],
    ['a name ending in the choseong filler', { Name: 'Ann\u115f' }, 'valid name'],
    ['a name ending in the halfwidth filler', { Name: 'Ann\uffa0' }, 'valid name'],
    ['a name with a directional isolate', { Name: 'Ann \u2067x' }, 'valid name'],
    ['a name with an emoji', { Name: 'Ann 😀' }, 'valid name'],
    ['a name of 101 characters', { Name: 'A'.repeat(101) }, 'valid name'],
    ['a postal code of letters in India', { PostalCode: 'SW1A 1AA' }, 'postal code'],
    ['a mobile number in the international form for India', { Mobile: '+919876543210' }, 'mobile number'],
  ])('refuses %s and registers nobody', async (_case, change, msg) => {
    // Mails are counted as well: a refused form must not send a password to anybody.
    const [m, e] = [members(), mails()];
    const answer = await post(server.url, 'SaveContact', { ...newcomer, ...change });
    // The rows are told apart by their message, so every Status other than 200 passes here.
    expect(status(answer)).not.toBe(200);
    expect(str(answer.doc, 'Msg')).toContain(msg);
    expect([members(), mails()]).toEqual([m, e]);
  });

  // The second name has a zero-width joiner (U+200D) between its letters. It must pass here,
  // although a name made of zero-width characters alone is refused above, so a blanket ban on the
  // character would break this row. Its birth date is a real leap day.
  it.each([
    ['letters with marks', 'Ānanya Rāo', '01-01-1900'],
    ['a script that joins letters', 'क्\u200dषमा देवी', '29-02-1996'],
  ])('registers a name of %s', async (_case, name, dob) => {
    const n = members();
    const answer = await post(server.url, 'SaveContact', {
      ...newcomer,
      Name: name,
      DOB: dob,
      Email: `n${n}@example.org`,
      Mobile: `97000${String(n).padStart(5, '0')}`,
    });
    expect([status(answer), str(answer.doc, 'Msg')]).toEqual([200, expect.stringContaining('by e-mail')]);
  });

  it('refuses a form without a name field', async () => {
    // Takes the key out altogether, which is a different case from sending an empty name.
    const { Name: _name, ...rest } = newcomer;
    const answer = await post(server.url, 'SaveContact', rest);
    expect(str(answer.doc, 'Msg')).toBe('The field "Name" is missing.');
  });

  it('refuses a certificate of a refused type', async () => {
    const m = members();
    const answer = await post(server.url, 'SaveContact', newcomer, [
      { field: 'GSTCertificate[]', name: 'gst.svg', data: '<svg/>' },
    ]);
    expect(status(answer)).toBe(415);
    // The uploads are compared with a plain 0, which holds because no test before this one stores
    // a file.
    expect([members(), server.count('SELECT count(*) AS n FROM uploads')]).toEqual([m, 0]);
  });

  it('registers a member who can then log in with the mailed password, keeping the certificate', async () => {
    // The GST number is sent in small letters and must still be accepted.
    const answer = await post(server.url, 'SaveContact', { ...newcomer, GSTNo: '27aakfr4521m1z3' }, [
      { ...pdf('gst.pdf'), field: 'GSTCertificate[]' },
    ]);
    expect(status(answer)).toBe(200);
    expect(str(answer.doc, 'Msg')).toBe(
      'Registration successful. Your password has been sent by e-mail to ann.newcomer@example.org.',
    );
    const id = num(answer.doc, 'Data', 'ContactID');
    // The join finds a row only if the member points at the stored file, so an upload saved
    // without its link would count 0.
    expect(
      server.count(
        'SELECT count(*) AS n FROM members m JOIN uploads u ON u.id = m.certificate_id WHERE m.id = ? AND u.original_name = ?',
        id,
        'gst.pdf',
      ),
    ).toBe(1);

    const outbox = await (await fetch(`${server.url}/__demo/mail.json`)).json();
    // The members registered by the earlier table were mailed too, so this relies on the outbox
    // listing the newest mail first.
    const mail: unknown = Array.isArray(outbox) ? outbox[0] : undefined;
    const body = typeof mail === 'object' && mail !== null && 'body' in mail ? String(mail.body) : '';
    // A mail without a password line gives an empty string, which the next expectation rejects.
    const password = /Password: (\S+)/.exec(body)?.[1] ?? '';
    expect(password).toMatch(/^\w{10}$/);

    // Logging in proves that the mailed password matches what was stored for this member.
    const auth = await post(server.url, 'Auth', { Email: newcomer.Email, Password: password });
    expect(status(auth)).toBe(200);
    expect(str(auth.doc, 'Data', 'Contact', 'ID')).toBe(String(id));
    expect(str(auth.doc, 'Data', 'Contact', 'Class')).toBe('Applicant');
    const token = str(auth.doc, 'Data', 'User', 'Token');

    const history = await post(server.url, 'OrderHistory', { Token: token });
    expect(status(history)).toBe(200);
    expect(list(history.doc, 'Data', 'Invoices')).toEqual([]);

    // The name travels into the payment page, which must show it as text.
    const events = list((await post(server.url, 'ProductsWithoutLogin', {})).doc, 'Data');
    // A paid event that asks for no quantity, so that the order leads to a payment page and a
    // quantity of 1 fits.
    const flat = events.find((e) => num(e, 'IsFree') === 0 && at(e, 'AskQty') === false);
    if (!flat) throw new Error('no paid event');
    await post(server.url, 'AddToCart', {
      Token: token,
      EventID: str(flat, 'EventID'),
      ProductID: str(flat, 'ID'),
      Qty: '1',
      Division: '',
    });
    // The checkout answer is needed for the payment: the custom fields sent with it are built from
    // that document.
    const checkout = await post(server.url, 'Checkout', { Token: token });
    const pay = await post(
      server.url,
      'PaymentProcced',
      { Token: token, CustomFields: answersFor(checkout.doc) },
      [pdf()],
    );
    expect(status(pay)).toBe(200);
    const html = await (await fetch(str(pay.doc, 'Data', 'URL'))).text();
    // Both checks are needed: the first alone would also pass on a page that leaves the name out.
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('Ann &lt;img src=x onerror=alert(1)&gt;');
    // A visitor pays non-member prices, and so does an applicant.
    expect(num(checkout.doc, 'Data', 'Products', 0, 'Qty')).toBe(1);
    // The rate is text with two decimals and the listed price a number, so a price of 1500 has to
    // be compared as "1500.00".
    expect(str(checkout.doc, 'Data', 'Products', 0, 'Rate')).toBe(
      num(flat, 'PriceLists', 1, 'Price').toFixed(2),
    );
  });
});

describe('mailed passwords', () => {
  it('draw every letter of their alphabet equally often', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 20_000; i++) {
      for (const ch of newPassword()) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
    const alphabet = [...'abcdefghjkmnpqrstuvwxyz23456789'];
    // Sorted, the two lists compare as sets: no letter of the alphabet may be missing and no other
    // character may turn up.
    expect([...counts.keys()].sort()).toEqual([...alphabet].sort());
    // 200,000 letters over 30: about 6,667 each. A byte taken modulo 30 gives the first 16 letters 9/8 of
    // the others' share; an even draw stays within a few per cent.
    const mean = (letters: string[]) =>
      letters.reduce((sum, ch) => sum + (counts.get(ch) ?? 0), 0) / letters.length;
    const ratio = mean(alphabet.slice(0, 16)) / mean(alphabet.slice(16));
    expect(ratio).toBeGreaterThan(0.97);
    expect(ratio).toBeLessThan(1.03);
  });
});
