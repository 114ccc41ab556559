import {
  emptyText,
  flag,
  intOrEmpty,
  kept,
  keptOr,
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

// The checkout document ("Checkout"): cart lines, totals, contact, address and the enrolment form.
// The form records also hold the member's answers while the form is filled in.

const optionRows = [
  ['ID', 'id', text],
  ['Value', 'value', text],
] as const;

/** One choice; the member's pick is recorded by its `value` text. */
export interface Option extends Fields<typeof optionRows>, Encodable {}
export const Option: RecordClass<Option> = recordClass('Option', optionRows);

const fieldRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
  ['Type', 'type', text],
  ['Order', 'order', text],
  ['DefaultValue', 'defaultValue', text],
  // The answer, which the form replaces; it starts as the backend's default.
  ['DefaultValue', 'value', emptyText, notWritten],
  ['Options', 'options', list(Option)],
] as const;

/** One question of the enrolment form, with the member's answer in `value`. */
export interface Field extends Fields<typeof fieldRows>, Encodable {}
export const Field: RecordClass<Field> = recordClass('Field', fieldRows);

const groupRows = [
  ['ID', 'id', textForm('')],
  ['Name', 'name', text],
  ['Fields', 'fields', list(Field)],
] as const;

export interface Group extends Fields<typeof groupRows>, Encodable {}
export const Group: RecordClass<Group> = recordClass('Group', groupRows);

const customFieldProductRows = [
  ['ProductID', 'productId', text],
  ['ProductName', 'productName', text],
  ['Groups', 'groups', list(Group)],
] as const;

export interface CustomFieldProduct extends Fields<typeof customFieldProductRows>, Encodable {}
export const CustomFieldProduct: RecordClass<CustomFieldProduct> = recordClass(
  'CustomFieldProduct',
  customFieldProductRows,
);

const customFieldRows = [
  ['AssociateID', 'associateId', keptOr('')],
  ['AssociateName', 'associateName', keptOr('')],
  ['Products', 'products', list(CustomFieldProduct)],
] as const;

/** The form part of one person: "" as associate id marks the member's own part. */
export interface CustomField extends Fields<typeof customFieldRows>, Encodable {}
export const CustomField: RecordClass<CustomField> = recordClass('CustomField', customFieldRows);

const enrolFormRows = [
  ['Label', 'label', text],
  ['RequiredLabel', 'requiredLabel', text, notWritten],
  ['Required', 'required', flag],
] as const;

export interface EnrolForm extends Fields<typeof enrolFormRows>, Encodable {}
export const EnrolForm: RecordClass<EnrolForm> = recordClass('EnrolForm', enrolFormRows);

const ledgerRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
] as const;

export interface Ledger extends Fields<typeof ledgerRows>, Encodable {}
export const Ledger: RecordClass<Ledger> = recordClass('Ledger', ledgerRows);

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
export const Address: RecordClass<Address> = recordClass('Address', addressRows);

const contactRows = [
  ['ID', 'id', textForm('')],
  ['Name', 'name', emptyText],
  ['Email', 'email', emptyText],
  ['Mobile', 'mobile', emptyText],
] as const;

export interface Contact extends Fields<typeof contactRows>, Encodable {}
export const Contact: RecordClass<Contact> = recordClass('Contact', contactRows);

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
export const CheckoutTotal: RecordClass<CheckoutTotal> = recordClass('CheckoutTotal', checkoutTotalRows);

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
export const CheckoutProduct: RecordClass<CheckoutProduct> = recordClass(
  'CheckoutProduct',
  checkoutProductRows,
);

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
export const Data: RecordClass<Data> = recordClass('Data', dataRows);

const checkoutModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(Data)],
] as const;

export interface CheckoutModel extends Fields<typeof checkoutModelRows>, Encodable {}
export const CheckoutModel: RecordClass<CheckoutModel> = recordClass('CheckoutModel', checkoutModelRows);
