/*
 * Checks decoding and writing of the filter masters: the choice lists for modes, types,
 * priorities, committees and categories, plus their captions. A helper lays overrides over one
 * valid set of masters, so a failing case differs from it in a single place. Ids and captions must
 * be texts, and one wrong type rejects the whole document. The category caption is read but not
 * written, so a round trip does not give back everything.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, parseJson, stringifyJson } from '../../src/Repository/json';
import { Category, Data, Event, FilterModel } from '../../src/Repository/Model/FilterModel';

/**
 * The order of these keys matters: the writing test compares it with the order in which the data
 * part is written.
 */
const masters = {
  EventModes: [{ ID: '1', Name: 'On Desk' }],
  EventTypes: [{ ID: '2', Name: 'Workshop' }],
  EventPriority: [
    { ID: '5', Name: 'High' },
    { ID: '6', Name: 'Low' },
  ],
  EventCommittee: [{ Contact: { contact_id: '31', name: 'Indirect Taxes' } }],
  Categories: [{ ID: '8', Name: 'Tax', Parent: { ID: '1' } }],
  Committee: 'Committee',
  Mode: 'Mode',
  Type: 'Type',
  Priority: 'Select Priority',
  Status: 'Status',
  ReceivdDate: 'From',
  DueDate: 'To',
  Category: 'Select Category',
};

/**
 * Overrides are spread last, so they win: data replaces single masters, and top replaces whole
 * top-level members, including Data itself.
 */
function filterJson(data: Record<string, unknown> = {}, top: Record<string, unknown> = {}): string {
  return JSON.stringify({
    Status: 200,
    Msg: 'Success',
    Action: 'FilterMasters',
    Data: { ...masters, ...data },
    ...top,
  });
}

describe('FilterModel', () => {
  it('decodes the masters and their captions', () => {
    const model = FilterModel.fromJson(parseJson(filterJson()));
    expect(model.status).toBe(200);
    // The list order of the backend is kept; nothing is sorted or merged.
    expect(model.data?.eventPriority?.map((e) => e.id)).toEqual(['5', '6']);
    expect(model.data?.eventCommittee?.[0]?.contact?.contactId).toBe('31');
    expect(model.data?.categories?.[0]?.name).toBe('Tax');
    expect(model.data?.category).toBe('Select Category');
    expect(model.data?.priority).toBe('Select Priority');
  });

  it('a document without "Status" decodes with an empty status', () => {
    // Status may be missing, but when present it has to be a number; the text "200" is among the
    // failing cases below.
    expect(FilterModel.fromJson(parseJson('{"Msg": "Token expired"}')).status).toBeUndefined();
  });

  it.each([
    ['"Status" as the string "200"', filterJson({}, { Status: '200' })],
    ['an Event "ID" 5', filterJson({ EventPriority: [{ ID: 5, Name: 'High' }] })],
    ['a committee contact that is a string', filterJson({ EventCommittee: [{ Contact: 'x' }] })],
    ['a "contact_id" that is a number', filterJson({ EventCommittee: [{ Contact: { contact_id: 31 } }] })],
    ['"Categories" as an object', filterJson({ Categories: {} })],
    ['a caption that is a number', filterJson({ Mode: 1 })],
    ['"Data" as an array', filterJson({}, { Data: [] })],
  ])('%s fails the whole document', (_what, json) => {
    // These records do not convert: a numeric ID or contact_id is an error here, not a value to be
    // turned into text.
    expect(() => FilterModel.fromJson(parseJson(json))).toThrow(DecodeError);
  });

  it('"Categories" missing gives no list, [] an empty one', () => {
    // JSON.stringify drops members that are undefined, so this removes the Categories key from the
    // text instead of sending null.
    const without = { ...masters, Categories: undefined };
    expect(FilterModel.fromJson(parseJson(filterJson(without))).data?.categories).toBeUndefined();
    expect(FilterModel.fromJson(parseJson(filterJson({ Categories: [] }))).data?.categories).toEqual([]);
  });

  it.each(['{"a":1}', '7', '2.50', '"root"', 'null'])('"Parent" %s is kept unchanged', (parent) => {
    // The raw text is put in after stringifying, because a value such as 2.50 would come out of
    // JSON.stringify as 2.5 and the check for unchanged text would be lost.
    const json = filterJson({ Categories: [{ ID: '8', Parent: 'PARENT' }] }).replace('"PARENT"', parent);
    const category = FilterModel.fromJson(parseJson(json)).data?.categories?.[0];
    expect(stringifyJson(category?.toJson()['Parent'])).toBe(parent);
  });

  it('writes every record in its key order, empty members as null, and never "Category"', () => {
    const model = FilterModel.fromJson(parseJson(filterJson()));
    expect(Object.keys(model.toJson())).toEqual(['Status', 'Msg', 'Action', 'Data']);
    const data = model.data?.toJson() ?? {};
    // Category is filtered out of the expected keys because the data part decodes this caption but
    // does not write it.
    expect(Object.keys(data)).toEqual(Object.keys(masters).filter((key) => key !== 'Category'));
    expect(stringifyJson(model.data?.eventCommittee?.[0]?.toJson())).toBe(
      '{"Contact":{"contact_id":"31","name":"Indirect Taxes"}}',
    );
    expect(stringifyJson(Event.fromJson(parseJson('{"Name": "High"}')).toJson())).toBe(
      '{"ID":null,"Name":"High"}',
    );
    // A category built without a parent still writes the Parent key.
    expect(Object.keys(new Category('8', 'Tax').toJson())).toEqual(['ID', 'Name', 'Parent']);
    const emptyData = Data.fromJson(parseJson('{}')).toJson();
    // Data decoded from an empty object writes its members as null.
    expect(Object.values(emptyData).every((v) => v === null)).toBe(true);
  });

  it('decoding the written masters again leaves the category caption empty', () => {
    const model = FilterModel.fromJson(parseJson(filterJson()));
    // The written text has no Category key, so the second model has no category caption, while
    // Priority, which is written, survives the trip.
    const again = FilterModel.fromJson(parseJson(stringifyJson(model.toJson())));
    expect(again.data?.category).toBeUndefined();
    expect(again.data?.priority).toBe('Select Priority');
  });
});
