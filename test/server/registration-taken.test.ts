/*
 * Registers one member up front and checks what follows from it: the mailed password logs in, the
 * existence checks report the address and number as taken, and further registrations with either
 * are refused. All tests share that server and member without a reset, which works because none of
 * them adds a member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { at, bootServer, post, postEncoded, status, str } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await bootServer();
});
afterAll(() => server.close());

const newcomer = {
  TitleID: '1',
  Name: 'Ravi Menon',
  Mobile: '9123456780',
  CountryCode: '91',
  Email: 'ravi.menon@example.org',
  Gender: '1',
  DOB: '01-01-1985',
  Address1: '12 Lake View',
  City: 'Kochi',
  PostalCode: '682001',
  Country: 'India',
  State: 'Kerala',
};

const members = () => server.count('SELECT count(*) AS n FROM members');
const mails = () => server.count('SELECT count(*) AS n FROM mails');

/**
 * Takes the first mail to the address from the demo outbox. If there is no such mail or no
 * password line in it, the result is an empty string, not an error.
 */
async function mailedPassword(to: string): Promise<string> {
  const outbox = (await (await fetch(`${server.url}/__demo/mail.json`)).json()) as Array<{
    to: string;
    body: string;
  }>;
  const mail = outbox.find((m) => m.to === to);
  return /Password: (\S+)/.exec(mail?.body ?? '')?.[1] ?? '';
}

describe('a member registered through SaveContact', () => {
  // Runs after the outer beforeAll, so the server is already up.
  beforeAll(async () => {
    const answer = await post(server.url, 'SaveContact', newcomer);
    expect(status(answer)).toBe(200);
  });

  it('logs in with the password of the welcome mail, and not with another', async () => {
    const password = await mailedPassword(newcomer.Email);
    // One added letter makes the password wrong whatever was drawn.
    const wrong = await post(server.url, 'Auth', { Email: newcomer.Email, Password: `${password}x` });
    expect(status(wrong)).not.toBe(200);
    const auth = await post(server.url, 'Auth', { Email: newcomer.Email, Password: password });
    expect(status(auth)).toBe(200);
    expect(str(auth.doc, 'Data', 'Contact', 'Name')).toBe('Ravi Menon');
    expect(str(auth.doc, 'Data', 'Contact', 'Mobile')).toBe('9123456780');
    expect(str(auth.doc, 'Data', 'Contact', 'Address', 'City')).toBe('Kochi');
  });

  // The bodies are already URL-encoded, %40 being the @ sign. The capitals differ from the address
  // as registered and must still match.
  it.each([
    ['EmailExisted', 'Email=RAVI.MENON%40example.org'],
    ['MobileExisted', 'Mobile=9123456780'],
  ])('%s now reports %s as taken', async (endpoint, body) => {
    const answer = await postEncoded(server.url, endpoint, body);
    expect(status(answer)).not.toBe(200);
    expect(at(answer.doc, 'Data')).toBe(true);
  });

  // The first two rows also change the mobile number, so only the address can cause the refusal.
  // The third changes the address and keeps the taken number.
  it.each([
    [
      'the same e-mail in capitals',
      { Email: 'RAVI.MENON@EXAMPLE.ORG', Mobile: '9123456781' },
      'Email already registered',
    ],
    [
      'the same e-mail with spaces',
      { Email: ' ravi.menon@example.org ', Mobile: '9123456782' },
      'Email already registered',
    ],
    ['the same mobile number', { Email: 'ravi.other@example.org' }, 'Mobile number is already registered'],
  ])('SaveContact refuses %s, registering and mailing nobody', async (_case, change, msg) => {
    // Counts taken just before the request keep the check independent of how many rows the seed
    // holds.
    const [m, e] = [members(), mails()];
    const answer = await post(server.url, 'SaveContact', { ...newcomer, ...change });
    expect(status(answer)).not.toBe(200);
    expect(str(answer.doc, 'Msg')).toBe(msg);
    expect([members(), mails()]).toEqual([m, e]);
  });
});
