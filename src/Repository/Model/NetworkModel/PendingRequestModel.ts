/*
 * Decodes an answer whose people sit at data.reqList. Unlike in the connections answer, a Msg that
 * is neither a string nor null fails the whole decoding.
 */
import { list, record, recordClass, text } from '../codec';
import { answerRows, loginRedirectRow, personRows } from '../rows';

// Connection requests waiting for the user's acceptance ("PendingRequest").

export class ReqList extends recordClass('ReqList', personRows) {}

export class ReqListData extends recordClass('ReqListData', [['ReqList', 'reqList', list(ReqList)]]) {}

export class PendingRequestModel extends recordClass('PendingRequestModel', [
  ...answerRows(text),
  ['Data', 'data', record(ReqListData)],
  loginRedirectRow,
]) {}
