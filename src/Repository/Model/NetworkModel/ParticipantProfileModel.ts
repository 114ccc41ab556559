import type { JsonValue, JsonWritableObject } from '../../json';
import {
  decodeInto,
  flag,
  intOrEmpty,
  orNull,
  record,
  recordJson,
  text,
  type Encodable,
  type Fields,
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
export class ProfileData {
  static fromJson(json: JsonValue): ProfileData {
    return decodeInto(new ProfileData(), json, profileDataRows, 'ProfileData');
  }
  toJson(): JsonWritableObject {
    return {
      ID: orNull(this.id),
      Type: orNull(this.type),
      Name: orNull(this.name),
      Mobile: orNull(this.mobile),
      Email: orNull(this.email),
      Address: orNull(this.address),
      Image: orNull(this.image),
      Req: orNull(this.req),
      SendRequestLabel: orNull(this.sendRequestLabel),
      WaitingForAcceptanceLabel: orNull(this.waitingForAcceptanceLabel),
      AcceptedLabel: orNull(this.acceptedLabel),
    };
  }
}

const participantProfileModelRows = [
  ['Status', 'status', intOrEmpty],
  ['Msg', 'msg', text],
  ['Action', 'action', text],
  ['Data', 'data', record(ProfileData)],
  ['RedirectLoginScreen', 'redirectLoginScreen', flag],
] as const;

export interface ParticipantProfileModel extends Fields<typeof participantProfileModelRows>, Encodable {}
export class ParticipantProfileModel {
  static fromJson(json: JsonValue): ParticipantProfileModel {
    return decodeInto(
      new ParticipantProfileModel(),
      json,
      participantProfileModelRows,
      'ParticipantProfileModel',
    );
  }
  toJson(): JsonWritableObject {
    return {
      Status: orNull(this.status),
      Msg: orNull(this.msg),
      Action: orNull(this.action),
      Data: recordJson(this.data),
      RedirectLoginScreen: orNull(this.redirectLoginScreen),
    };
  }
}
