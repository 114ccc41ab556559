import {
  flag,
  intOrEmpty,
  kept,
  list,
  notWritten,
  record,
  recordClass,
  text,
  textForm,
  type Encodable,
  type Fields,
  type RecordClass,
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
export const Total: RecordClass<Total> = recordClass('Total', totalRows);

const associateRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
  ['Checked', 'checked', flag],
  ['Disabled', 'disabled', flag],
] as const;

/** Someone who can be billed with the member; the cart screen toggles `checked` in place. */
export interface Associate extends Fields<typeof associateRows>, Encodable {}
export const Associate: RecordClass<Associate> = recordClass('Associate', associateRows);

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
export const CartProduct: RecordClass<CartProduct> = recordClass('CartProduct', cartProductRows);

const cartDataRows = [
  ['Products', 'products', list(CartProduct)],
  ['Total', 'total', record(Total)],
  ['IsAssociateWithCorporate', 'isAssociateWithCorporate', flag],
  ['CorporateTick', 'corporateTick', flag, notWritten],
  ['AssociateLabel', 'associateLabel', text],
  ['AssociateLabel2', 'associateLabel2', text, notWritten],
  ['CorporateBillLabel', 'corporateBillLabel', text, notWritten],
  ['NonCorporateBillLabel', 'nonCorporateBillLabel', text, notWritten],
  ['Associates', 'associates', list(Associate), notWritten],
] as const;

export interface CartData extends Fields<typeof cartDataRows>, Encodable {}
export const CartData: RecordClass<CartData> = recordClass('CartData', cartDataRows);

const cartModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(CartData)],
] as const;

export interface CartModel extends Fields<typeof cartModelRows>, Encodable {}
export const CartModel: RecordClass<CartModel> = recordClass('CartModel', cartModelRows);
