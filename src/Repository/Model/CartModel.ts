import type { JsonValue, JsonWritableObject } from '../json';
import {
  decodeInto,
  flag,
  intOrEmpty,
  kept,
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

// The cart ("Carts"). Amounts stay the backend's text; the client does no arithmetic on them.

const totalRows = [
  ['Sub', 'sub', textForm(undefined)],
  ['Taxes', 'taxes', textForm(undefined)],
  ['MapProdTotal', 'mapProdTotal', textForm(undefined)],
  ['Shipping', 'shipping', textForm(undefined)],
  ['Total', 'total', textForm(undefined)],
  ['MapProdLabel', 'mapProdLabel', text],
  ['ShippingLabel', 'shippingLabel', text],
] as const;

export interface Total extends Fields<typeof totalRows>, Encodable {}
export class Total {
  static fromJson(json: JsonValue): Total {
    return decodeInto(new Total(), json, totalRows, 'Total');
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

const associateRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
  ['Checked', 'checked', flag],
  ['Disabled', 'disabled', flag],
] as const;

/** Someone who can be billed with the member; the cart screen toggles `checked` in place. */
export interface Associate extends Fields<typeof associateRows>, Encodable {}
export class Associate {
  static fromJson(json: JsonValue): Associate {
    return decodeInto(new Associate(), json, associateRows, 'Associate');
  }
  toJson(): JsonWritableObject {
    return {
      ID: orNull(this.id),
      Name: orNull(this.name),
      Checked: orNull(this.checked),
      Disabled: orNull(this.disabled),
    };
  }
}

const cartProductRows = [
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
  ['FromKitset', 'fromKitset', text],
  ['MapProduct', 'mapProduct', text],
  ['InraState', 'inraState', flag],
] as const;

export interface CartProduct extends Fields<typeof cartProductRows>, Encodable {}
export class CartProduct {
  static fromJson(json: JsonValue): CartProduct {
    return decodeInto(new CartProduct(), json, cartProductRows, 'CartProduct');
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

const cartDataRows = [
  ['Products', 'products', list(CartProduct)],
  ['Total', 'total', record(Total)],
  ['IsAssociateWithCorporate', 'isAssociateWithCorporate', flag],
  ['CorporateTick', 'corporateTick', flag],
  ['AssociateLabel', 'associateLabel', text],
  ['AssociateLabel2', 'associateLabel2', text],
  ['CorporateBillLabel', 'corporateBillLabel', text],
  ['NonCorporateBillLabel', 'nonCorporateBillLabel', text],
  ['Associates', 'associates', list(Associate)],
] as const;

export interface CartData extends Fields<typeof cartDataRows>, Encodable {}
export class CartData {
  static fromJson(json: JsonValue): CartData {
    return decodeInto(new CartData(), json, cartDataRows, 'CartData');
  }
  /** Only four keys are written. */
  toJson(): JsonWritableObject {
    return {
      Products: listJson(this.products),
      Total: recordJson(this.total),
      IsAssociateWithCorporate: orNull(this.isAssociateWithCorporate),
      AssociateLabel: orNull(this.associateLabel),
    };
  }
}

const cartModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(CartData)],
] as const;

export interface CartModel extends Fields<typeof cartModelRows>, Encodable {}
export class CartModel {
  static fromJson(json: JsonValue): CartModel {
    return decodeInto(new CartModel(), json, cartModelRows, 'CartModel');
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
