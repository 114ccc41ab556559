import {
  intOrEmpty,
  record,
  recordClass,
  text,
  type Encodable,
  type Fields,
  type RecordClass,
} from './codec';

// Answer of "PaymentProcced": where the payment page is.

const dataRows = [
  ['URL', 'url', text],
  ['Reaload', 'reaload', text],
] as const;

export interface Data extends Fields<typeof dataRows>, Encodable {}
export const Data: RecordClass<Data> = recordClass('Data', dataRows);

const paymentProccedModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['Data', 'data', record(Data)],
] as const;

export interface PaymentProccedModel extends Fields<typeof paymentProccedModelRows>, Encodable {}
export const PaymentProccedModel: RecordClass<PaymentProccedModel> = recordClass(
  'PaymentProccedModel',
  paymentProccedModelRows,
);
