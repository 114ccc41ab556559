// The server's real answers, read by the app's own JSON reader and record decoders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AddToCartModel } from '../../src/Repository/Model/AddToCartModel';
import { CartModel } from '../../src/Repository/Model/CartModel';
import { CheckoutModel } from '../../src/Repository/Model/CheckoutModel';
import { CountryListModel } from '../../src/Repository/Model/CountryListModel';
import { FilterModel } from '../../src/Repository/Model/FilterModel';
import { MobleModel } from '../../src/Repository/Model/MobleModel';
import { AttendeesListModel } from '../../src/Repository/Model/NetworkModel/AttendeesListModel';
import { MyConnectionsModel } from '../../src/Repository/Model/NetworkModel/MyConnectionsModel';
import { NetworkingDashboardModel } from '../../src/Repository/Model/NetworkModel/NetworkingDashboardModel';
import { ParticipantProfileModel } from '../../src/Repository/Model/NetworkModel/ParticipantProfileModel';
import { PendingRequestModel } from '../../src/Repository/Model/NetworkModel/PendingRequestModel';
import { RequestToModel } from '../../src/Repository/Model/NetworkModel/RequestToModel';
import { NotificationsModel } from '../../src/Repository/Model/NotificationsModel';
import { OrderHistoryModel } from '../../src/Repository/Model/OrderHistoryModel';
import { PaymentProccedModel } from '../../src/Repository/Model/PaymentProccedModel';
import { ProductListModel } from '../../src/Repository/Model/ProductListModel';
import { SaveContactModel } from '../../src/Repository/Model/SaveContactModel';
import { StateListModel } from '../../src/Repository/Model/StateListModel';
import { TitleModel } from '../../src/Repository/Model/TitleModel';
import { UserModel } from '../../src/Repository/Model/UserModel';
import { parseJson } from '../../src/Repository/json';
import type { TestServer } from './helpers';
import { answersFor, asha, bootServer, login, meera, pdf, post, postEncoded, vikram } from './helpers';

let server: TestServer;
/**
 * Session tokens of asha, vikram and meera, in the order `beforeAll` assigns them. Their member
 * ids are 1001, 1002 and 1003, which the tests below use as literals.
 */
let a: string;
let v: string;
let m: string;

beforeAll(async () => {
  server = await bootServer();
  if (!asha || !vikram || !meera) throw new Error('no demo logins');
  [a, v, m] = [
    (await login(server.url, asha)).token,
    (await login(server.url, vikram)).token,
    (await login(server.url, meera)).token,
  ];
});
afterAll(() => server.close());

/**
 * Returns the raw body, so that the app's `parseJson` does the reading and not the parsing in the
 * test helpers.
 */
const text = async (endpoint: string, fields: Record<string, string> = {}) =>
  (await post(server.url, endpoint, fields)).text;
/**
 * Accepts anything with a static `fromJson` and infers the record type from it, so the fields read
 * afterwards are checked by the compiler.
 */
const decode = <R>(type: { fromJson(json: ReturnType<typeof parseJson>): R }, body: string): R =>
  type.fromJson(parseJson(body));

describe('answers decode with the app records, key fields as sent', () => {
  it('Auth and Logout', async () => {
    if (!asha) throw new Error('no demo login');
    // Logs in anew instead of using `a`, because this session is logged out at the end while `a`
    // is needed by later tests.
    const user = decode(UserModel, await text('Auth', { Email: asha.email, Password: asha.password }));
    expect(user.status).toBe(200);
    const token = user.data?.user?.token ?? '';
    expect(token.length).toBeGreaterThan(20);
    expect(user.data?.contact?.name).toBe('Asha Raman');
    expect(user.data?.contact?.address?.city).toBe('Pune');
    expect(user.data?.contact?.account?.ledgers?.map((l) => l.subLedgerName)).toEqual([
      'Membership Fees',
      'Event Fees',
    ]);
    const failed = decode(UserModel, await text('Auth', { Email: asha.email, Password: 'wrong' }));
    // A refused login has to decode to a record without data, not throw or give an empty user.
    expect([failed.status, failed.data]).toEqual([400, undefined]);
    const out = decode(
      MobleModel,
      await text('Logout', { Token: token, UserLogID: String(user.data?.user?.logID) }),
    );
    // Here data is a bare boolean and not an object.
    expect([out.status, out.data]).toEqual([200, true]);
  });

  it('Titles, Country, States, EmailExisted, MobileExisted, SaveContact', async () => {
    expect(
      decode(TitleModel, (await postEncoded(server.url, 'Titles', '')).text).data?.titles?.[0]?.name,
    ).toBe('Mr.');
    const countries = decode(CountryListModel, (await postEncoded(server.url, 'Country', '')).text);
    expect(countries.data?.country?.find((c) => c.code === 'IN')?.name).toBe('India');
    const states = decode(StateListModel, (await postEncoded(server.url, 'States', 'CountryCode=IN')).text);
    expect(states.data?.state).toContain('Maharashtra');
    expect(
      decode(StateListModel, (await postEncoded(server.url, 'States', 'CountryCode=ZZ')).text).status,
    ).toBe(404);
    // The address belongs to an existing demo member, hence the conflict. The mobile number
    // checked next is still unused and gives false; it is the one SaveContact then registers, so
    // the check has to come first.
    expect(
      decode(
        MobleModel,
        (await postEncoded(server.url, 'EmailExisted', 'Email=vikram.desai%40example.org')).text,
      ).status,
    ).toBe(409);
    expect(
      decode(MobleModel, (await postEncoded(server.url, 'MobileExisted', 'Mobile=9000000001')).text).data,
    ).toBe(false);
    const saved = decode(
      SaveContactModel,
      await text('SaveContact', {
        TitleID: '1',
        Name: 'Ravi Contract',
        Mobile: '9000000001',
        CountryCode: '91',
        Email: 'ravi.contract@example.org',
        Gender: '1',
        DOB: '01-01-1990',
        Address1: '1 Test Street',
        City: 'Pune',
        PostalCode: '411001',
        Country: 'India',
        State: 'Maharashtra',
      }),
    );
    expect(saved.status).toBe(200);
    // Existing members already hold ids from 1001 upwards, so a new contact must lie above 1000 as
    // well.
    expect(saved.data?.contactID).toBeGreaterThan(1000);
  });

  it('Products, ProductsWithoutLogin, PastEvents, FilterMasters', async () => {
    const list = decode(ProductListModel, await text('Products', { Token: a, CategoryIDs: '[]' }));
    expect(list.status).toBe(200);
    // An empty category list means no filter, so the whole seed of 40 events is returned.
    expect(list.data?.length).toBe(40);
    // Holds only while asha's cart is empty, so this test has to run before the one that fills it.
    // The decoded count is text.
    expect(list.cartCount).toBe('0');
    const paid = list.data?.find((e) => e.isFree === 0 && e.askQty === false);
    expect(paid?.price).toMatch(/^\d+\.\d+$/);
    expect(paid?.eventStartDate).toMatch(/^\d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d [AP]M$/);
    // An absent AskQty has to stay undefined after decoding and not turn into false, which marks
    // events booked for one person.
    expect(list.data?.some((e) => e.askQty === undefined && (e.bomPriceLists?.length ?? 0) > 0)).toBe(true);
    // The value decodes to `[7]`. Filtering by a parent category also lets its subcategories
    // through, which is why three names are accepted; the masters below show category 12 with
    // parent 7.
    const guest = decode(
      ProductListModel,
      (await postEncoded(server.url, 'ProductsWithoutLogin', 'Token=&CategoryIDs=%5B7%5D')).text,
    );
    expect(guest.data?.every((e) => ['Taxation', 'GST', 'International Tax'].includes(e.category))).toBe(
      true,
    );
    const past = decode(ProductListModel, (await postEncoded(server.url, 'PastEvents', `Token=${m}`)).text);
    expect(past.data?.length).toBe(4);
    const masters = decode(FilterModel, await text('FilterMasters', { Token: a }));
    expect(masters.status).toBe(200);
    expect(masters.data?.priority).toBe('Event Priority');
    expect(masters.data?.categories?.find((c) => c.id === '12')?.parent).toBe('7');
  });

  it('AddToCart, Carts, CartRemoveProduct, Checkout, PaymentProcced, OrderHistory, Notifications', async () => {
    // Follows one order from cart to notification, each step using what the one before left
    // behind. The ids are fixed seed values: E3002 is a paid event and E3003 a free one.
    const added = decode(
      AddToCartModel,
      await text('AddToCart', { Token: a, EventID: 'E3002', ProductID: 'P5002', Qty: '1', Division: '' }),
    );
    expect([added.status, added.data?.cartCount]).toEqual([200, '1']);
    const free = decode(AddToCartModel, await text('FreeParticipatOnEvent', { Token: a, EventID: 'E3003' }));
    expect(free.status).toBe(200);
    const cart = decode(
      CartModel,
      (await postEncoded(server.url, 'Carts', `Token=${a}&CorporateBill=1&Associates=%5B15%5D`)).text,
    );
    expect(cart.data?.corporateTick).toBe(true);
    // The member plus associate 15 makes two persons, given as text in the record. The free
    // registration just before added no line, so the paid event is still first.
    expect(cart.data?.products?.[0]?.qty).toBe('2');
    expect(cart.data?.associates?.map((x) => x.checked)).toEqual([false, true, false]);
    expect(cart.data?.total?.shipping).toBe('0');
    const checkout = await post(server.url, 'Checkout', { Token: a });
    const doc = decode(CheckoutModel, checkout.text);
    expect(doc.data?.customFields?.map((c) => c.associateId)).toEqual(['', '15']);
    expect(doc.data?.contact?.id).toBe('1001');
    // This event asks for no enrolment document, unlike the cart in the booking tests; the payment
    // below sends one all the same.
    expect(doc.data?.enrolForm?.required).toBe(false);
    // The answers are built from the helper's parsed document, while the assertions above use the
    // app's decoded record of the same response.
    const pay = decode(
      PaymentProccedModel,
      (
        await post(server.url, 'PaymentProcced', { Token: a, CustomFields: answersFor(checkout.doc) }, [
          pdf(),
        ])
      ).text,
    );
    expect(pay.status).toBe(200);
    expect(pay.data?.url).toMatch(/\/pay\//);
    // Posting to the payment page is what pays the order. The invoice, its gallery link and the
    // notification checked next depend on it.
    await fetch(pay.data?.url ?? '', { method: 'POST' });
    const history = decode(OrderHistoryModel, await text('OrderHistory', { Token: a }));
    expect(history.data?.invoices?.[0]?.eventId).toBe('E3002');
    expect(history.data?.invoices?.[0]?.galleryUrl).toMatch(/\/gallery\//);
    const notes = decode(NotificationsModel, await text('Notifications', { Token: a }));
    expect(notes.data?.notifications?.[0]?.title).toBe('Payment received');
    // The paid event can be added again, and the count is 1 and not 2 because placing the order
    // emptied the cart.
    const again = decode(
      AddToCartModel,
      await text('AddToCart', { Token: a, EventID: 'E3002', ProductID: 'P5002', Qty: '1', Division: '' }),
    );
    // Removal needs the id of the cart line, which AddToCart does not supply here, so the cart is
    // read first.
    const line = decode(CartModel, await text('Carts', { Token: a })).data?.products?.[0]?.id;
    expect(again.data?.cartCount).toBe('1');
    const removed = decode(
      AddToCartModel,
      await text('CartRemoveProduct', { Token: a, ProductID: String(line) }),
    );
    expect(removed.data?.cartCount).toBe('0');
  });

  it('NetworkingDashboard, EventParticipants, ParticipantProfile, RequestTo, PendingRequest, RequestAccept, MyConnections', async () => {
    // Read before vikram sends a request, since that would raise the pending count above the
    // seeded 1.
    const dash = decode(
      NetworkingDashboardModel,
      (await postEncoded(server.url, 'NetworkingDashboard', `Token=${m}`)).text,
    );
    expect([
      dash.data?.myConnectionsCount,
      dash.data?.myPendingApprovalReqCount,
      dash.redirectLoginScreen,
    ]).toEqual(['1', '1', false]);
    const people = decode(
      AttendeesListModel,
      await text('EventParticipants', { Token: m, EventID: 'E2901', ProductID: 'P4901' }),
    );
    expect(people.data?.some((p) => p.type === '2')).toBe(true);
    const profile = decode(
      ParticipantProfileModel,
      await text('ParticipantProfile', { Token: v, CID: '1003', CType: '1' }),
    );
    // Looked up before any request is sent: `req` is 0 and the email is given as an empty text.
    expect([profile.data?.req, profile.data?.type, profile.data?.email]).toEqual([0, '1', '']);
    expect(
      decode(RequestToModel, await text('RequestTo', { Token: v, CID: '1003', CType: '1' })).status,
    ).toBe(200);
    const pending = decode(
      PendingRequestModel,
      (await postEncoded(server.url, 'PendingRequest', `Token=${m}`)).text,
    );
    // Meera already had one request waiting, so the list is searched for vikram's entry and not
    // compared as a whole. The type comes back as the number 1 although it was sent as text.
    expect(pending.data?.reqList?.map((r) => [r.id, r.type])).toContainEqual(['1002', 1]);
    // The receiver accepts by naming the sender, so CID is now 1002 where the request itself named
    // 1003.
    expect(
      decode(RequestToModel, await text('RequestAccept', { Token: m, CID: '1002', CType: '1' })).status,
    ).toBe(200);
    const mine = decode(
      MyConnectionsModel,
      (await postEncoded(server.url, 'MyConnections', `Token=${v}`)).text,
    );
    // Checked from the sender's side, to show that one acceptance connects both members.
    expect(mine.data?.myConnections?.map((c) => c.id)).toContain('1003');
  });

  // `as const` keeps each row a pair of endpoint name and record class, so `type` is not widened
  // to a union with string.
  it.each([
    ['Products', ProductListModel],
    ['PastEvents', ProductListModel],
    ['Carts', CartModel],
    ['AddToCart', AddToCartModel],
    ['Checkout', CheckoutModel],
    ['PaymentProcced', PaymentProccedModel],
    ['OrderHistory', OrderHistoryModel],
    ['Notifications', NotificationsModel],
    ['Logout', MobleModel],
    ['NetworkingDashboard', NetworkingDashboardModel],
    ['EventParticipants', AttendeesListModel],
    ['ParticipantProfile', ParticipantProfileModel],
    ['RequestTo', RequestToModel],
    ['PendingRequest', PendingRequestModel],
    ['MyConnections', MyConnectionsModel],
  ] as const)('a refused %s still decodes, with its Status and Msg', async (endpoint, type) => {
    // The record classes differ in their data, so the type is narrowed to the two fields they
    // share. The token is the literal text `expired`, which matches no session; the refusal is
    // read from the status inside the body.
    const record: { status?: number | undefined; msg?: unknown } = decode<{
      status?: number | undefined;
      msg?: unknown;
    }>(type, await text(endpoint, { Token: 'expired' }));
    expect(record.status).toBe(401);
    expect(record.msg).toMatch(/session has expired/);
  });
});
