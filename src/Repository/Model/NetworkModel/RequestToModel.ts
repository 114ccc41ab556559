import { recordClass, text } from '../codec';
import { answerRows, loginRedirectRow } from '../rows';

// Answer of "RequestTo" and "RequestAccept"; it has no data part.

export class RequestToModel extends recordClass('RequestToModel', [...answerRows(text), loginRedirectRow]) {}
