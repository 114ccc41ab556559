import {
  intOrEmpty,
  record,
  recordClass,
  text,
  type Encodable,
  type Fields,
  type RecordClass,
} from './codec';

// Answer of the registration ("SaveContact").

const saveDataRows = [['ContactID', 'contactID', intOrEmpty]] as const;

export interface SaveData extends Fields<typeof saveDataRows>, Encodable {}
export const SaveData: RecordClass<SaveData> = recordClass('SaveData', saveDataRows);

const saveContactModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['Data', 'data', record(SaveData)],
] as const;

export interface SaveContactModel extends Fields<typeof saveContactModelRows>, Encodable {}
export const SaveContactModel: RecordClass<SaveContactModel> = recordClass(
  'SaveContactModel',
  saveContactModelRows,
);
