/*
 * Sends random requests to the endpoints of a running server and checks that each answer is a
 * Status document below 500. One property builds form fields and files from a list of known field
 * names, the other posts raw bytes under a form content type. All runs share one server and one
 * login, so data written by a request stays there for the next ones.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../server/src/endpoints/index';
import type { FilePart, TestServer } from './helpers';
import { asha, bootServer, login, post, postRaw } from './helpers';
import { propertySeed } from '../support/propertyRuns';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await bootServer();
  if (!asha) throw new Error('no demo login');
  token = (await login(server.url, asha)).token;
});
afterAll(() => server.close());

/**
 * Taken from the endpoint table itself, so a newly added endpoint is covered without a change
 * here.
 */
const names = Object.keys(endpoints);
const fieldNames = [
  'Token',
  'Email',
  'Password',
  'Mobile',
  'Name',
  'TitleID',
  'CountryCode',
  'Gender',
  'DOB',
  'Address1',
  'Address2',
  'Area',
  'City',
  'District',
  'PostalCode',
  'Country',
  'State',
  'GSTNo',
  'StartDate',
  'EndDate',
  'EventPriorityID',
  'EventTypeID',
  'EventModeID',
  'CategoryIDs',
  'EventID',
  'ProductID',
  'Qty',
  'Division',
  'CorporateBill',
  'Associates',
  'CustomFields',
  'CID',
  'CType',
  'UserLogID',
  'FCMToken',
  '__proto__',
];

/**
 * Mixes plain and binary text, control characters, numbers as text, broken or deeply nested JSON
 * and values up to 12000 characters. A number such as 1e400 is too large for a double and parses
 * to Infinity.
 */
const value = fc.oneof(
  fc.constant(''),
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc
    .array(fc.integer({ min: 0, max: 0x1f }), { minLength: 1, maxLength: 8 })
    .map((codes) => String.fromCharCode(...codes)),
  fc.integer().map(String),
  fc.double().map(String),
  fc.constantFrom('[', '[1,', '[]', '{}', 'null', 'true', '-1', '1e400', '9'.repeat(400), 'E3002', 'P5002'),
  fc.constantFrom('[{"":{"":{"":""}}}]', '[{"1":null}]', '{"__proto__":{"x":1}}', '[[[[[[[[]]]]]]]]'),
  fc.integer({ min: 1000, max: 12000 }).map((n) => 'x'.repeat(n)),
);

/**
 * The field name Token lets an upload collide with a text field of that name.
 */
const file: fc.Arbitrary<FilePart> = fc.record({
  field: fc.constantFrom('CertFiles[]', 'GSTCertificate[]', 'Token'),
  name: fc.constantFrom('', 'a.pdf', '../../x.png', 'a\u0000.pdf', '.docx', 'x'.repeat(300)),
  data: fc.constantFrom('', '%PDF-1.4', '\u0089PNG', 'MZ'),
});

const request = fc.record({
  endpoint: fc.constantFrom(...names),
  fields: fc.dictionary(fc.constantFrom(...fieldNames), value, { maxKeys: 8 }),
  withToken: fc.boolean(),
  files: fc.array(file, { maxLength: 2 }),
});

describe('endpoints under random input', () => {
  it('always answer a Status document below 500, quickly', async () => {
    // Stops after 300 requests or 8 seconds, whichever comes first, which leaves room within the
    // 20 second limit of the test.
    await fc.assert(
      fc.asyncProperty(request, async ({ endpoint, fields, withToken, files }) => {
        const started = performance.now();
        // The real token is spread last, so it replaces a random Token field.
        const answer = await post(
          server.url,
          endpoint,
          withToken ? { ...fields, Token: token } : fields,
          files,
        );
        expect(answer.http).toBeLessThan(500);
        expect(answer.doc).toMatchObject({ Status: expect.anything(), Msg: expect.any(String) });
        // Going through String accepts a Status sent as number or text; text that is no number
        // becomes NaN, which fails the comparison.
        expect(Number(String((answer.doc as Record<string, unknown>)['Status']))).toBeLessThan(500);
        expect(performance.now() - started).toBeLessThan(2000);
      }),
      { numRuns: 300, interruptAfterTimeLimit: 8000, seed: propertySeed },
    );
  }, 20000);

  it.each([
    ['a URL-encoded body of odd bytes', 'application/x-www-form-urlencoded'],
    ['a multipart body of odd bytes', 'multipart/form-data; boundary=x'],
  ])('answer %s with a Status document', async (_case, type) => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...names),
        fc.uint8Array({ maxLength: 400 }),
        async (endpoint, bytes) => {
          // The multipart row announces the boundary x, which random bytes will hardly contain in
          // the right form, so the parser's error path is what gets tested.
          const answer = await postRaw(server.url, endpoint, Buffer.from(bytes), type);
          expect(answer.http).toBeLessThan(500);
          expect(Number(String((answer.doc as Record<string, unknown>)['Status']))).toBeLessThan(500);
        },
      ),
      { numRuns: 100, interruptAfterTimeLimit: 4000, seed: propertySeed },
    );
  });
});
