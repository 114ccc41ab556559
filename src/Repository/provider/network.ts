// Networking: the dashboard, an event's participants, profiles and connection requests.
import { ApiConstants } from '../ApiConstants';
import { AttendeesListModel } from '../Model/NetworkModel/AttendeesListModel';
import { MyConnectionsModel } from '../Model/NetworkModel/MyConnectionsModel';
import { NetworkingDashboardModel } from '../Model/NetworkModel/NetworkingDashboardModel';
import { ParticipantProfileModel } from '../Model/NetworkModel/ParticipantProfileModel';
import { PendingRequestModel } from '../Model/NetworkModel/PendingRequestModel';
import { RequestToModel } from '../Model/NetworkModel/RequestToModel';
import { acceptedOrMsg, op, whateverStatus } from './operation';

/**
 * Describes the networking calls, which all use the main client and wait for the cookie
 * attachment. No entry has a decodeLong, so an answer over 262144 characters is still parsed and
 * decoded in one go, unlike the event lists.
 */
export function networkOperations() {
  // Each path, literal or constant, is appended to baseUrl with no separator added between them.
  // The participants, pendingRequest and myConnections entries turn a record status other than 200
  // into ERROR; the other four complete regardless and leave that check to the caller. Each decode
  // is handed over unbound and called on the operation object, so a fromJson written as an
  // ordinary static method must not rely on `this` being its class.
  return {
    dashboard: op({
      path: 'NetworkingDashboard',
      client: 'main',
      waits: true,
      decode: NetworkingDashboardModel.fromJson,
      rule: whateverStatus,
    }),
    participants: op({
      path: ApiConstants.eventParticipants,
      client: 'main',
      waits: true,
      decode: AttendeesListModel.fromJson,
      rule: acceptedOrMsg<AttendeesListModel>,
    }),
    participantProfile: op({
      path: 'ParticipantProfile',
      client: 'main',
      waits: true,
      decode: ParticipantProfileModel.fromJson,
      rule: whateverStatus,
    }),
    requestTo: op({
      path: ApiConstants.requestTo,
      client: 'main',
      waits: true,
      decode: RequestToModel.fromJson,
      rule: whateverStatus,
    }),
    requestAccept: op({
      path: ApiConstants.requestAccept,
      client: 'main',
      waits: true,
      decode: RequestToModel.fromJson,
      rule: whateverStatus,
    }),
    pendingRequest: op({
      path: ApiConstants.pendingRequest,
      client: 'main',
      waits: true,
      decode: PendingRequestModel.fromJson,
      rule: acceptedOrMsg<PendingRequestModel>,
    }),
    myConnections: op({
      path: ApiConstants.myConnections,
      client: 'main',
      waits: true,
      decode: MyConnectionsModel.fromJson,
      rule: acceptedOrMsg<MyConnectionsModel>,
    }),
  } as const;
}
