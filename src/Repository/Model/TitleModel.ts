/*
 * Decodes id and name pairs, in order, into data.titles; either half of a pair may be absent, but
 * an entry that is not an object fails.
 */
import { kept, list, record, recordClass } from './codec';
import { answerRows, idNameRows } from './rows';

// Name titles offered by the registration page ("Titles").

export class NameTitle extends recordClass('NameTitle', idNameRows) {}

export class TitleData extends recordClass('TitleData', [['Titles', 'titles', list(NameTitle)]]) {}

export class TitleModel extends recordClass('TitleModel', [
  ...answerRows(kept),
  ['Data', 'data', record(TitleData)],
]) {}
