/*
 * Decodes an answer whose people sit one object deeper than the answer's own fields, so readers go
 * through data and then myConnections, either of which may be absent.
 */
import { kept, list, record, recordClass } from '../codec';
import { answerRows, loginRedirectRow, personRows } from '../rows';

// The user's accepted connections ("MyConnections").

export class MyConnection extends recordClass('MyConnection', personRows) {}

export class Data extends recordClass('Data', [['MyConnections', 'myConnections', list(MyConnection)]]) {}

export class MyConnectionsModel extends recordClass('MyConnectionsModel', [
  ...answerRows(kept),
  ['Data', 'data', record(Data)],
  loginRedirectRow,
]) {}
