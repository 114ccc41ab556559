import type { JsonValue, JsonWritableObject } from '../json';
import {
  decodeInto,
  intOrEmpty,
  orNull,
  record,
  recordJson,
  text,
  textForm,
  type Encodable,
  type Fields,
} from './codec';

// Answer of "AddToCart", "FreeParticipatOnEvent" and "CartRemoveProduct": the new cart count.

const cartDataRows = [['CartCount', 'cartCount', textForm(undefined)]] as const;

export interface CartData extends Fields<typeof cartDataRows>, Encodable {}
export class CartData {
  static fromJson(json: JsonValue): CartData {
    return decodeInto(new CartData(), json, cartDataRows, 'CartData');
  }
  toJson(): JsonWritableObject {
    return { CartCount: orNull(this.cartCount) };
  }
}

const addToCartModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['Data', 'data', record(CartData)],
] as const;

export interface AddToCartModel extends Fields<typeof addToCartModelRows>, Encodable {}
export class AddToCartModel {
  static fromJson(json: JsonValue): AddToCartModel {
    return decodeInto(new AddToCartModel(), json, addToCartModelRows, 'AddToCartModel');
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
