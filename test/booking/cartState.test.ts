/*
 * Drives CartArea against a fixture backend and checks both sides of each action: the fields that
 * are posted and the state that is left behind. That state is the cart count on the home area and,
 * on the cart, the choice of corporate bill, the product to remove, the alert, and the cart and
 * checkout values that go from loading to completed or error. Adds and payments hand back a record
 * or reject, while cart and checkout loads report failure through their published value. Each test
 * gets a fresh home and cart, but the token is static and is set again each time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../../src/Globle/Constants';
import { Status } from '../../src/Repository/api_response';
import type { HomeArea } from '../../src/Repository/Bloc/home/area';
import { CartArea } from '../../src/Repository/Bloc/home/cart';
import { parseJson } from '../../src/Repository/json';
import { CartData } from '../../src/Repository/Model/CartModel';
import { FixtureBackend } from '../support/fixtureBackend';
import { homeArea } from '../support/homeArea';

const backend = new FixtureBackend();
// `void` discards the result of the start, because vitest would take a function returned from this
// hook as a teardown.
beforeAll(async () => void (await backend.start()));
afterAll(() => backend.stop());

let home: HomeArea;
let cart: CartArea;
beforeEach(() => {
  backend.reset();
  // The requests carry this token, so it has to be in place before a test acts on the cart.
  AppConstants.token = 'tok-1';
  home = homeArea(backend.baseUrl).home;
  cart = new CartArea(home);
});

/**
 * Kept as raw text because JSON.stringify would write 1180.0 as 1180 and lose the trailing zero
 * that the amount test looks for.
 */
const cartAnswer = `{"Status":200,"Msg":"","Action":"Carts","Data":{"Products":[{"id":41,"Name":"GST Workshop","Qty":2,"Price":1180.0,"FromKitset":"0"}],"Total":{"Sub":"1,000.00","Taxes":180.0,"MapProdTotal":"","Shipping":"0","Total":1180.0},"IsAssociateWithCorporate":true,"CorporateTick":false,"Associates":[{"ID":"12","Name":"Ravi","Checked":true,"Disabled":false}]}}`;
/**
 * The count is typed unknown so a row can put anything in its place.
 */
const added = (status: number, count: unknown) => ({
  Status: status,
  Msg: `answer ${status}`,
  Data: { CartCount: count },
});

describe('request fields', () => {
  // Fields are compared as ordered pairs, so their order counts too. Some actions first set state
  // through a comma expression and then return the promise. Note that loading the cart is
  // multipart while updating it is urlencoded, and that "Associates" goes out only with a Yes: the
  // [12] given along with a No is left out.
  it.each([
    [
      'a paid add',
      'AddToCart',
      (b: CartArea) => b.btnAddToCart('E7', 'P9', '3', '2'),
      'multipart',
      [
        ['Token', 'tok-1'],
        ['EventID', 'E7'],
        ['ProductID', 'P9'],
        ['Qty', '3'],
        ['Division', '2'],
      ],
    ],
    [
      'a paid add with an emptied count and no division',
      'AddToCart',
      (b: CartArea) => b.btnAddToCart('E7', 'P9', '', ''),
      'multipart',
      [
        ['Token', 'tok-1'],
        ['EventID', 'E7'],
        ['ProductID', 'P9'],
        ['Qty', ''],
        ['Division', ''],
      ],
    ],
    [
      'a free participation',
      'FreeParticipatOnEvent',
      (b: CartArea) => b.btnAddToCartFreeAction('E8'),
      'multipart',
      [
        ['Token', 'tok-1'],
        ['EventID', 'E8'],
      ],
    ],
    ['a cart load', 'Carts', (b: CartArea) => b.loadCartList(), 'multipart', [['Token', 'tok-1']]],
    [
      'a Yes with two associates',
      'Carts',
      (b: CartArea) => (b.companyBill.add(1), b.loadCartListUpdate('[12, 15]')),
      'urlencoded',
      [
        ['Token', 'tok-1'],
        ['CorporateBill', '1'],
        ['Associates', '[12, 15]'],
      ],
    ],
    [
      'a No',
      'Carts',
      (b: CartArea) => (b.companyBill.add(0), b.loadCartListUpdate('[12]')),
      'urlencoded',
      [
        ['Token', 'tok-1'],
        ['CorporateBill', '0'],
      ],
    ],
    [
      'an update before any choice',
      'Carts',
      (b: CartArea) => b.loadCartListUpdate(''),
      'urlencoded',
      [
        ['Token', 'tok-1'],
        ['CorporateBill', '0'],
      ],
    ],
    [
      'a removal',
      'CartRemoveProduct',
      (b: CartArea) => (b.removeProductId.add('41'), b.btnCartRemoveProductAction()),
      'multipart',
      [
        ['Token', 'tok-1'],
        ['ProductID', '41'],
      ],
    ],
    ['a checkout', 'Checkout', (b: CartArea) => b.btnCheckoutAction(), 'multipart', [['Token', 'tok-1']]],
  ] as const)('%s posts to %s', async (_name, endpoint, act, kind, fields) => {
    // "Carts" needs a whole cart document; for the other endpoints a small answer with a count
    // will do.
    backend.answer(endpoint, { body: endpoint === 'Carts' ? cartAnswer : added(200, 1) });
    await act(cart);
    const [request] = backend.requestsTo(endpoint);
    expect(request?.kind).toBe(kind);
    expect(request?.fields).toEqual(fields);
  });

  it('sends "Token", "CustomFields" and the document as "CertFiles[]" under its last path segment', async () => {
    backend.answer('PaymentProcced', { body: { Status: 200, Data: { URL: 'https://pay.example.org/1' } } });
    // The name holds a folder so that the upload can show it is cut: Download/cert.pdf is sent as
    // cert.pdf.
    const document = new File(['%PDF'], 'Download/cert.pdf', { type: 'application/pdf' });
    const record = await cart.btnPaymentProccedAction({ customFields: '[]', document });
    expect(record?.data?.url).toBe('https://pay.example.org/1');
    const [request] = backend.requestsTo('PaymentProcced');
    expect(request?.fields).toEqual([
      ['Token', 'tok-1'],
      ['CustomFields', '[]'],
    ]);
    expect(request?.files.map((f) => [f.field, f.fileName])).toEqual([['CertFiles[]', 'cert.pdf']]);
  });
});

describe('the cart count', () => {
  // The count starts at 5 and moves only when an add or a removal is accepted and the answer
  // brings a count. A number becomes text, 3 giving "3", and 0 is taken as a real count. A free
  // participation leaves 5 alone even though its answer says 9.
  it.each([
    ['an accepted add', 'AddToCart', added(200, 3), (b: CartArea) => b.btnAddToCart('E', 'P', '1', ''), '3'],
    ['a refused add', 'AddToCart', added(400, 3), (b: CartArea) => b.btnAddToCart('E', 'P', '1', ''), '5'],
    [
      'an accepted add without a count',
      'AddToCart',
      { Status: 200 },
      (b: CartArea) => b.btnAddToCart('E', 'P', '1', ''),
      '5',
    ],
    [
      'a free participation',
      'FreeParticipatOnEvent',
      added(200, 9),
      (b: CartArea) => b.btnAddToCartFreeAction('E'),
      '5',
    ],
    [
      'an accepted removal',
      'CartRemoveProduct',
      added(200, 0),
      (b: CartArea) => b.btnCartRemoveProductAction(),
      '0',
    ],
    [
      'a refused removal',
      'CartRemoveProduct',
      added(500, 0),
      (b: CartArea) => b.btnCartRemoveProductAction(),
      '5',
    ],
  ] as const)('the count after %s (%s)', async (_name, endpoint, body, act, count) => {
    home.cartCount.add('5');
    backend.answer(endpoint, { body });
    await act(cart);
    expect(home.cartCount.value).toBe(count);
  });

  // A refusal is still an answer, so the promise resolves and the caller reads the status and
  // message from the record. Only a missing or unreadable answer rejects.
  it('a refused add still hands its record back', async () => {
    backend.answer('AddToCart', { body: added(400, 3) });
    await expect(cart.btnAddToCart('E', 'P', '1', '')).resolves.toMatchObject({
      status: 400,
      msg: 'answer 400',
    });
  });

  // The count drops to 0 whatever becomes of the payment, even when no answer arrives, so it must
  // not hang on the accepted branch.
  it.each([
    ['an accepted payment', { body: { Status: 200, Data: { URL: 'https://pay.example.org' } } }],
    ['a refused payment', { body: { Status: 500, Msg: 'Gateway down' } }],
    ['a dropped payment', { drop: true }],
    ['an unreadable payment answer', { body: '<html>' }],
  ])('after %s reads 0', async (_name, answer) => {
    home.cartCount.add('5');
    backend.answer('PaymentProcced', answer);
    // The dropped and unreadable rows reject; swallowing that here lets the count be read
    // afterwards.
    await cart.btnPaymentProccedAction({ customFields: '[]', document: null }).catch(() => undefined);
    expect(home.cartCount.value).toBe('0');
  });

  // An accepted payment moves the choice from 1 to 2, which is neither the Yes (1) nor the No (0)
  // of the other tests. A refused one keeps 1, so the user's choice survives for another try.
  it.each([
    ['an accepted payment', { body: { Status: 200, Data: { URL: 'https://pay.example.org' } } }, 2],
    ['a refused payment', { body: { Status: 500, Msg: 'Gateway down' } }, 1],
  ])('after %s the corporate bill choice is %s', async (_name, answer, bill) => {
    cart.companyBill.add(1);
    backend.answer('PaymentProcced', answer);
    await cart.btnPaymentProccedAction({ customFields: '[]', document: null });
    expect(cart.companyBill.value).toBe(bill);
  });

  it('a payment without an answer rejects with the connection text', async () => {
    backend.answer('PaymentProcced', { drop: true });
    await expect(cart.btnPaymentProccedAction({ customFields: '[]', document: null })).rejects.toThrow(
      AppConstants.noInternet,
    );
  });

  // The unreadable row has its Status as a string where a number is expected. Unlike a payment, a
  // failed add leaves the count as it was.
  it.each([
    ['dropped', { drop: true }],
    ['unreadable', { body: '{"Status":"200"}' }],
  ])('a %s add rejects and keeps the count', async (_name, answer) => {
    home.cartCount.add('5');
    backend.answer('AddToCart', answer);
    await expect(cart.btnAddToCart('E', 'P', '1', '')).rejects.toThrow();
    expect(home.cartCount.value).toBe('5');
  });
});

describe('the cart value', () => {
  it('keeps amounts as the backend wrote them', async () => {
    backend.answer('Carts', { body: cartAnswer });
    await cart.loadCartList();
    const document = cart.cartList.value?.data?.data;
    // The quantity 2 turns into text and 1180.0 keeps its zero, while the id stays a number.
    // Reading the amounts as JavaScript numbers would give 1180.
    expect(document?.products?.map((p) => [p.id, p.qty, p.price])).toEqual([[41, '2', '1180.0']]);
    expect([document?.total?.sub, document?.total?.taxes, document?.total?.total]).toEqual([
      '1,000.00',
      '180.0',
      '1180.0',
    ]);
  });

  // Loading the cart does not reject on these failures; it resolves and leaves an error with its
  // message in `cartList`. In the unreadable row one string where a boolean belongs is enough to
  // refuse the whole document.
  it.each([
    [
      'a refusal',
      { body: { Status: 401, Msg: 'Session expired, log in again' } },
      'Session expired, log in again',
    ],
    ['no connection', { drop: true }, 'Internet is not connected.'],
    [
      'an unreadable answer',
      { body: '{"Status":200,"Data":{"IsAssociateWithCorporate":"true"}}' },
      AppConstants.unreadableAnswer,
    ],
  ])('shows %s as its message', async (_name, answer, message) => {
    backend.answer('Carts', answer);
    await cart.loadCartList();
    expect(cart.cartList.value?.status).toBe(Status.ERROR);
    expect(cart.cartList.value?.message).toBe(message);
  });

  it.each([
    ['load', (b: CartArea) => b.loadCartList()],
    ['update', (b: CartArea) => b.loadCartListUpdate('')],
  ])('nothing can be removed while a %s is under way', async (_name, act) => {
    backend.answer('Carts', { body: cartAnswer, delayMs: 100 });
    cart.removeProductId.add('41');
    // The promise is held back and not awaited yet, so the loading state can be seen. It is
    // published before the call returns, and the 100 ms delay keeps the answer away meanwhile.
    const done = act(cart);
    expect(cart.cartList.value?.status).toBe(Status.LOADING);
    expect(cart.cartList.value?.message).toBe('loading');
    // The id chosen from the previous cart is cleared at the start, so a delete during the load
    // has no product to name.
    expect(cart.removeProductId.value).toBe('');
    await done;
    expect(cart.cartList.value?.status).toBe(Status.COMPLETED);
  });
});

describe('the checkout value', () => {
  // An empty product list still counts as completed here; it is not turned into an error.
  it('publishes an accepted document as it came', async () => {
    backend.answer('Checkout', { body: { Status: 200, Data: { Products: [] } } });
    await cart.btnCheckoutAction();
    expect(cart.checkout.value?.status).toBe(Status.COMPLETED);
    expect(cart.checkout.value?.data?.data?.products).toEqual([]);
  });

  // The backend's own message is preferred, and a fixed sentence stands in when the refusal has
  // none.
  it.each([
    ['a refusal', { body: { Status: 401, Msg: 'Your cart is empty' } }, 'Your cart is empty'],
    [
      'a refusal without a message',
      { body: { Status: 401 } },
      'The checkout could not be prepared. Please try again.',
    ],
    ['no connection', { drop: true }, 'Internet is not connected.'],
    [
      'an unreadable answer',
      { body: '{"Status":200,"Data":{"Products":{}}}' },
      AppConstants.unreadableAnswer,
    ],
  ])('shows %s as an error to retry from', async (_name, answer, message) => {
    backend.answer('Checkout', answer);
    const done = cart.btnCheckoutAction();
    expect(cart.checkout.value?.status).toBe(Status.LOADING);
    await done;
    expect(cart.checkout.value?.status).toBe(Status.ERROR);
    expect(cart.checkout.value?.message).toBe(message);
  });
});

describe('what the cart screen asks of the holder', () => {
  // The document goes through text and parseJson so that fromJson receives what it would get from
  // a real answer. `extra` is spread last, so a row can replace any of the default keys.
  const cartData = (extra: Record<string, unknown>) =>
    CartData.fromJson(
      parseJson(
        JSON.stringify({
          Products: [{ id: 41, Name: 'GST Workshop' }],
          IsAssociateWithCorporate: true,
          Associates: [
            { ID: '12', Name: 'Ravi', Checked: true, Disabled: false },
            { ID: '15', Name: 'Uma', Checked: false, Disabled: false },
            { ID: '18', Name: 'Joe', Checked: true, Disabled: true },
          ],
          ...extra,
        }),
      ),
    );

  const associate = (c: CartData, i: number) => {
    const found = c.associates?.[i];
    // Stops with a clear message when a row asks for an index the list does not have, instead of
    // passing undefined on.
    if (!found) throw new Error(`no associate ${i}`);
    return found;
  };

  // The expected triple is the id to remove, the alert and the bill choice. The id comes from the
  // first line, 41 giving "41" and a missing id giving an empty text; the bill starts at 1 or 0
  // after the corporate tick.
  it.each([
    ['a corporate tick', { CorporateTick: true }, ['41', false, 1]],
    ['no corporate tick', { CorporateTick: false }, ['41', false, 0]],
    ['a line without an id', { Products: [{ Name: 'x' }] }, ['', false, 0]],
  ] as const)(
    'a shown cart with %s sets what delete removes and where the choice starts',
    (_n, extra, after) => {
      // Raised first, so that finding it false afterwards proves that showing a cart lowers it.
      cart.nonmemberAlert.add(true);
      cart.cartShown(cartData(extra));
      expect([cart.removeProductId.value, cart.nonmemberAlert.value, cart.companyBill.value]).toEqual(after);
    },
  );

  // Without a line there is no id to take, and the bill choice of 2 is not reset to 0 or 1.
  it('a shown cart without lines changes nothing', () => {
    cart.companyBill.add(2);
    cart.cartShown(cartData({ Products: [] }));
    expect([cart.removeProductId.value, cart.companyBill.value]).toEqual(['', 2]);
  });

  // The ids sent are those of the ticked associates in list order, including Joe, who is ticked
  // but disabled: [12, 18]. Ticking Uma adds 15 between them.
  it.each([
    [
      '"Yes"',
      (b: CartArea, c: CartData) => b.btnCorporateBillYes(c),
      1,
      [
        ['CorporateBill', '1'],
        ['Associates', '[12, 18]'],
      ],
    ],
    ['"No"', (b: CartArea) => b.btnCorporateBillNo(), 0, [['CorporateBill', '0']]],
    [
      'ticking an associate',
      (b: CartArea, c: CartData) => (b.companyBill.add(1), b.tickAssociate(c, associate(c, 1), true)),
      1,
      [
        ['CorporateBill', '1'],
        ['Associates', '[12, 15, 18]'],
      ],
    ],
  ] as const)('%s sends one update with the choice', async (_name, act, bill, fields) => {
    backend.answer('Carts', { body: cartAnswer });
    await act(cart, cartData({}));
    expect(cart.companyBill.value).toBe(bill);
    // Comparing the full list of requests also proves that one action sends exactly one update.
    expect(backend.requestsTo('Carts').map((r) => r.fields)).toEqual([[['Token', 'tok-1'], ...fields]]);
  });

  it.each([
    [
      '"Yes" without a corporate',
      (b: CartArea, c: CartData) => b.btnCorporateBillYes(c),
      { IsAssociateWithCorporate: false },
      true,
    ],
    [
      'ticking a disabled associate',
      (b: CartArea, c: CartData) => b.tickAssociate(c, associate(c, 2), false),
      {},
      false,
    ],
  ] as const)('%s sends nothing and keeps the ticks', async (_name, act, extra, alert) => {
    // The cart is kept in a variable because its ticks are examined after the action.
    const shown = cartData(extra);
    // Starting from 2 makes a change visible, since a Yes would write 1 and a No 0.
    cart.companyBill.add(2);
    await act(cart, shown);
    expect(backend.requestsTo('Carts')).toEqual([]);
    // Only the Yes without a corporate raises the alert; a disabled associate is passed over
    // silently.
    expect([cart.companyBill.value, cart.nonmemberAlert.value]).toEqual([2, alert]);
    expect(shown.associates?.map((a) => a.checked)).toEqual([true, false, true]);
  });
});
