/*
 * Drives OfflineCopyBloc with live streams and in-memory stores to pin down when a copy of the
 * order list is written, shown and removed. A completed answer stores the copy, and a later error
 * event decides whether it appears in ordersCopy. The session is global state shared with the
 * bloc, so it is cleared before each test and a member logs in before the bloc is built. Storage
 * work is asynchronous, which is why settled is awaited before stores or copies are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConstants, clearSession, setUserData } from '../../src/Globle/Constants';
import { memoryKeyValueStore } from '../../src/Platform';
import { routedPreferences } from '../../src/Platform/routedPreferences';
import { ApiResponse } from '../../src/Repository/api_response';
import type { HomePageBloc } from '../../src/Repository/Bloc/HomePageBloc';
import { OfflineCopyBloc } from '../../src/Repository/Bloc/OfflineCopyBloc';
import { parseJson } from '../../src/Repository/json';
import { LiveValue } from '../../src/Repository/LiveValue';
import type { NotificationsModel } from '../../src/Repository/Model/NotificationsModel';
import { OrderHistoryModel } from '../../src/Repository/Model/OrderHistoryModel';
import { UserData } from '../../src/Repository/Model/UserModel';

const login = (contactId: string) =>
  setUserData(
    UserData.fromJson(parseJson(`{"User":{"Token":"t","LogID":1},"Contact":{"ID":"${contactId}"}}`)),
  );

const orders = OrderHistoryModel.fromJson(
  parseJson(
    '{"Status":200,"Msg":"1","Data":{"Invoices":[{"No":"1","EventName":"Direct Tax Workshop","GalleryURL":"https://example.org/g"}]}}',
  ),
);

/** The two lists the copies follow, as the event-list holder publishes them. */
function lists() {
  // Fresh streams per call, so an event published in one test cannot reach a bloc built in
  // another.
  return {
    invoiceListStream: new LiveValue<ApiResponse<OrderHistoryModel>>(),
    notificationListStream: new LiveValue<ApiResponse<NotificationsModel>>(),
  };
}

async function setUp() {
  // Two separate stores sit behind the routed preferences, so a test can tell which of them an
  // entry went to.
  const plain = memoryKeyValueStore();
  const secret = memoryKeyValueStore();
  const home = lists();
  // The bloc is given only the two streams of its home holder, hence the cast, and a fixed clock,
  // so the load time can be compared exactly.
  const bloc = new OfflineCopyBloc(
    home as unknown as HomePageBloc,
    routedPreferences(plain, secret),
    () => 1_617_262_200_000,
  );
  await bloc.settled;
  return { plain, secret, home, bloc };
}

beforeEach(() => clearSession());

describe('the offline copy', () => {
  it('is kept in the protected store and shown, gallery and time included, only for a failed connection', async () => {
    login('50');
    const { plain, secret, home, bloc } = await setUp();
    home.invoiceListStream.add(ApiResponse.completed(orders));
    await bloc.settled;
    // Checking both stores shows the routing: the order copy must leave no key at all in the plain
    // one.
    expect([...plain.entries.keys()]).toEqual([]);
    expect([...secret.entries.keys()]).toEqual(['member_copy:orders']);

    // An error other than the connection text must not bring up the copy, although one is already
    // stored at this point.
    home.invoiceListStream.add(ApiResponse.error('Session expired'));
    await bloc.settled;
    expect(bloc.ordersCopy.value).toBeUndefined();

    home.invoiceListStream.add(ApiResponse.error(AppConstants.noInternet));
    await bloc.settled;
    expect(bloc.ordersCopy.value?.loadedAt).toBe(1_617_262_200_000);
    expect(bloc.ordersCopy.value?.record.data?.invoices?.[0]?.galleryUrl).toBe('https://example.org/g');

    // No await here: the loading event has to hide the copy synchronously.
    home.invoiceListStream.add(ApiResponse.loading('Loding'));
    expect(bloc.ordersCopy.value).toBeUndefined();
  });

  it.each([
    ['a logout', () => clearSession()],
    ['another member logging in', () => login('51')],
  ])('is removed by %s and not shown to the member afterwards', async (_what, change) => {
    login('50');
    const { secret, home, bloc } = await setUp();
    home.invoiceListStream.add(ApiResponse.completed(orders));
    await bloc.settled;
    change();
    await bloc.settled;
    expect([...secret.entries.keys()]).toEqual([]);
    // The first member logs in again before the connection error, so a copy that had survived the
    // change would belong to the current member and would show up here.
    login('50');
    home.invoiceListStream.add(ApiResponse.error(AppConstants.noInternet));
    await bloc.settled;
    expect(bloc.ordersCopy.value).toBeUndefined();
  });
});
