import { record, recordClass, text } from './codec';
import { answerRows } from './rows';

// Answer of "PaymentProcced": where the payment page is.

export class Data extends recordClass('Data', [
  ['URL', 'url', text],
  ['Reaload', 'reaload', text],
]) {}

export class PaymentProccedModel extends recordClass('PaymentProccedModel', [
  ...answerRows(text),
  ['Data', 'data', record(Data)],
]) {}
