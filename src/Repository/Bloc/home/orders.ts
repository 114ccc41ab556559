import { AppConstants } from '../../../Globle/Constants';
import { ApiResponse } from '../../api_response';
import { LiveValue } from '../../LiveValue';
import type { NotificationsModel } from '../../Model/NotificationsModel';
import {
  invoiceEndSeconds,
  isPaidOrder,
  isPendingOrder,
  type Invoice,
  type OrderHistoryModel,
} from '../../Model/OrderHistoryModel';
import type { Product } from '../../Model/ProductListModel';
import { logFailure, type HomeArea } from './area';
import { EventListArea, loadingText } from './eventList';

/** What an order's card offers: its invoice, its payment page, or neither. */
export type OrderAction = 'invoice' | 'payNow' | 'none';

/**
 * The action of each order, in order. A paid order opens its invoice. A pending order is paid on its payment
 * page while its event is not over, and of several pending orders of one event only the first listed (the
 * backend lists the newest first) may be paid: paying both would book the event twice. Any other order
 * (a free registration) opens what its "URL" names, if anything.
 */
export function orderActions(
  invoices: readonly Invoice[],
  now: Date,
  events: readonly Product[] = EventListArea.listAllProduct,
): OrderAction[] {
  const offered = new Set<string>();
  const nowSeconds = now.getTime() / 1000;
  return invoices.map((invoice): OrderAction => {
    const url = invoice.url ?? '';
    if (url === '') return 'none';
    if (isPaidOrder(invoice) || !isPendingOrder(invoice)) return 'invoice';
    const listed = invoice.eventId === '' ? undefined : events.find((e) => e.eventId === invoice.eventId);
    const end = listed?.endSeconds ?? invoiceEndSeconds(invoice);
    if (end !== undefined && end <= nowSeconds) return 'none';
    // Orders without an event id cannot be matched; each stands alone.
    if (invoice.eventId !== '') {
      if (offered.has(invoice.eventId)) return 'none';
      offered.add(invoice.eventId);
    }
    return 'payNow';
  });
}

/** The member's order history and notifications. */
export class OrdersArea {
  /**
   * Starts without a value, so `stream` emits nothing until the first load begins.
   */
  readonly invoiceList = new LiveValue<ApiResponse<OrderHistoryModel>>();
  readonly notificationList = new LiveValue<ApiResponse<NotificationsModel>>();

  /** Something changed the orders since the list was asked for (a payment, a payment page opened). */
  private stale = false;

  constructor(private readonly home: HomeArea) {}

  markStale(): void {
    this.stale = true;
  }

  /** Asks for the list again when it is known to be old; true when it did. */
  refreshOrderHistoryIfStale(): boolean {
    if (!this.stale) return false;
    void this.loadOrderHistoryList();
    return true;
  }

  async loadOrderHistoryList(): Promise<void> {
    this.stale = false;
    this.invoiceList.add(ApiResponse.loading(loadingText));
    try {
      this.invoiceList.add(await this.home.repository.getOrderHistoryList());
    } catch (e) {
      logFailure('Order history', e);
      this.invoiceList.add(ApiResponse.error(AppConstants.unreadableAnswer));
    }
  }

  async loadNotificationList(): Promise<void> {
    this.notificationList.add(ApiResponse.loading(loadingText));
    try {
      this.notificationList.add(await this.home.repository.getNotificationList());
    } catch (e) {
      logFailure('Notifications', e);
      // Replaces the loading state, which would otherwise stay; the promise still resolves, so
      // callers see the failure only here.
      this.notificationList.add(ApiResponse.error(AppConstants.unreadableAnswer));
    }
  }
}
