/*
 * Decodes an answer carrying one nested contactID, which may be absent; a string or an integer
 * beyond 2^53 - 1 fails the decoding.
 */
import { intOrEmpty, record, recordClass, text } from './codec';
import { answerRows } from './rows';

// Answer of the registration ("SaveContact").

export class SaveData extends recordClass('SaveData', [['ContactID', 'contactID', intOrEmpty]]) {}

export class SaveContactModel extends recordClass('SaveContactModel', [
  ...answerRows(text),
  ['Data', 'data', record(SaveData)],
]) {}
