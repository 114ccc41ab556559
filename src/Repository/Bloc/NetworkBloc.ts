import { AppConstants } from '../../Globle/Constants';
import { ApiResponse } from '../api_response';
import { MultipartForm, type FieldMap } from '../body';
import { JsonPlaceholerProvider } from '../jsonPlacehoderProvider';
import { LiveValue } from '../LiveValue';
import type { AttendeesListModel } from '../Model/NetworkModel/AttendeesListModel';
import type { MyConnectionsModel } from '../Model/NetworkModel/MyConnectionsModel';
import type { NetworkingDashboardModel } from '../Model/NetworkModel/NetworkingDashboardModel';
import type { ParticipantProfileModel } from '../Model/NetworkModel/ParticipantProfileModel';
import type { PendingRequestModel } from '../Model/NetworkModel/PendingRequestModel';
import type { RequestToModel } from '../Model/NetworkModel/RequestToModel';
import type { Product } from '../Model/ProductListModel';
import { Bloc } from './Bloc';
import { CommandFailedError, commandRecord } from './commands';

export const networkLoadingText = 'Loading';

// Kind of both connection commands, whatever the screen passes.
const requestKind = '1';

const loadingMarker = <T>(): ApiResponse<T> => ApiResponse.loading<T>(networkLoadingText);

/** Logs a failure without its content: answers may carry personal data. */
function logFailure(what: string, e: unknown): void {
  console.log(`${what}: the answer could not be read (${e instanceof Error ? e.name : 'error'})`);
}

/**
 * One value of the holder with the newest-fetch-wins rule: each fetch takes a ticket, and an answer
 * whose ticket is no longer the latest is dropped, so a slow answer never lands under a later request.
 */
class FetchedValue<T> {
  readonly value = new LiveValue<ApiResponse<T>>(loadingMarker<T>());
  private ticket = 0;

  async fetch(what: string, load: () => Promise<ApiResponse<T>>): Promise<void> {
    const mine = ++this.ticket;
    this.value.add(loadingMarker<T>());
    let result: ApiResponse<T>;
    try {
      result = await load();
    } catch (e) {
      // An unreadable answer must not leave the screen spinning.
      logFailure(what, e);
      result = ApiResponse.error<T>(AppConstants.unreadableAnswer);
    }
    if (mine === this.ticket) this.value.add(result);
  }
}

/** The networking area: dashboard, past events, participants, profiles, requests and connections. */
export class NetworkBloc extends Bloc {
  private readonly repository: JsonPlaceholerProvider;

  private readonly pastEvents = new FetchedValue<Product[]>();
  private readonly participants = new FetchedValue<AttendeesListModel>();
  private readonly dashboard = new FetchedValue<NetworkingDashboardModel>();
  private readonly profile = new FetchedValue<ParticipantProfileModel>();
  private readonly pending = new FetchedValue<PendingRequestModel>();
  private readonly connections = new FetchedValue<MyConnectionsModel>();

  readonly pastEventList = this.pastEvents.value;
  readonly participantsList = this.participants.value;
  readonly dashboardData = this.dashboard.value;
  readonly participantProfile = this.profile.value;
  readonly pendingConnectionList = this.pending.value;
  readonly myConnectionList = this.connections.value;

  constructor(provider?: JsonPlaceholerProvider) {
    super();
    this.repository = provider ?? new JsonPlaceholerProvider();
  }

  private tokenOnly(): FieldMap {
    return [['Token', AppConstants.token]];
  }

  fatchDashboardData(): Promise<void> {
    return this.dashboard.fetch('Networking dashboard', () =>
      this.repository.fatchDashboardData(this.tokenOnly()),
    );
  }

  /** The answer's "CartCount" is kept for the cart badge by the client before the list is published. */
  fatchPastEvent(): Promise<void> {
    return this.pastEvents.fetch('Past events', () => this.repository.fatchPastEventList(this.tokenOnly()));
  }

  fatchEventParticipantsList(eventId: string, productId: string): void {
    const form = new MultipartForm()
      .field('Token', AppConstants.token)
      .field('EventID', eventId)
      .field('ProductID', productId);
    void this.participants.fetch('Event participants', () =>
      this.repository.getEventParticipantsAction(form),
    );
  }

  /** A kind that is absent leaves "CType" out of the form. */
  fatchParticipantProfile(participantId: string, kind: string | undefined): void {
    const form = new MultipartForm()
      .field('Token', AppConstants.token)
      .field('CID', participantId)
      .field('CType', kind);
    void this.profile.fetch('Participant profile', () => this.repository.fatchParticipantProfile(form));
  }

  fatchPendingConnection(): Promise<void> {
    return this.pending.fetch('Pending requests', () =>
      this.repository.getPendingRequestAction(this.tokenOnly()),
    );
  }

  fatchMyConnection(): Promise<void> {
    return this.connections.fetch('My connections', () =>
      this.repository.getMyConnectionAction(this.tokenOnly()),
    );
  }

  /**
   * Sends a connection request; the answer whatever its "Status". Rejects with CommandFailedError when the
   * call brought no answer (no connection, an unreadable answer), for the screen's bottom message.
   */
  btnRequestToAction(participantId: string, _kind: string): Promise<RequestToModel> {
    return this.command(
      'Connection request',
      (form) => this.repository.btnRequestToAction(form),
      participantId,
    );
  }

  /** Accepts a pending request; as `btnRequestToAction`. */
  btnRequestAcceptAction(requesterId: string, _kind: string): Promise<RequestToModel> {
    return this.command(
      'Request accept',
      (form) => this.repository.btnRequestAcceptAction(form),
      requesterId,
    );
  }

  private async command(
    what: string,
    send: (form: MultipartForm) => Promise<ApiResponse<RequestToModel>>,
    id: string,
  ): Promise<RequestToModel> {
    const form = new MultipartForm()
      .field('Token', AppConstants.token)
      .field('CID', id)
      .field('CType', requestKind);
    let result: ApiResponse<RequestToModel>;
    try {
      result = await send(form);
    } catch (e) {
      logFailure(what, e);
      throw new CommandFailedError(AppConstants.unreadableAnswer);
    }
    return commandRecord(result);
  }
}
