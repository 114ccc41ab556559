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
} from './codec';
import { addressRows, amountRows, answerRows, cartLineRows, idNameRows } from './rows';

// The checkout document ("Checkout"): cart lines, totals, contact, address and the enrolment form.
// The form records also hold the member's answers while the form is filled in.

/** One choice; the member's pick is recorded by its `value` text. */
export class Option extends recordClass('Option', [
  ['ID', 'id', text],
  ['Value', 'value', text],
]) {}

/** One question of the enrolment form, with the member's answer in `value`. */
export class Field extends recordClass('Field', [
  ['ID', 'id', text],
  ['Name', 'name', text],
  ['Type', 'type', text],
  ['Order', 'order', text],
  ['DefaultValue', 'defaultValue', text],
  // The answer, which the form replaces; it starts as the backend's default.
  ['DefaultValue', 'value', emptyText, notWritten],
  ['Options', 'options', list(Option)],
]) {}

export class Group extends recordClass('Group', [
  ['ID', 'id', textForm('')],
  ['Name', 'name', text],
  ['Fields', 'fields', list(Field)],
]) {}

export class CustomFieldProduct extends recordClass('CustomFieldProduct', [
  ['ProductID', 'productId', text],
  ['ProductName', 'productName', text],
  ['Groups', 'groups', list(Group)],
]) {}

/** The form part of one person: "" as associate id marks the member's own part. */
export class CustomField extends recordClass('CustomField', [
  ['AssociateID', 'associateId', keptOr('')],
  ['AssociateName', 'associateName', keptOr('')],
  ['Products', 'products', list(CustomFieldProduct)],
]) {}

export class EnrolForm extends recordClass('EnrolForm', [
  ['Label', 'label', text],
  ['RequiredLabel', 'requiredLabel', text, notWritten],
  ['Required', 'required', flag],
]) {}

export class Ledger extends recordClass('Ledger', idNameRows) {}

export class Address extends recordClass('Address', [
  ['Editable', 'editable', flag],
  ...addressRows(emptyText),
]) {}

export class Contact extends recordClass('Contact', [
  ['ID', 'id', textForm('')],
  ['Name', 'name', emptyText],
  ['Email', 'email', emptyText],
  ['Mobile', 'mobile', emptyText],
]) {}

export class CheckoutTotal extends recordClass('CheckoutTotal', amountRows) {}

// "FromKitset" is taken as it comes here.
export class CheckoutProduct extends recordClass('CheckoutProduct', cartLineRows(kept)) {}

export class Data extends recordClass('Data', [
  ['Products', 'products', list(CheckoutProduct)],
  ['Total', 'total', record(CheckoutTotal)],
  ['CartID', 'cartId', intOrEmpty],
  ['Contact', 'contact', record(Contact)],
  ['Address', 'address', record(Address)],
  ['Ledger', 'ledger', list(Ledger)],
  ['EnrolForm', 'enrolForm', record(EnrolForm)],
  ['CustomFields', 'customFields', list(CustomField)],
]) {}

export class CheckoutModel extends recordClass('CheckoutModel', [
  ...answerRows(kept),
  ['Data', 'data', record(Data)],
]) {}
