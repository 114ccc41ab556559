import { flag, intOrEmpty, text, textForm, type Kind } from './codec';

// Row tables that several documents share. Each document still makes its own record types from them: the
// same shape under different names (`Total` and `CheckoutTotal`) stays two types.

/** "Status", "Msg" and "Action", which open every answer but the event list; "Msg" is typed per document. */
export function answerRows<const Msg extends Kind<unknown>>(msg: Msg) {
  return [
    ['Status', 'status', intOrEmpty],
    ['Msg', 'msg', msg],
    ['Action', 'action', text],
  ] as const;
}

/** Closes the networking answers: the backend asks for a new login. */
export const loginRedirectRow = ['RedirectLoginScreen', 'redirectLoginScreen', flag] as const;

/** An id and a name, both texts: ledgers, titles, filter entries and the like. */
export const idNameRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
] as const;

/** The amounts of a cart or a checkout, kept as the backend's text. */
export const amountRows = [
  ['Sub', 'sub', textForm(undefined)],
  ['Taxes', 'taxes', textForm(undefined)],
  ['MapProdTotal', 'mapProdTotal', textForm(undefined)],
  ['Shipping', 'shipping', textForm(undefined)],
  ['Total', 'total', textForm(undefined)],
  ['MapProdLabel', 'mapProdLabel', text],
  ['ShippingLabel', 'shippingLabel', text],
] as const;

/** One line of a cart or a checkout; the two differ only in how "FromKitset" is read. */
export function cartLineRows<const FromKitset extends Kind<unknown>>(fromKitset: FromKitset) {
  return [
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
    ['FromKitset', 'fromKitset', fromKitset],
    ['MapProduct', 'mapProduct', text],
    ['InraState', 'inraState', flag],
  ] as const;
}

/** The eight parts of a postal address, each read by `part` (absent, or "" at checkout). */
export function addressRows<const Part extends Kind<unknown>>(part: Part) {
  return [
    ['Line1', 'line1', part],
    ['Line2', 'line2', part],
    ['Area', 'area', part],
    ['District', 'district', part],
    ['City', 'city', part],
    ['State', 'state', part],
    ['Country', 'country', part],
    ['Pincode', 'pincode', part],
  ] as const;
}

/** A person in the connections and pending-request lists. */
export const personRows = [
  ['ID', 'id', text],
  ['Type', 'type', intOrEmpty],
  ['Name', 'name', text],
  ['Image', 'image', text],
] as const;
