/*
 * Checks the small list documents for titles, countries and states, and the answer to saving a
 * contact. Each is parsed, decoded by its model's fromJson, and checked by its members, by the
 * exact text of toJson or by the DecodeError it throws. Most documents hold only the keys a case
 * needs, since a missing "Status", "Msg" or "Action" is accepted and written back as null.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, parseJson, stringifyJson } from '../../src/Repository/json';
import { CountryListModel } from '../../src/Repository/Model/CountryListModel';
import { SaveContactModel } from '../../src/Repository/Model/SaveContactModel';
import { StateListModel } from '../../src/Repository/Model/StateListModel';
import { TitleModel } from '../../src/Repository/Model/TitleModel';

describe('reference lists', () => {
  it('decode the list inside the data part, in order', () => {
    const titles = TitleModel.fromJson(
      parseJson(
        '{"Status": 200, "Msg": "Success", "Data": {"Titles": [{"ID": "1", "Name": "Mr."}, {"ID": "2", "Name": "Ms."}]}}',
      ),
    );
    expect(titles.data?.titles?.map((t) => t.name)).toEqual(['Mr.', 'Ms.']);
    const countries = CountryListModel.fromJson(
      parseJson('{"Status": 200, "Data": {"Country": [{"Code": "91", "Name": "India"}]}}'),
    );
    expect(countries.data?.country?.[0]?.code).toBe('91');
    // States are plain texts in an array, unlike titles and countries, whose entries are objects
    // with two keys.
    const states = StateListModel.fromJson(
      parseJson('{"Status": 200, "Data": {"State": ["Gujarat", "Goa"]}}'),
    );
    expect(states.data?.state).toEqual(['Gujarat', 'Goa']);
  });

  // The cases hold functions, so the decoding runs inside the assertion. Decoding while the table
  // is built would throw before any test could catch it.
  it.each([
    [
      'a title "ID" that is a number',
      () => TitleModel.fromJson(parseJson('{"Data": {"Titles": [{"ID": 1}]}}')),
    ],
    [
      'a country "Code" that is a number',
      () => CountryListModel.fromJson(parseJson('{"Data": {"Country": [{"Code": 91}]}}')),
    ],
    [
      'a state that is not a text',
      () => StateListModel.fromJson(parseJson('{"Data": {"State": ["Goa", 3]}}')),
    ],
    ['"State" as a text', () => StateListModel.fromJson(parseJson('{"Data": {"State": "Goa"}}'))],
    ['"Status" as a text', () => TitleModel.fromJson(parseJson('{"Status": "200"}'))],
  ])('%s fails', (_what, run) => {
    expect(run).toThrow(DecodeError);
  });

  it('a refusal without a data part decodes, with "Msg" of any type', () => {
    // The number 0 for "Msg" is kept as it came and written back as 0, while the absent "Action"
    // and "Data" become null. An empty-looking value is thus not confused with a missing one.
    const model = StateListModel.fromJson(parseJson('{"Status": 404, "Msg": 0}'));
    expect(model.data).toBeUndefined();
    expect(stringifyJson(model.toJson())).toBe('{"Status":404,"Msg":0,"Action":null,"Data":null}');
  });

  it('write their keys in order', () => {
    const states = StateListModel.fromJson(
      parseJson('{"Status": 200, "Action": "States", "Data": {"State": []}}'),
    );
    expect(stringifyJson(states.toJson())).toBe(
      '{"Status":200,"Msg":null,"Action":"States","Data":{"State":[]}}',
    );
    // The keys arrive as "Name", "Code" and leave as "Code", "Name": the written order is fixed by
    // the model and not taken from the input.
    const countries = CountryListModel.fromJson(
      parseJson('{"Data": {"Country": [{"Name": "India", "Code": "91"}]}}'),
    );
    expect(stringifyJson(countries.data?.toJson())).toBe('{"Country":[{"Code":"91","Name":"India"}]}');
    const titles = TitleModel.fromJson(parseJson('{"Data": {"Titles": [{"Name": "Mr.", "ID": "1"}]}}'));
    expect(stringifyJson(titles.toJson())).toBe(
      '{"Status":null,"Msg":null,"Action":null,"Data":{"Titles":[{"ID":"1","Name":"Mr."}]}}',
    );
  });
});

describe('SaveContactModel', () => {
  it('decodes and writes the registration answer', () => {
    const model = SaveContactModel.fromJson(
      parseJson('{"Status": 200, "Msg": "Saved", "Data": {"ContactID": 5501}}'),
    );
    // The number is decoded to a plain integer, so the same digits sent as a text are rejected
    // below.
    expect(model.data?.contactID).toBe(5501);
    expect(stringifyJson(model.toJson())).toBe(
      '{"Status":200,"Msg":"Saved","Action":null,"Data":{"ContactID":5501}}',
    );
  });

  // "Msg" must be a text in this model, while the state list above accepts the number 0 for it.
  it.each([
    ['"ContactID" as a text', '{"Status": 200, "Data": {"ContactID": "5501"}}'],
    ['"Msg" as a number', '{"Status": 400, "Msg": 1}'],
  ])('%s fails', (_what, json) => {
    expect(() => SaveContactModel.fromJson(parseJson(json))).toThrow(DecodeError);
  });
});
