/*
 * Follows the order history and the notification list from the fetch to their final value, using
 * one table for both. Each row sets the token, plans an answer, starts the fetch and then reads
 * the list twice: once at once, while it is loading, and once when it has settled. The token has
 * to be set before the fetch, since it is the only field sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../../src/Globle/Constants';
import { Status, type ApiResponse } from '../../src/Repository/api_response';
import { OrdersArea } from '../../src/Repository/Bloc/home/orders';
import type { LiveValue } from '../../src/Repository/LiveValue';
import { FixtureBackend } from '../support/fixtureBackend';
import { homeArea, settled } from '../support/homeArea';

const backend = new FixtureBackend();
beforeAll(async () => void (await backend.start()));
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  AppConstants.token = '';
});

describe('orders and notifications', () => {
  // Hides the item type, so orders and notifications can share one variable and the same
  // assertions. `now` and `next` are functions because the value changes after the fetch.
  const watch = <T>(value: LiveValue<ApiResponse<T>>, fetch: () => void) => ({
    fetch,
    now: (): ApiResponse<unknown> | undefined => value.value,
    next: (): Promise<ApiResponse<unknown>> => settled(value),
  });
  const orders = (area: OrdersArea) => watch(area.invoiceList, () => void area.loadOrderHistoryList());
  const notifications = (area: OrdersArea) =>
    watch(area.notificationList, () => void area.loadNotificationList());
  const invoices = (list: object[]) => ({
    body: { Status: 200, Msg: 'No orders yet', Data: { Invoices: list } },
  });
  const notes = {
    body: { Status: 200, Msg: '', Data: { Notifications: [{ Title: 'Hi', Date: '12-03-2021' }] } },
  };

  // An accepted answer with an empty invoice list ends as an error that shows the backend's
  // message, here "No orders yet".
  it.each([
    ['orders with an invoice', 'OrderHistory', invoices([{ EventName: 'GST' }]), Status.COMPLETED, undefined],
    ['orders without invoices', 'OrderHistory', invoices([]), Status.ERROR, 'No orders yet'],
    ['orders offline', 'OrderHistory', { drop: true }, Status.ERROR, 'Internet is not connected.'],
    ['orders unreadable', 'OrderHistory', { body: '[]' }, Status.ERROR, AppConstants.unreadableAnswer],
    ['notifications', 'Notifications', notes, Status.COMPLETED, undefined],
    [
      'refused notifications',
      'Notifications',
      { body: { Status: 401, Msg: 'Expired' } },
      Status.ERROR,
      'Expired',
    ],
    [
      'unreadable notifications',
      'Notifications',
      { body: 'oops' },
      Status.ERROR,
      AppConstants.unreadableAnswer,
    ],
  ])('%s: "Loding" first, then %s', async (_what, endpoint, answer, status, message) => {
    AppConstants.token = 'tok-2';
    const area = new OrdersArea(homeArea(backend.baseUrl).home);
    backend.answer(endpoint, answer);
    const list = endpoint === 'OrderHistory' ? orders(area) : notifications(area);
    // Not awaited, so the next line still finds the loading state.
    list.fetch();
    expect(list.now()).toMatchObject({ status: Status.LOADING, message: 'Loding' });
    expect(await list.next()).toMatchObject({ status, message });
    expect(backend.requestsTo(endpoint)[0]?.fields).toEqual([['Token', 'tok-2']]);
  });
});
