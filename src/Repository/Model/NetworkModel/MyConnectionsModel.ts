import {
  flag,
  intOrEmpty,
  kept,
  list,
  record,
  recordClass,
  text,
  type Encodable,
  type Fields,
  type RecordClass,
} from '../codec';

// The user's accepted connections ("MyConnections").

const myConnectionRows = [
  ['ID', 'id', text],
  ['Type', 'type', intOrEmpty],
  ['Name', 'name', text],
  ['Image', 'image', text],
] as const;

export interface MyConnection extends Fields<typeof myConnectionRows>, Encodable {}
export const MyConnection: RecordClass<MyConnection> = recordClass('MyConnection', myConnectionRows);

const dataRows = [['MyConnections', 'myConnections', list(MyConnection)]] as const;

export interface Data extends Fields<typeof dataRows>, Encodable {}
export const Data: RecordClass<Data> = recordClass('Data', dataRows);

const myConnectionsModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(Data)],
  ['RedirectLoginScreen', 'redirectLoginScreen', flag],
] as const;

export interface MyConnectionsModel extends Fields<typeof myConnectionsModelRows>, Encodable {}
export const MyConnectionsModel: RecordClass<MyConnectionsModel> = recordClass(
  'MyConnectionsModel',
  myConnectionsModelRows,
);
