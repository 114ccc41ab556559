import { record, recordClass, text, textForm } from './codec';
import { answerRows } from './rows';

// Answer of "AddToCart", "FreeParticipatOnEvent" and "CartRemoveProduct": the new cart count.

export class CartData extends recordClass('CartData', [['CartCount', 'cartCount', textForm(undefined)]]) {}

export class AddToCartModel extends recordClass('AddToCartModel', [
  ...answerRows(text),
  ['Data', 'data', record(CartData)],
]) {}
