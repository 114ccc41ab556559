/*
 * Covers the checkout document, with its cart lines, contact, address and custom form fields, and
 * the answer that carries the payment page address. One fixture is decoded once and shared by the
 * read-only checks, while the failure cases use altered texts. The tests set out which members are
 * converted to text, which default to an empty text and which keep their incoming type. Writing
 * follows a fixed key order and leaves out some decoded members.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, parseJson, stringifyJson } from '../../src/Repository/json';
import { CartProduct } from '../../src/Repository/Model/CartModel';
import { CheckoutModel, Field, Group } from '../../src/Repository/Model/CheckoutModel';
import { PaymentProccedModel } from '../../src/Repository/Model/PaymentProccedModel';

const checkout = `{
  "Status": 200, "Msg": null, "Action": "Checkout",
  "Data": {
    "Products": [{ "id": 41, "Name": "GST Returns 2021", "Qty": 2, "Price": 1180.0, "FromKitset": 0 }],
    "Total": { "Sub": 2000, "Taxes": 360.5, "MapProdTotal": "", "Shipping": "0", "Total": 2360.5 },
    "CartID": 9001,
    "Contact": { "ID": 1234, "Name": "A. Shah", "Mobile": "9876543210" },
    "Address": { "Editable": false, "Line1": "12 Park Street", "City": "Vadodara", "Pincode": "390007" },
    "Ledger": [{ "ID": "L1", "Name": "Fees" }],
    "EnrolForm": { "Label": "Upload ID proof", "RequiredLabel": "Please upload ID proof", "Required": true },
    "CustomFields": [
      { "AssociateName": null, "Products": [
        { "ProductID": "501", "ProductName": "GST Returns 2021", "Groups": [
          { "ID": 12, "Name": "Your details", "Fields": [
            { "ID": "F1", "Name": "Designation", "Type": "1", "Order": "1" },
            { "ID": "F2", "Name": "Veg meal", "Type": "7", "Order": "2", "DefaultValue": "Yes",
              "Options": [{ "ID": "O1", "Value": "Yes" }, { "ID": "O2", "Value": "No" }] }
          ] }
        ] }
      ] },
      { "AssociateID": 77, "AssociateName": "K. Rao", "Products": [] }
    ]
  }
}`;

const variant = (from: string, to: string): string => {
  // A fragment that is not in the fixture must stop the run: replace would hand back the valid
  // document and the case would no longer test what its title says.
  if (!checkout.includes(from)) throw new Error(`fixture has no ${from}`);
  return checkout.replace(from, to);
};

/**
 * Parsing and decoding happen together, so a test that expects a failure has to wrap this call in
 * a function.
 */
const decode = (json: string) => CheckoutModel.fromJson(parseJson(json));

describe('CheckoutModel', () => {
  // Decoded while the suite is being collected and shared by the tests below, so none of them may
  // change it. An error here would stop the suite before any test of the block runs.
  const model = decode(checkout);
  const member = model.data?.customFields?.[0];
  const group = member?.products?.[0]?.groups?.[0];

  it('decodes the cart lines with their amounts as text and "FromKitset" as it comes', () => {
    const line = model.data?.products?.[0];
    expect(line?.qty).toBe('2');
    expect(line?.price).toBe('1180.0');
    // FromKitset arrives as the number 0 and stays one. A cart document refuses the same value, so
    // the two decoders differ in this member.
    expect(stringifyJson(line?.fromKitset)).toBe('0');
    expect(model.data?.total?.total).toBe('2360.5');
    expect(model.data?.cartId).toBe(9001);
  });

  it('fills contact and address texts with "" where the backend sent nothing', () => {
    // The contact ID comes as the number 1234 and is held as text. Email and Line2 are absent from
    // the fixture and read as "", not undefined, so a form can use them directly.
    expect(model.data?.contact?.id).toBe('1234');
    expect(model.data?.contact?.email).toBe('');
    expect(model.data?.address?.line2).toBe('');
    expect(model.data?.address?.city).toBe('Vadodara');
  });

  it('the answer of a field starts as its "DefaultValue", or "" without one', () => {
    // The first field has no DefaultValue: defaultValue stays undefined while value, the editable
    // answer, starts as "". The second starts as "Yes" in both.
    const [plain, choice] = group?.fields ?? [];
    expect(plain?.defaultValue).toBeUndefined();
    expect(plain?.value).toBe('');
    expect(choice?.defaultValue).toBe('Yes');
    expect(choice?.value).toBe('Yes');
    expect(choice?.options?.map((o) => o.value)).toEqual(['Yes', 'No']);
  });

  it('an answer written by the form is not what the field encodes', () => {
    // A field of its own is used because the test assigns to value, which would otherwise alter
    // the shared model.
    const field = Field.fromJson(parseJson('{"ID": "F2", "DefaultValue": "Yes"}'));
    field.value = 'No';
    // Encoding reads the default and not the answer, so code that sends answers must take them
    // from value rather than from toJson.
    expect(field.toJson()['DefaultValue']).toBe('Yes');
  });

  it('a group "ID" 12 becomes the text 12 and is written as text', () => {
    expect(group?.id).toBe('12');
    expect(group?.toJson()['ID']).toBe('12');
    // A missing group ID gives "" instead of undefined, so the id can be used as text without a
    // check.
    expect(Group.fromJson(parseJson('{"Name": "x"}')).id).toBe('');
  });

  it('a part without "AssociateID" is the member\'s own; an associate\'s id is kept as it came', () => {
    // The first part has no AssociateID and a null AssociateName, and both become "". An empty
    // associate id is therefore the mark of the member's own part.
    expect(member?.associateId).toBe('');
    expect(member?.associateName).toBe('');
    const associate = model.data?.customFields?.[1];
    // An associate's id is not turned into text: 77 stays a number, unlike the group ID above.
    expect(stringifyJson(associate?.associateId)).toBe('77');
    expect(associate?.products).toEqual([]);
  });

  it.each([
    ['a field "Type" that is a number', variant('"Type": "7"', '"Type": 7')],
    ['"Status" as a text', variant('"Status": 200', '"Status": "200"')],
    ['"CartID" as a real', variant('"CartID": 9001', '"CartID": 9001.0')],
    ['a contact "Name" that is a number', variant('"Name": "A. Shah"', '"Name": 1')],
    ['"Required" as a text', variant('"Required": true', '"Required": "true"')],
    ['an option that is a text', variant('{ "ID": "O2", "Value": "No" }', '"No"')],
    ['"CustomFields" as an object', '{"Status": 200, "Data": {"CustomFields": {}}}'],
  ])('%s fails the whole document', (_what, json) => {
    // The reader keeps integers and reals apart, so CartID 9001.0 is refused although 9001 is
    // accepted; plain JSON.parse would make them equal.
    expect(() => decode(json)).toThrow(DecodeError);
  });

  it('"Type" "5" decodes', () => {
    // Field types are not limited at decoding to the ones in the fixture; the value only has to be
    // a text.
    expect(decode(variant('"Type": "7"', '"Type": "5"')).data?.customFields?.[0]).toBeDefined();
  });

  it('a document without "Products" decodes with no list', () => {
    // An absent Products key gives undefined, while the empty CustomFields list stays an empty
    // list.
    const bare = decode('{"Status": 200, "Data": {"CustomFields": []}}');
    expect(bare.data?.products).toBeUndefined();
    expect(bare.data?.customFields).toEqual([]);
  });

  it('writes every record in its key order', () => {
    expect(Object.keys(model.toJson())).toEqual(['Status', 'Msg', 'Action', 'Data']);
    expect(Object.keys(model.data?.toJson() ?? {})).toEqual([
      'Products',
      'Total',
      'CartID',
      'Contact',
      'Address',
      'Ledger',
      'EnrolForm',
      'CustomFields',
    ]);
    // Defaults are written too: the Email the backend never sent leaves as "".
    expect(stringifyJson(model.data?.contact?.toJson())).toBe(
      '{"ID":"1234","Name":"A. Shah","Email":"","Mobile":"9876543210"}',
    );
    expect(Object.keys(model.data?.address?.toJson() ?? {})).toEqual([
      'Editable',
      'Line1',
      'Line2',
      'Area',
      'District',
      'City',
      'State',
      'Country',
      'Pincode',
    ]);
    // RequiredLabel is decoded from the fixture but not written, so re-reading the output loses
    // it.
    expect(stringifyJson(model.data?.enrolForm?.toJson())).toBe(
      '{"Label":"Upload ID proof","Required":true}',
    );
    expect(stringifyJson(member?.toJson())).toMatch(
      /^\{"AssociateID":"","AssociateName":"","Products":\[\{"ProductID"/,
    );
    expect(Object.keys(member?.products?.[0]?.toJson() ?? {})).toEqual([
      'ProductID',
      'ProductName',
      'Groups',
    ]);
    expect(Object.keys(group?.toJson() ?? {})).toEqual(['ID', 'Name', 'Fields']);
    // The written DefaultValue and Options come back just as received, with the options in their
    // original order.
    expect(stringifyJson(group?.fields?.[1]?.toJson())).toBe(
      '{"ID":"F2","Name":"Veg meal","Type":"7","Order":"2","DefaultValue":"Yes","Options":[{"ID":"O1","Value":"Yes"},{"ID":"O2","Value":"No"}]}',
    );
    // A checkout line writes the keys of a cart line, in the same order.
    expect(Object.keys(model.data?.products?.[0]?.toJson() ?? {})).toEqual(
      Object.keys(CartProduct.fromJson(parseJson('{}')).toJson()),
    );
    expect(Object.keys(model.data?.ledger?.[0]?.toJson() ?? {})).toEqual(['ID', 'Name']);
  });
});

describe('PaymentProccedModel', () => {
  it('decodes the payment page address and writes its keys in order', () => {
    const model = PaymentProccedModel.fromJson(
      parseJson(
        '{"Status": 200, "Msg": "Order placed", "Action": "Pay", "Data": {"URL": "https://pay.example.org/o/1", "Reaload": "0"}}',
      ),
    );
    // The address is taken over unchanged, and the oddly spelt Reaload key has to be written with
    // the same spelling it is read with.
    expect(model.data?.url).toBe('https://pay.example.org/o/1');
    expect(stringifyJson(model.toJson())).toBe(
      '{"Status":200,"Msg":"Order placed","Action":"Pay","Data":{"URL":"https://pay.example.org/o/1","Reaload":"0"}}',
    );
  });

  it.each([
    ['"URL" as a number', '{"Status": 200, "Data": {"URL": 1}}'],
    ['"Msg" as a number', '{"Status": 400, "Msg": 1}'],
    ['"Status" as a text', '{"Status": "200"}'],
  ])('%s fails', (_what, json) => {
    // Both texts are checked strictly: a number in URL or Msg is an error and is not converted.
    expect(() => PaymentProccedModel.fromJson(parseJson(json))).toThrow(DecodeError);
  });

  it('a refusal without "Data" decodes with no data', () => {
    // A refused order has only a status and a message. Data is then undefined in the model and
    // null in the written form.
    const model = PaymentProccedModel.fromJson(parseJson('{"Status": 400, "Msg": "Upload the document"}'));
    expect(model.data).toBeUndefined();
    expect(model.toJson()['Data']).toBeNull();
  });
});
