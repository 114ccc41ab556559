/*
 * Sends malformed, oversize and hostile input to one running server and checks the status, the
 * message and, where data could be touched, that no table gained or lost rows. The server, the
 * token and a cart line are set up once and shared, so tests must leave them usable. Apart from
 * unknown endpoints and wrong methods, a refusal is read from the Status in the JSON body, not
 * from the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { asha, bootServer, login, pdf, post, postEncoded, postRaw, status, str } from './helpers';

let server: TestServer;
let token: string;

/**
 * Gives the row counts in a fixed order, so two snapshots can be compared as arrays. It notices
 * added and removed rows; a value changed in place leaves the counts equal.
 */
const snapshot = () =>
  ['members', 'logins', 'cart_lines', 'orders', 'uploads', 'connections'].map((t) =>
    server.count(`SELECT count(*) AS n FROM ${t}`),
  );

// The order matters: the login needs the running server, and the cart line needs the login's
// token.
beforeAll(async () => {
  server = await bootServer();
  if (!asha) throw new Error('no demo login');
  token = (await login(server.url, asha)).token;
  // A flat-priced paid event in the cart, so a payment request gets as far as its upload.
  await post(server.url, 'AddToCart', {
    Token: token,
    EventID: 'E3002',
    ProductID: 'P5002',
    Qty: '1',
    Division: '',
  });
});
afterAll(() => server.close());

describe('endpoints', () => {
  // Names are case-sensitive, hence "products". The last two exist on every ordinary JavaScript
  // object, so a plain property lookup would find something instead of answering 404.
  it.each(['Nope', 'products', 'constructor', '__proto__'])(
    'answers an unknown endpoint %s with a JSON 404',
    async (name) => {
      const answer = await post(server.url, name, { Token: token });
      expect(answer.http).toBe(404);
      expect(answer.headers.get('content-type')).toContain('application/json');
      expect(status(answer)).toBe(404);
      expect(str(answer.doc, 'Msg')).toContain(name);
    },
  );

  it('answers another method than POST with a JSON 405', async () => {
    const response = await fetch(`${server.url}/VrelApps/Products`);
    expect(response.status).toBe(405);
    expect(await response.json()).toMatchObject({ Status: 405 });
  });
});

describe('bodies', () => {
  const boundary = '----vrelTestBoundary';
  // The first body lacks its closing boundary, and the broken encoding ends in %A, one hex digit
  // short. The oversize body comes to 1,048,592 bytes, far over the 16 KB allowed for this type.
  it.each([
    [
      'a multipart form cut short',
      `--${boundary}\r\nContent-Disposition: form-data; name="Token"\r\n\r\nabc`,
      `multipart/form-data; boundary=${boundary}`,
      400,
      'incomplete or malformed',
    ],
    ['a multipart type without a boundary', 'Token=abc', 'multipart/form-data', 400, 'multipart'],
    [
      'a JSON body',
      '{"Token":"abc"}',
      'application/json',
      415,
      'multipart/form-data or application/x-www-form-urlencoded',
    ],
    ['a plain text body', 'Token=abc', 'text/plain', 415, 'not accepted'],
    ['a broken URL encoding', 'Token=%E0%A4%A', 'application/x-www-form-urlencoded', 400, 'URL-encoded'],
    [
      'an oversize URL-encoded body',
      `Token=${'a'.repeat(1024 * 1024 + 10)}`,
      'application/x-www-form-urlencoded',
      413,
      'larger than the limit of 16 KB',
    ],
  ])('refuses %s with a clear Msg and changes nothing', async (_case, body, type, code, msg) => {
    const before = snapshot();
    const answer = await postRaw(server.url, 'Carts', body, type);
    // The request itself is answered with HTTP 200; the refusal is the Status inside the body.
    expect(answer.http).toBe(200);
    expect(status(answer)).toBe(code);
    expect(str(answer.doc, 'Msg')).toContain(msg);
    expect(snapshot()).toEqual(before);
  });

  it('refuses an upload over the 5 MB limit and changes nothing', async () => {
    const checkout = await post(server.url, 'Checkout', { Token: token });
    expect(status(checkout)).toBe(200);
    // Taken after the checkout, so rows the checkout may add are not mistaken for a change made by
    // the upload.
    const before = snapshot();
    // One byte over the limit: 5,242,881 bytes. The PDF signature at the start keeps the file type
    // from being the reason for the refusal.
    const big = Buffer.alloc(5 * 1024 * 1024 + 1, 0x20);
    big.write('%PDF-1.4');
    const answer = await post(server.url, 'PaymentProcced', { Token: token, CustomFields: '[]' }, [
      { ...pdf(), data: big },
    ]);
    expect(status(answer)).toBe(413);
    expect(str(answer.doc, 'Msg')).toBe('A file is larger than the upload limit of 5 MB.');
    expect(snapshot()).toEqual(before);
  });

  it('takes a bare URL-encoded name as a field without a value', async () => {
    const answer = await postEncoded(server.url, 'Carts', `Token=${encodeURIComponent(token)}&CorporateBill`);
    expect(status(answer)).toBe(400);
    // The complaint about the value shows that the bare name arrived as a field and was not
    // dropped.
    expect(str(answer.doc, 'Msg')).toBe('"CorporateBill" must be 1 or 0.');
  });

  it('treats quotes in a field as text, never as SQL', async () => {
    const before = snapshot();
    const answer = await post(server.url, 'Auth', {
      Email: "asha.raman@example.org' OR '1'='1",
      Password: "' OR '1'='1",
    });
    expect(status(answer)).toBe(400);
    const taken = await postEncoded(server.url, 'EmailExisted', 'Email=x%27%20OR%201%3D1%20--%40example.org');
    expect(status(taken)).toBe(400);
    expect(snapshot()).toEqual(before);
  });
});

describe('field checks', () => {
  // The third address carries a line break, which in a mail header would start a second header
  // line. %j prints such characters escaped in the test name.
  it.each([
    '"><img src=x onerror=alert(9)>xss@ex.org',
    'ann@example.org"><script>',
    'ann@example.org\nBcc: all@example.org',
    ' <b>@example.org',
  ])('refuses %j as an e-mail address', async (email) => {
    const answer = await post(server.url, 'EmailExisted', { Email: email });
    expect(status(answer)).toBe(400);
    expect(str(answer.doc, 'Msg')).toBe('Please enter a valid email address.');
  });

  // Each row below changes this base, which has to stay acceptable in its other fields, or a
  // different message would come back than the one expected.
  const newcomer = {
    TitleID: '2',
    Name: 'Ann Newcomer',
    Mobile: '9876543219',
    CountryCode: '91',
    Email: 'ann.fieldcheck@example.org',
    Gender: '2',
    DOB: '09-09-1990',
    Address1: '5 Hill Road',
    City: 'Pune',
    PostalCode: '411002',
    Country: 'India',
    State: 'Maharashtra',
  };

  it.each([
    ['Name', { Name: 'Ann\u0000Newcomer' }, 'Please enter a valid name.'],
    ['Name', { Name: 'Ann\u001b[31mNewcomer' }, 'Please enter a valid name.'],
    ['Address1', { Address1: '5 Hill\r\nRoad' }, 'Please enter a valid address.'],
    ['Address2', { Address2: 'Flat\u00072' }, 'Please enter a valid address.'],
    ['Area', { Area: 'Camp\u007f' }, 'Please enter a valid address.'],
    ['District', { District: 'Pune\u0085' }, 'Please enter a valid address.'],
    ['City', { City: 'Pu\tne' }, 'Please enter a valid city.'],
    ['State', { Country: 'Singapore', State: 'Cent\u0000ral' }, 'Please select any state.'],
    ['GSTNo', { GSTNo: '27AAKFR4521M1Z3<b>' }, 'Please enter a valid GST No.'],
  ])('refuses a registration with a control character or markup in %s', async (_field, change, msg) => {
    const before = snapshot();
    // The change is spread last, so it replaces a base field or adds one the base leaves out, such
    // as Address2 or GSTNo.
    const answer = await post(server.url, 'SaveContact', { ...newcomer, ...change });
    expect(status(answer)).toBe(400);
    expect(str(answer.doc, 'Msg')).toBe(msg);
    expect(snapshot()).toEqual(before);
  });
});
