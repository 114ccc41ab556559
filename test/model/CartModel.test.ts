/*
 * Pins how cart answers are decoded and written back, for the whole cart and for the short answer
 * to adding an item. Texts go through parseJson into a model's fromJson, and toJson with
 * stringifyJson gives the written form. Amounts become text that keeps the backend's spelling,
 * while a wrong type in a checked member raises DecodeError for the whole document. Missing
 * members stay undefined and are written as null.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, parseJson, stringifyJson } from '../../src/Repository/json';
import { AddToCartModel } from '../../src/Repository/Model/AddToCartModel';
import { CartModel } from '../../src/Repository/Model/CartModel';

// Written by hand so reals such as 1180.0 reach the reader as the backend wrote them.
const cart = `{
  "Status": 200, "Msg": "Success", "Action": "Carts",
  "Data": {
    "Products": [{
      "id": 41, "Name": "GST Returns 2021", "Tax": "GST18", "Rate": "1000", "Qty": 2, "Price": 1180.0,
      "TotalTax": 180, "Shipping": 0, "Total": "2,360.00", "Type": "Event", "OrderID": "", "TypeOfBill": 1,
      "InvoiceType": "Tax", "TaxGroup": "G1", "Unit": "Nos", "WebMaxQty": "5", "Image": "", "ReferenceID": 77,
      "ReferenceType": "E", "FromKitset": "0", "MapProduct": "", "InraState": true
    }],
    "Total": { "Sub": 2000, "Taxes": 360.5, "MapProdTotal": "", "Shipping": "0", "Total": "2,360.50",
               "MapProdLabel": "Kit", "ShippingLabel": "Shipping" },
    "IsAssociateWithCorporate": true, "CorporateTick": false,
    "AssociateLabel": "Associates", "AssociateLabel2": "Billed with you",
    "CorporateBillLabel": "Corporate bill?", "NonCorporateBillLabel": "Not associated with a corporate",
    "Associates": [{ "ID": "A7", "Name": "K. Rao", "Checked": false, "Disabled": false }]
  }
}`;

// The fixture's cart line holds every key of a line, in the order a line is written back.
const cartLineKeys = Object.keys(
  (JSON.parse(cart) as { Data: { Products: object[] } }).Data.Products[0] ?? {},
);

/** The cart fixture with one JSON text replaced. */
const variant = (from: string, to: string): string => {
  // String replace returns its input unchanged when nothing matches, so without this check a
  // mistyped fragment would test the valid cart instead of the broken one.
  if (!cart.includes(from)) throw new Error(`fixture has no ${from}`);
  // Only the first match is replaced, so the fragment has to be long enough to hit the intended
  // member.
  return cart.replace(from, to);
};

describe('CartModel', () => {
  it('decodes amounts as the backend wrote them', () => {
    // Numbers and texts both end up as text here: Qty 2 gives "2", and Price 1180.0 keeps its
    // trailing zero, which an ordinary JavaScript number would lose. The line id stays a number.
    const model = CartModel.fromJson(parseJson(cart));
    const line = model.data?.products?.[0];
    expect(line?.id).toBe(41);
    expect(line?.qty).toBe('2');
    expect(line?.price).toBe('1180.0');
    expect(line?.total).toBe('2,360.00');
    expect(line?.typeOfBill).toBe('1');
    expect(model.data?.total?.taxes).toBe('360.5');
    expect(model.data?.total?.mapProdTotal).toBe('');
    expect(model.data?.associates?.[0]?.checked).toBe(false);
  });

  it.each([
    ['"Status" as a text', variant('"Status": 200', '"Status": "200"')],
    ['"IsAssociateWithCorporate" as a text', variant(': true, "CorporateTick"', ': "true", "CorporateTick"')],
    ['a "FromKitset" that is not text', variant('"FromKitset": "0"', '"FromKitset": 0')],
    ['an "id" that is a text', variant('"id": 41', '"id": "41"')],
    ['a "Checked" that is a text', variant('"Checked": false', '"Checked": "no"')],
    ['"Total" as a text', '{"Status": 200, "Data": {"Total": "2,360.50"}}'],
    ['"Products" as an object', '{"Status": 200, "Data": {"Products": {}}}'],
  ])('%s fails the whole document', (_what, json) => {
    // A fault deep inside, such as one associate's Checked, rejects the complete cart; no partly
    // decoded model comes back.
    expect(() => CartModel.fromJson(parseJson(json))).toThrow(DecodeError);
  });

  it('a document without "Data" has no data; cart data without "Products" has no list, [] an empty one', () => {
    // A refusal from the backend carries no Data, and that must decode without an error so its
    // message can still be read.
    expect(CartModel.fromJson(parseJson('{"Status": 400, "Msg": "Cart is empty"}')).data).toBeUndefined();
    const withoutProducts = CartModel.fromJson(parseJson('{"Status": 200, "Data": {"Associates": []}}'));
    expect(withoutProducts.data?.products).toBeUndefined();
    expect(withoutProducts.data?.associates).toEqual([]);
    // Undefined and an empty list are kept apart: the first means the key was absent, the second
    // that the backend sent a list with nothing in it.
    const empty = CartModel.fromJson(parseJson('{"Status": 200, "Data": {"Products": []}}'));
    expect(empty.data?.products).toEqual([]);
  });

  it('keeps "Msg" of any type', () => {
    // The expected value also goes through parseJson, so both sides hold a number in the reader's
    // own form.
    expect(CartModel.fromJson(parseJson('{"Status": 500, "Msg": 12}')).toJson()['Msg']).toEqual(
      parseJson('12'),
    );
  });

  it('writes its records in their key orders; cart data writes four keys only', () => {
    const model = CartModel.fromJson(parseJson(cart));
    expect(Object.keys(model.toJson())).toEqual(['Status', 'Msg', 'Action', 'Data']);
    // CorporateTick, Associates and the remaining labels are decoded but not written, so a cart
    // read back from its own output lacks them.
    expect(Object.keys(model.data?.toJson() ?? {})).toEqual([
      'Products',
      'Total',
      'IsAssociateWithCorporate',
      'AssociateLabel',
    ]);
    // The expected keys come from the fixture itself, so this count guards the fixture: dropping a
    // key there would otherwise weaken the next check unnoticed.
    expect(cartLineKeys).toHaveLength(22);
    expect(Object.keys(model.data?.products?.[0]?.toJson() ?? {})).toEqual(cartLineKeys);
    // Amounts leave as text even where they arrived as numbers: Sub 2000 is written as "2000" and
    // Taxes 360.5 as "360.5".
    expect(stringifyJson(model.data?.total?.toJson())).toBe(
      '{"Sub":"2000","Taxes":"360.5","MapProdTotal":"","Shipping":"0","Total":"2,360.50","MapProdLabel":"Kit","ShippingLabel":"Shipping"}',
    );
    expect(Object.keys(model.data?.associates?.[0]?.toJson() ?? {})).toEqual([
      'ID',
      'Name',
      'Checked',
      'Disabled',
    ]);
  });

  it('writes empty members as null', () => {
    // The pattern is anchored at the start only, so it covers the empty top-level members and the
    // first key of an empty cart line.
    const json = CartModel.fromJson(parseJson('{"Data": {"Products": [{}]}}')).toJson();
    expect(stringifyJson(json)).toMatch(
      /^\{"Status":null,"Msg":null,"Action":null,"Data":\{"Products":\[\{"id":null,/,
    );
  });
});

describe('AddToCartModel', () => {
  it.each([
    ['3', '3'],
    ['"3"', '3'],
    ['3.0', '3.0'],
  ])('a "CartCount" %s gives the text %s', (raw, expected) => {
    // The raw piece is placed in the text unquoted, so 3, "3" and 3.0 reach the reader as an
    // integer, a string and a real. The real keeps its ".0".
    const model = AddToCartModel.fromJson(
      parseJson(`{"Status": 200, "Msg": "Added", "Data": {"CartCount": ${raw}}}`),
    );
    expect(model.data?.cartCount).toBe(expected);
  });

  it('writes its keys in order; its data writes "CartCount" only', () => {
    const model = AddToCartModel.fromJson(
      parseJson('{"Status": 200, "Msg": "Added", "Data": {"CartCount": 1}}'),
    );
    // The missing Action appears as null rather than being left out, and the count is written as
    // text though it came as a number.
    expect(stringifyJson(model.toJson())).toBe(
      '{"Status":200,"Msg":"Added","Action":null,"Data":{"CartCount":"1"}}',
    );
  });

  it.each([
    ['"Status" as a text', '{"Status": "200"}'],
    ['"Msg" as a number', '{"Status": 200, "Msg": 1}'],
    ['"Data" as a number', '{"Status": 200, "Data": 1}'],
  ])('%s fails', (_what, json) => {
    // Msg must be a text here, unlike in the cart document, where a number is kept.
    expect(() => AddToCartModel.fromJson(parseJson(json))).toThrow(DecodeError);
  });
});
