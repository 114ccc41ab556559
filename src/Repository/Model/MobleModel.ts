import {
  flag,
  intOrEmpty,
  kept,
  recordClass,
  text,
  type Encodable,
  type Fields,
  type RecordClass,
} from './codec';

// Answer of the e-mail and mobile existence checks and of logout.
const mobleModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', flag],
] as const;

export interface MobleModel extends Fields<typeof mobleModelRows>, Encodable {}
export const MobleModel: RecordClass<MobleModel> = recordClass('MobleModel', mobleModelRows);
