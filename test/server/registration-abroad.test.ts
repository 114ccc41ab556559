/*
 * Checks over HTTP how somebody living outside India registers: which mobile numbers and postal
 * codes are accepted, what is stored, and which message a refusal carries. One server and its
 * database serve all the tests, and the first test leaves a member behind. Refusals are therefore
 * judged by an unchanged member count, taken before and after the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { at, bootServer, post, postEncoded, status, str } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await bootServer();
});
afterAll(() => server.close());

// As the app sends a member from Germany: the mobile in the international form, "CountryCode" still 91.
const fromBerlin = {
  TitleID: '2',
  Name: 'Jürgen Weiß',
  Mobile: '+4915123456789',
  CountryCode: '91',
  Email: 'juergen.weiss@example.org',
  Gender: '1',
  DOB: '12-03-1985',
  Address1: 'Unter den Linden 5',
  City: 'Berlin',
  PostalCode: '10117',
  Country: 'Germany',
  State: 'Berlin',
};

const members = () => server.count('SELECT count(*) AS n FROM members');

describe('a member from another country', () => {
  it('registers with a German postal code and mobile, which is then taken', async () => {
    // "%2B" is the plus sign; a bare "+" in a URL-encoded body would be read as a space.
    const free = await postEncoded(server.url, 'MobileExisted', 'Mobile=%2B4915123456789');
    expect([status(free), at(free.doc, 'Data')]).toEqual([200, false]);
    const answer = await post(server.url, 'SaveContact', fromBerlin);
    expect([status(answer), str(answer.doc, 'Msg')]).toEqual([200, expect.stringContaining('by e-mail')]);
    // The row must hold the number as it was sent, with +49 and without the 91 from "CountryCode".
    const row = server.count(
      'SELECT count(*) AS n FROM members WHERE mobile = ? AND pincode = ? AND country = ?',
      '+4915123456789',
      '10117',
      'Germany',
    );
    expect(row).toBe(1);
    const taken = await postEncoded(server.url, 'MobileExisted', 'Mobile=%2B4915123456789');
    expect([status(taken), at(taken.doc, 'Data')]).toEqual([409, true]);
  });

  it.each([
    ['a German landline as the mobile', { Mobile: '+493012345678' }, 'valid mobile number'],
    ['a German mobile without its country code', { Mobile: '15123456789' }, 'valid mobile number'],
    ['a postal code of two characters', { PostalCode: '10' }, 'valid postal code'],
    ['a postal code of eleven characters', { PostalCode: '10117101171' }, 'valid postal code'],
    ['a postal code with other signs', { PostalCode: '10#17' }, 'valid postal code'],
  ])('refuses %s and registers nobody', async (_case, change, msg) => {
    const n = members();
    // The new address rules out a clash with the member registered above. The postal code rows
    // still send that member's mobile number, so their expected message also shows that the postal
    // code is reported ahead of the taken number.
    const answer = await post(server.url, 'SaveContact', {
      ...fromBerlin,
      Email: 'other@example.org',
      ...change,
    });
    expect([status(answer), str(answer.doc, 'Msg')]).toEqual([400, expect.stringContaining(msg)]);
    expect(members()).toBe(n);
  });

  it('refuses a landline in the existence check', async () => {
    const answer = await postEncoded(server.url, 'MobileExisted', 'Mobile=%2B493012345678');
    expect([status(answer), str(answer.doc, 'Msg')]).toEqual([400, 'Please enter a valid mobile number']);
  });
});
