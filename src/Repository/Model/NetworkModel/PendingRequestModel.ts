import {
  flag,
  intOrEmpty,
  list,
  record,
  recordClass,
  text,
  type Encodable,
  type Fields,
  type RecordClass,
} from '../codec';

// Connection requests waiting for the user's acceptance ("PendingRequest").

const reqListRows = [
  ['ID', 'id', text],
  ['Type', 'type', intOrEmpty],
  ['Name', 'name', text],
  ['Image', 'image', text],
] as const;

export interface ReqList extends Fields<typeof reqListRows>, Encodable {}
export const ReqList: RecordClass<ReqList> = recordClass('ReqList', reqListRows);

const reqListDataRows = [['ReqList', 'reqList', list(ReqList)]] as const;

export interface ReqListData extends Fields<typeof reqListDataRows>, Encodable {}
export const ReqListData: RecordClass<ReqListData> = recordClass('ReqListData', reqListDataRows);

const pendingRequestModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['Data', 'data', record(ReqListData)],
  ['RedirectLoginScreen', 'redirectLoginScreen', flag],
] as const;

export interface PendingRequestModel extends Fields<typeof pendingRequestModelRows>, Encodable {}
export const PendingRequestModel: RecordClass<PendingRequestModel> = recordClass(
  'PendingRequestModel',
  pendingRequestModelRows,
);
