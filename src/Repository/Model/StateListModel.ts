import { kept, record, recordClass, textList } from './codec';
import { answerRows } from './rows';

// The states of one country ("States"): plain names.

export class StateList extends recordClass('StateList', [['State', 'state', textList]]) {}

export class StateListModel extends recordClass('StateListModel', [
  ...answerRows(kept),
  ['Data', 'data', record(StateList)],
]) {}
