import {
  intOrEmpty,
  kept,
  list,
  record,
  recordClass,
  text,
  type Encodable,
  type Fields,
  type RecordClass,
} from './codec';

// Countries offered by the registration page ("Country").

const countryListRows = [
  ['Code', 'code', text],
  ['Name', 'name', text],
] as const;

/** One country; the registration state also makes the "Select Country*" placeholder entry. */
export interface CountryList extends Fields<typeof countryListRows>, Encodable {}
export const CountryList: RecordClass<CountryList, [string?, string?]> = recordClass(
  'CountryList',
  countryListRows,
  ['code', 'name'],
);

const dataRows = [['Country', 'country', list(CountryList)]] as const;

export interface Data extends Fields<typeof dataRows>, Encodable {}
export const Data: RecordClass<Data> = recordClass('Data', dataRows);

const countryListModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(Data)],
] as const;

export interface CountryListModel extends Fields<typeof countryListModelRows>, Encodable {}
export const CountryListModel: RecordClass<CountryListModel> = recordClass(
  'CountryListModel',
  countryListModelRows,
);
