import type { JsonValue, JsonWritableObject } from '../json';
import {
  decodeInto,
  emptyText,
  flag,
  intOrEmpty,
  kept,
  keptOr,
  list,
  listJson,
  orNull,
  record,
  recordJson,
  text,
  textForm,
  type Encodable,
  type Fields,
} from './codec';

// The checkout document ("Checkout"): cart lines, totals, contact, address and the enrolment form.
// The form records also hold the member's answers while the form is filled in.

const optionRows = [
  ['ID', 'id', text],
  ['Value', 'value', text],
] as const;

/** One choice; the member's pick is recorded by its `value` text. */
export interface Option extends Fields<typeof optionRows>, Encodable {}
export class Option {
  static fromJson(json: JsonValue): Option {
    return decodeInto(new Option(), json, optionRows, 'Option');
  }
  toJson(): JsonWritableObject {
    return { ID: orNull(this.id), Value: orNull(this.value) };
  }
}

const fieldRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
  ['Type', 'type', text],
  ['Order', 'order', text],
  ['DefaultValue', 'defaultValue', text],
  // The answer, which the form replaces; it starts as the backend's default.
  ['DefaultValue', 'value', emptyText],
  ['Options', 'options', list(Option)],
] as const;

/** One question of the enrolment form, with the member's answer in `value`. */
export interface Field extends Fields<typeof fieldRows>, Encodable {}
export class Field {
  static fromJson(json: JsonValue): Field {
    return decodeInto(new Field(), json, fieldRows, 'Field');
  }
  /** Writes the backend's default, not the answer. */
  toJson(): JsonWritableObject {
    return {
      ID: orNull(this.id),
      Name: orNull(this.name),
      Type: orNull(this.type),
      Order: orNull(this.order),
      DefaultValue: orNull(this.defaultValue),
      Options: listJson(this.options),
    };
  }
}

const groupRows = [
  ['ID', 'id', textForm('')],
  ['Name', 'name', text],
  ['Fields', 'fields', list(Field)],
] as const;

export interface Group extends Fields<typeof groupRows>, Encodable {}
export class Group {
  static fromJson(json: JsonValue): Group {
    return decodeInto(new Group(), json, groupRows, 'Group');
  }
  toJson(): JsonWritableObject {
    return { ID: this.id, Name: orNull(this.name), Fields: listJson(this.fields) };
  }
}

const customFieldProductRows = [
  ['ProductID', 'productId', text],
  ['ProductName', 'productName', text],
  ['Groups', 'groups', list(Group)],
] as const;

export interface CustomFieldProduct extends Fields<typeof customFieldProductRows>, Encodable {}
export class CustomFieldProduct {
  static fromJson(json: JsonValue): CustomFieldProduct {
    return decodeInto(new CustomFieldProduct(), json, customFieldProductRows, 'CustomFieldProduct');
  }
  toJson(): JsonWritableObject {
    return {
      ProductID: orNull(this.productId),
      ProductName: orNull(this.productName),
      Groups: listJson(this.groups),
    };
  }
}

const customFieldRows = [
  ['AssociateID', 'associateId', keptOr('')],
  ['AssociateName', 'associateName', keptOr('')],
  ['Products', 'products', list(CustomFieldProduct)],
] as const;

/** The form part of one person: "" as associate id marks the member's own part. */
export interface CustomField extends Fields<typeof customFieldRows>, Encodable {}
export class CustomField {
  static fromJson(json: JsonValue): CustomField {
    return decodeInto(new CustomField(), json, customFieldRows, 'CustomField');
  }
  toJson(): JsonWritableObject {
    return {
      AssociateID: this.associateId,
      AssociateName: this.associateName,
      Products: listJson(this.products),
    };
  }
}

const enrolFormRows = [
  ['Label', 'label', text],
  ['RequiredLabel', 'requiredLabel', text],
  ['Required', 'required', flag],
] as const;

export interface EnrolForm extends Fields<typeof enrolFormRows>, Encodable {}
export class EnrolForm {
  static fromJson(json: JsonValue): EnrolForm {
    return decodeInto(new EnrolForm(), json, enrolFormRows, 'EnrolForm');
  }
  /** "RequiredLabel" is not written. */
  toJson(): JsonWritableObject {
    return { Label: orNull(this.label), Required: orNull(this.required) };
  }
}

const ledgerRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
] as const;

export interface Ledger extends Fields<typeof ledgerRows>, Encodable {}
export class Ledger {
  static fromJson(json: JsonValue): Ledger {
    return decodeInto(new Ledger(), json, ledgerRows, 'Ledger');
  }
  toJson(): JsonWritableObject {
    return { ID: orNull(this.id), Name: orNull(this.name) };
  }
}

const addressRows = [
  ['Editable', 'editable', flag],
  ['Line1', 'line1', emptyText],
  ['Line2', 'line2', emptyText],
  ['Area', 'area', emptyText],
  ['District', 'district', emptyText],
  ['City', 'city', emptyText],
  ['State', 'state', emptyText],
  ['Country', 'country', emptyText],
  ['Pincode', 'pincode', emptyText],
] as const;

export interface Address extends Fields<typeof addressRows>, Encodable {}
export class Address {
  static fromJson(json: JsonValue): Address {
    return decodeInto(new Address(), json, addressRows, 'Address');
  }
  toJson(): JsonWritableObject {
    return {
      Editable: orNull(this.editable),
      Line1: this.line1,
      Line2: this.line2,
      Area: this.area,
      District: this.district,
      City: this.city,
      State: this.state,
      Country: this.country,
      Pincode: this.pincode,
    };
  }
}

const contactRows = [
  ['ID', 'id', textForm('')],
  ['Name', 'name', emptyText],
  ['Email', 'email', emptyText],
  ['Mobile', 'mobile', emptyText],
] as const;

export interface Contact extends Fields<typeof contactRows>, Encodable {}
export class Contact {
  static fromJson(json: JsonValue): Contact {
    return decodeInto(new Contact(), json, contactRows, 'Contact');
  }
  toJson(): JsonWritableObject {
    return { ID: this.id, Name: this.name, Email: this.email, Mobile: this.mobile };
  }
}

const checkoutTotalRows = [
  ['Sub', 'sub', textForm(undefined)],
  ['Taxes', 'taxes', textForm(undefined)],
  ['MapProdTotal', 'mapProdTotal', textForm(undefined)],
  ['Shipping', 'shipping', textForm(undefined)],
  ['Total', 'total', textForm(undefined)],
  ['MapProdLabel', 'mapProdLabel', text],
  ['ShippingLabel', 'shippingLabel', text],
] as const;

export interface CheckoutTotal extends Fields<typeof checkoutTotalRows>, Encodable {}
export class CheckoutTotal {
  static fromJson(json: JsonValue): CheckoutTotal {
    return decodeInto(new CheckoutTotal(), json, checkoutTotalRows, 'CheckoutTotal');
  }
  toJson(): JsonWritableObject {
    return {
      Sub: orNull(this.sub),
      Taxes: orNull(this.taxes),
      MapProdTotal: orNull(this.mapProdTotal),
      Shipping: orNull(this.shipping),
      Total: orNull(this.total),
      MapProdLabel: orNull(this.mapProdLabel),
      ShippingLabel: orNull(this.shippingLabel),
    };
  }
}

// The cart line's keys; only "FromKitset" is taken as it comes here.
const checkoutProductRows = [
  ['id', 'id', intOrEmpty],
  ['Name', 'name', text],
  ['Tax', 'tax', text],
  ['Rate', 'rate', text],
  ['Qty', 'qty', textForm(undefined)],
  ['Price', 'price', textForm(undefined)],
  ['TotalTax', 'totalTax', textForm(undefined)],
  ['Shipping', 'shipping', textForm(undefined)],
  ['Total', 'total', textForm(undefined)],
  ['Type', 'type', text],
  ['OrderID', 'orderId', text],
  ['TypeOfBill', 'typeOfBill', textForm(undefined)],
  ['InvoiceType', 'invoiceType', text],
  ['TaxGroup', 'taxGroup', text],
  ['Unit', 'unit', text],
  ['WebMaxQty', 'webMaxQty', text],
  ['Image', 'image', text],
  ['ReferenceID', 'referenceId', textForm(undefined)],
  ['ReferenceType', 'referenceType', textForm(undefined)],
  ['FromKitset', 'fromKitset', kept],
  ['MapProduct', 'mapProduct', text],
  ['InraState', 'inraState', flag],
] as const;

export interface CheckoutProduct extends Fields<typeof checkoutProductRows>, Encodable {}
export class CheckoutProduct {
  static fromJson(json: JsonValue): CheckoutProduct {
    return decodeInto(new CheckoutProduct(), json, checkoutProductRows, 'CheckoutProduct');
  }
  toJson(): JsonWritableObject {
    return {
      id: orNull(this.id),
      Name: orNull(this.name),
      Tax: orNull(this.tax),
      Rate: orNull(this.rate),
      Qty: orNull(this.qty),
      Price: orNull(this.price),
      TotalTax: orNull(this.totalTax),
      Shipping: orNull(this.shipping),
      Total: orNull(this.total),
      Type: orNull(this.type),
      OrderID: orNull(this.orderId),
      TypeOfBill: orNull(this.typeOfBill),
      InvoiceType: orNull(this.invoiceType),
      TaxGroup: orNull(this.taxGroup),
      Unit: orNull(this.unit),
      WebMaxQty: orNull(this.webMaxQty),
      Image: orNull(this.image),
      ReferenceID: orNull(this.referenceId),
      ReferenceType: orNull(this.referenceType),
      FromKitset: orNull(this.fromKitset),
      MapProduct: orNull(this.mapProduct),
      InraState: orNull(this.inraState),
    };
  }
}

const dataRows = [
  ['Products', 'products', list(CheckoutProduct)],
  ['Total', 'total', record(CheckoutTotal)],
  ['CartID', 'cartId', intOrEmpty],
  ['Contact', 'contact', record(Contact)],
  ['Address', 'address', record(Address)],
  ['Ledger', 'ledger', list(Ledger)],
  ['EnrolForm', 'enrolForm', record(EnrolForm)],
  ['CustomFields', 'customFields', list(CustomField)],
] as const;

export interface Data extends Fields<typeof dataRows>, Encodable {}
export class Data {
  static fromJson(json: JsonValue): Data {
    return decodeInto(new Data(), json, dataRows, 'Data');
  }
  toJson(): JsonWritableObject {
    return {
      Products: listJson(this.products),
      Total: recordJson(this.total),
      CartID: orNull(this.cartId),
      Contact: recordJson(this.contact),
      Address: recordJson(this.address),
      Ledger: listJson(this.ledger),
      EnrolForm: recordJson(this.enrolForm),
      CustomFields: listJson(this.customFields),
    };
  }
}

const checkoutModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(Data)],
] as const;

export interface CheckoutModel extends Fields<typeof checkoutModelRows>, Encodable {}
export class CheckoutModel {
  static fromJson(json: JsonValue): CheckoutModel {
    return decodeInto(new CheckoutModel(), json, checkoutModelRows, 'CheckoutModel');
  }
  toJson(): JsonWritableObject {
    return {
      Status: orNull(this.status),
      Msg: orNull(this.msg),
      Action: orNull(this.action),
      Data: recordJson(this.data),
    };
  }
}
