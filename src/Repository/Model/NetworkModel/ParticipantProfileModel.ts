import {
  flag,
  intOrEmpty,
  record,
  recordClass,
  text,
  type Encodable,
  type Fields,
  type RecordClass,
} from '../codec';

// One participant's profile and the state of the connection with them ("ParticipantProfile").

const profileDataRows = [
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
] as const;

export interface ProfileData extends Fields<typeof profileDataRows>, Encodable {}
export const ProfileData: RecordClass<ProfileData> = recordClass('ProfileData', profileDataRows);

const participantProfileModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['Data', 'data', record(ProfileData)],
  ['RedirectLoginScreen', 'redirectLoginScreen', flag],
] as const;

export interface ParticipantProfileModel extends Fields<typeof participantProfileModelRows>, Encodable {}
export const ParticipantProfileModel: RecordClass<ParticipantProfileModel> = recordClass(
  'ParticipantProfileModel',
  participantProfileModelRows,
);
