import { flag, intOrEmpty, recordClass, text, type Encodable, type Fields, type RecordClass } from '../codec';

// Answer of "RequestTo" and "RequestAccept"; it has no data part.

const requestToModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['RedirectLoginScreen', 'redirectLoginScreen', flag],
] as const;

export interface RequestToModel extends Fields<typeof requestToModelRows>, Encodable {}
export const RequestToModel: RecordClass<RequestToModel> = recordClass('RequestToModel', requestToModelRows);
