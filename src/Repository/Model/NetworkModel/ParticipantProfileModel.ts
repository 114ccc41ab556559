import { intOrEmpty, record, recordClass, text } from '../codec';
import { answerRows, loginRedirectRow } from '../rows';

// One participant's profile and the state of the connection with them ("ParticipantProfile").

export class ProfileData extends recordClass('ProfileData', [
  ['ID', 'id', text],
  ['Type', 'type', text],
  ['Name', 'name', text],
  ['Mobile', 'mobile', text],
  ['Email', 'email', text],
  ['Address', 'address', text],
  ['Image', 'image', text],
  // 0 none, 2 requested and waiting, 1 accepted.
  ['Req', 'req', intOrEmpty],
  ['SendRequestLabel', 'sendRequestLabel', text],
  ['WaitingForAcceptanceLabel', 'waitingForAcceptanceLabel', text],
  ['AcceptedLabel', 'acceptedLabel', text],
]) {}

export class ParticipantProfileModel extends recordClass('ParticipantProfileModel', [
  ...answerRows(text),
  ['Data', 'data', record(ProfileData)],
  loginRedirectRow,
]) {}
