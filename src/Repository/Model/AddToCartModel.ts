import {
  intOrEmpty,
  record,
  recordClass,
  text,
  textForm,
  type Encodable,
  type Fields,
  type RecordClass,
} from './codec';

// Answer of "AddToCart", "FreeParticipatOnEvent" and "CartRemoveProduct": the new cart count.

const cartDataRows = [['CartCount', 'cartCount', textForm(undefined)]] as const;

export interface CartData extends Fields<typeof cartDataRows>, Encodable {}
export const CartData: RecordClass<CartData> = recordClass('CartData', cartDataRows);

const addToCartModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['Data', 'data', record(CartData)],
] as const;

export interface AddToCartModel extends Fields<typeof addToCartModelRows>, Encodable {}
export const AddToCartModel: RecordClass<AddToCartModel> = recordClass('AddToCartModel', addToCartModelRows);
