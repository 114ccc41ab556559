import {
  intOrEmpty,
  kept,
  record,
  recordClass,
  text,
  textList,
  type Encodable,
  type Fields,
  type RecordClass,
} from './codec';

// The states of one country ("States"): plain names.

const stateListRows = [['State', 'state', textList]] as const;

export interface StateList extends Fields<typeof stateListRows>, Encodable {}
export const StateList: RecordClass<StateList> = recordClass('StateList', stateListRows);

const stateListModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(StateList)],
] as const;

export interface StateListModel extends Fields<typeof stateListModelRows>, Encodable {}
export const StateListModel: RecordClass<StateListModel> = recordClass('StateListModel', stateListModelRows);
