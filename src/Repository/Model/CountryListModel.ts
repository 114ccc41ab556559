import { kept, list, record, recordClass, text } from './codec';
import { answerRows } from './rows';

// Countries offered by the registration page ("Country").

/** One country; the registration state also makes the "Select Country*" placeholder entry. */
export class CountryList extends recordClass(
  'CountryList',
  [
    ['Code', 'code', text],
    ['Name', 'name', text],
  ],
  ['code', 'name'],
) {}

export class Data extends recordClass('Data', [['Country', 'country', list(CountryList)]]) {}

export class CountryListModel extends recordClass('CountryListModel', [
  ...answerRows(kept),
  ['Data', 'data', record(Data)],
]) {}
