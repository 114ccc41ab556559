import { flag, kept, list, notWritten, record, recordClass, text } from './codec';
import { amountRows, answerRows, cartLineRows, idNameRows } from './rows';

// The cart ("Carts"). Amounts stay the backend's text; the client does no arithmetic on them.

export class Total extends recordClass('Total', amountRows) {}

/** Someone who can be billed with the member; the cart screen toggles `checked` in place. */
export class Associate extends recordClass('Associate', [
  ...idNameRows,
  ['Checked', 'checked', flag],
  ['Disabled', 'disabled', flag],
]) {}

export class CartProduct extends recordClass('CartProduct', cartLineRows(text)) {}

export class CartData extends recordClass('CartData', [
  ['Products', 'products', list(CartProduct)],
  ['Total', 'total', record(Total)],
  ['IsAssociateWithCorporate', 'isAssociateWithCorporate', flag],
  ['CorporateTick', 'corporateTick', flag, notWritten],
  ['AssociateLabel', 'associateLabel', text],
  ['AssociateLabel2', 'associateLabel2', text, notWritten],
  ['CorporateBillLabel', 'corporateBillLabel', text, notWritten],
  ['NonCorporateBillLabel', 'nonCorporateBillLabel', text, notWritten],
  ['Associates', 'associates', list(Associate), notWritten],
]) {}

export class CartModel extends recordClass('CartModel', [
  ...answerRows(kept),
  ['Data', 'data', record(CartData)],
]) {}
