/*
 * Covers the last step of a checkout: turning the filled-in form tree into either a request to
 * send or the message that stops the payment. The cases build trees through the app's JSON reader
 * and models, write them out with customFieldsJson, and check planPayment, which pairs that text
 * with the document. Helpers for the address line, the document name and the payment address are
 * checked beside it. formValidates looks at what was entered into boxes while planPayment looks at
 * the values the fields hold, so the two can disagree on one tree.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../src/Repository/json';
import type { QuestionDraft } from '../../src/Repository/Bloc/CheckoutDraftBloc';
import { Address, CustomField, type Field } from '../../src/Repository/Model/CheckoutModel';
import {
  customFieldsJson,
  formValidates,
  getDocName,
  getstringaddress,
  isWebAddress,
  planPayment,
} from '../../src/Widget/checkout/submission';

/** A part of the form tree with one event, one group and the given answered fields. */
const part = (associate: Record<string, unknown>, productId: string, fields: Array<[string, string]>) =>
  CustomField.fromJson(
    parseJson(
      JSON.stringify({
        ...associate,
        Products: [
          {
            ProductID: productId,
            ProductName: 'Direct Tax Workshop',
            Groups: [
              {
                ID: 7,
                Name: 'Attendee',
                Fields: fields.map(([id, value]) => ({
                  ID: id,
                  Name: `Question ${id}`,
                  Type: '1',
                  DefaultValue: value,
                })),
              },
            ],
          },
        ],
      }),
    ),
  );

describe('CustomFields', () => {
  // The nesting is event id, group id, question id, answer. An AssociateID adds one more level
  // outside, and the numeric ids 12 and 7 become string keys.
  it('keeps the member part as it stands and wraps an associate part under the id', () => {
    const result = customFieldsJson([
      part({}, 'P1', [['F1', 'Asha']]),
      part({ AssociateID: 12, AssociateName: 'Ravi' }, 'P1', [['F1', 'Ravi K']]),
    ]);
    expect(result).toEqual({
      ok: true,
      json: '[{"P1":{"7":{"F1":"Asha"}}},{"12":{"P1":{"7":{"F1":"Ravi K"}}}}]',
    });
  });

  it('keeps keys in the order of the form, numeric ones too, and lets a repeated key take the later answer', () => {
    const result = customFieldsJson([
      part({ AssociateID: '' }, '15', [
        ['9', 'a'],
        ['2', 'b'],
        ['9', 'c'],
      ]),
    ]);
    // The text is compared, not a parsed object, because JavaScript objects list integer-like keys
    // in ascending order and would put 2 before 9. The repeated 9 keeps its first place but
    // carries the later answer c. The empty AssociateID counts as no associate, so there is no
    // outer level.
    expect(result).toEqual({ ok: true, json: '[{"15":{"7":{"9":"c","2":"b"}}}]' });
  });

  it('escapes answers as JSON strings', () => {
    const result = customFieldsJson([part({}, 'P1', [['F1', 'say "hi"\n']])]);
    // When the result is not ok the expression is false, which cannot equal the list, so a refusal
    // fails the test too.
    expect(result.ok && JSON.parse(result.json)).toEqual([{ P1: { '7': { F1: 'say "hi"\n' } } }]);
  });

  // F3 is empty as well; getting F2 shows that the first gap is reported, not the last.
  it('stops at the first unanswered question in form order', () => {
    const result = customFieldsJson([
      part({}, 'P1', [
        ['F1', 'x'],
        ['F2', ''],
        ['F3', ''],
      ]),
    ]);
    expect(result.ok ? undefined : result.unanswered.name).toBe('Question F2');
  });

  it('an empty tree gives an empty list', () => {
    expect(customFieldsJson([])).toEqual({ ok: true, json: '[]' });
  });
});

describe('the address line', () => {
  const address = (parts: Record<string, string>) => Address.fromJson(parts);
  // A part that is present but empty still counts, which is why an empty Line1 leaves a leading
  // comma; a missing part brings neither text nor comma.
  it.each([
    [
      { Line1: '4 Main Street', Area: 'Riverside', City: 'Springfield', Pincode: '4001' },
      '4 Main Street,Riverside,Springfield,4001',
    ],
    [{ Line1: '', Area: 'Riverside', City: 'Springfield', Pincode: '4001' }, ',Riverside,Springfield,4001'],
    [
      { Line1: 'A', Line2: 'B', Area: 'C', District: 'D', City: 'E', State: 'F', Country: 'G', Pincode: 'H' },
      'A,B,C,D,E,F,G,H',
    ],
    [{}, ''],
  ])('%j reads %j', (parts, line) => {
    expect(getstringaddress(address(parts))).toBe(line);
  });
});

describe('Pay', () => {
  const cert = new File(['%PDF'], 'cert.pdf', { type: 'application/pdf' });
  const base = { documentRequired: false, requiredLabel: 'Please upload your certificate' };

  it('sends the answers and the document', () => {
    const plan = planPayment({ ...base, parts: [part({}, 'P1', [['F1', 'x']])], document: cert });
    expect(plan).toEqual({
      kind: 'send',
      request: { customFields: '[{"P1":{"7":{"F1":"x"}}}]', document: cert },
    });
  });

  // In the first row both the answer and the document are missing and the question's name comes
  // out, so answers are checked before the document.
  it.each<[string, Array<[string, string]>, boolean, string]>([
    ['an unanswered question before a missing document', [['F1', '']], true, 'Question F1'],
    ['a missing required document', [['F1', 'x']], true, 'Please upload your certificate'],
  ])('stops at %s', (_name, fields, required, message) => {
    const plan = planPayment({
      ...base,
      parts: [part({}, 'P1', fields)],
      document: null,
      documentRequired: required,
    });
    expect(plan).toEqual({ kind: 'stop', message });
  });

  it('sends no document when none is needed', () => {
    const plan = planPayment({ ...base, parts: [], document: null });
    expect(plan).toEqual({ kind: 'send', request: { customFields: '[]', document: null } });
  });

  it('names a picked path by its last segment', () => {
    expect(getDocName('/storage/emulated/0/Download/cert.pdf')).toBe('cert.pdf');
    expect(getDocName('cert.pdf')).toBe('cert.pdf');
  });

  // An http or https scheme is needed, in either letter case; other schemes, an empty text and a
  // missing address are turned down.
  it.each([
    ['https://pay.example.org/p?id=1', true],
    ['HTTP://pay.example.org', true],
    ['javascript:alert(1)', false],
    [' intent://pay', false],
    ['', false],
    [undefined, false],
  ])('the payment address %j opens: %s', (address, opens) => {
    expect(isWebAddress(address)).toBe(opens);
  });
});

describe('form validation', () => {
  // Holds a text box with a default, a checkBox question without one, and type 16, which has no
  // known kind. Each test takes a fresh tree because one of them writes into its fields.
  const tree = () =>
    CustomField.fromJson(
      parseJson(
        JSON.stringify({
          Products: [
            {
              ProductID: 'P1',
              Groups: [
                {
                  ID: '1',
                  Fields: [
                    { ID: 'a', Name: 'Name', Type: '1', DefaultValue: 'Asha' },
                    { ID: 'b', Name: 'Meals', Type: '10' },
                    { ID: 'c', Name: 'Hidden', Type: '16' },
                  ],
                },
              ],
            },
          ],
        }),
      ),
    );

  it('needs every box filled in, whatever its default; choice and unknown kinds have no box', () => {
    const part = tree();
    const entries = new Map<Field, QuestionDraft>();
    // Nothing has been entered yet, and the default Asha does not count as an entry.
    expect(formValidates([part], (f) => entries.get(f))).toBe(false);
    const [name] = part.products?.[0]?.groups?.[0]?.fields ?? [];
    // Drafts are keyed by the field object itself, so the key must be the instance from this very
    // tree; an equal field from a second tree() would not be found.
    if (name) entries.set(name, { text: 'Asha R' });
    expect(formValidates([part], (f) => entries.get(f))).toBe(true);
  });

  it('a question of an unknown kind with an empty default still stops "Pay" by its name', () => {
    const part = tree();
    const fields = part.products?.[0]?.groups?.[0]?.fields ?? [];
    // Fills Name and Meals and leaves Hidden empty, so the stop can come only from the question
    // that has no box. planPayment asks for a value whatever the kind.
    for (const f of fields.slice(0, 2)) f.value = 'x';
    expect(
      planPayment({ parts: [part], document: null, documentRequired: false, requiredLabel: '' }),
    ).toEqual({
      kind: 'stop',
      message: 'Hidden',
    });
  });
});
