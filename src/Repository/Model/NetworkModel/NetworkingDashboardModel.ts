import { record, recordClass, text, textForm } from '../codec';
import { answerRows, loginRedirectRow } from '../rows';

// The networking dashboard ("NetworkingDashboard"): counts and captions.

export class DashboardData extends recordClass('DashboardData', [
  // Counts come as numbers or texts; both are held as text.
  ['MyConnectionsCount', 'myConnectionsCount', textForm(undefined)],
  ['MyConnectionsLabel', 'myConnectionsLabel', text],
  ['MyPendingApprovalReqLabel', 'myPendingApprovalReqLabel', text],
  ['MyPendingApprovalReqCount', 'myPendingApprovalReqCount', textForm(undefined)],
  ['FindEventParticipantsLabel', 'findEventParticipantsLabel', text],
  ['Debug', 'debug', text],
]) {}

export class NetworkingDashboardModel extends recordClass('NetworkingDashboardModel', [
  ...answerRows(text),
  ['Data', 'data', record(DashboardData)],
  loginRedirectRow,
]) {}
