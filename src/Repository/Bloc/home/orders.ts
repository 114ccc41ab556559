/*
 * Each load publishes a loading state, then the backend's answer, on its own live value, so the
 * two can run independently and in either order.
 */
import { AppConstants } from '../../../Globle/Constants';
import { ApiResponse } from '../../api_response';
import { LiveValue } from '../../LiveValue';
import type { NotificationsModel } from '../../Model/NotificationsModel';
import type { OrderHistoryModel } from '../../Model/OrderHistoryModel';
import { logFailure, type HomeArea } from './area';
import { loadingText } from './eventList';

/** The member's order history and notifications. */
export class OrdersArea {
  /**
   * Starts without a value, so `stream` emits nothing until the first load begins.
   */
  readonly invoiceList = new LiveValue<ApiResponse<OrderHistoryModel>>();
  readonly notificationList = new LiveValue<ApiResponse<NotificationsModel>>();

  constructor(private readonly home: HomeArea) {}

  async loadOrderHistoryList(): Promise<void> {
    this.invoiceList.add(ApiResponse.loading(loadingText));
    try {
      // An answer with an error status is published as it comes; only a rejected request reaches
      // the catch.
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
