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

// Name titles offered by the registration page ("Titles").

const nameTitleRows = [
  ['ID', 'id', text],
  ['Name', 'name', text],
] as const;

export interface NameTitle extends Fields<typeof nameTitleRows>, Encodable {}
export const NameTitle: RecordClass<NameTitle> = recordClass('NameTitle', nameTitleRows);

const titleDataRows = [['Titles', 'titles', list(NameTitle)]] as const;

export interface TitleData extends Fields<typeof titleDataRows>, Encodable {}
export const TitleData: RecordClass<TitleData> = recordClass('TitleData', titleDataRows);

const titleModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', kept],
  ['Action', 'action', text],
  ['Data', 'data', record(TitleData)],
] as const;

export interface TitleModel extends Fields<typeof titleModelRows>, Encodable {}
export const TitleModel: RecordClass<TitleModel> = recordClass('TitleModel', titleModelRows);
