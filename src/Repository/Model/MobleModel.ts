import { flag, kept, recordClass } from './codec';
import { answerRows } from './rows';

// Answer of the e-mail and mobile existence checks and of logout.
export class MobleModel extends recordClass('MobleModel', [...answerRows(kept), ['Data', 'data', flag]]) {}
