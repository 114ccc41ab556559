// Named answer documents, shared by the unit tests and the browser tests so that both speak of the same
// backend. Each is the JSON object the backend would send; the factories take the parts the tests vary.

/** An accepted login: the member's token and log id, and the contact the profile shows. */
export const loginAnswer = (
  token = 'tok-9',
  logId = 1234,
  contact: object = { ID: '77', Name: 'Asha Rao' },
) => ({
  Status: 200,
  Msg: 'Login successfully',
  Action: 'Auth',
  Data: { User: { Token: token, LogID: logId }, Contact: contact },
});

/** An order history without invoices, with the "Msg" the app then shows. */
export const noInvoices = (msg = '') => ({ Status: 200, Msg: msg, Data: { Invoices: [] } });

/** An event list without events. */
/** The form of a guest's first event list: no token, no filter. */
export const guestListForm = [
  ['Token', ''],
  ['StartDate', ''],
  ['EndDate', ''],
  ['EventPriorityID', ''],
  ['EventTypeID', ''],
  ['EventModeID', ''],
  ['CategoryIDs', '[]'],
];

export const noEvents = { Status: 200, Msg: '', Action: '', Data: [], CartCount: '0' };

const event = (id: string, name: string, isFree: number) => ({
  ID: id,
  Name: name,
  EventName: name,
  EventID: `E${id}`,
  Image: '',
  Description: `All about ${name}.`,
  Price: isFree === 0 ? 1500 : 0,
  EventStartDate: '1617262200',
  IsFree: isFree,
});

/** One paid and one free event. */
export const twoEvents = {
  Status: 200,
  Msg: 'Success',
  Action: 'Products',
  Data: [event('1', 'Direct Tax Workshop', 0), event('2', 'Members Meet', 1)],
  CartCount: '0',
};

const bookable = (id: string, name: string, isFree: number, price: number) => ({
  ID: `P${id}`,
  EventID: `E${id}`,
  Name: name,
  EventName: name,
  Image: '',
  Description: `All about ${name}.`,
  Price: price,
  IsFree: isFree,
  AskQty: false,
  PriceLists: [{ Name: 'Member', Price: price, EffectiveFromDate: '', EffectiveToDate: '' }],
  EventStartDate: '1617262200',
});

/** A paid event at 1500 for guests and 900 for members, and a free one, booked without persons. */
export const bookableEvents = (memberPrices: boolean, cartCount = '0') => ({
  Status: 200,
  Msg: '',
  Action: 'Products',
  Data: [
    bookable('1', 'Audit Standards Refresher', 0, memberPrices ? 900 : 1500),
    bookable('2', 'Members Meet', 1, 0),
  ],
  CartCount: cartCount,
});

/** A cart of one line at 900.00, with one associate who may share a corporate bill. */
export const cartOfOne = (name: string, extra: object = {}) => ({
  Status: 200,
  Msg: '',
  Action: 'Carts',
  Data: {
    Products: [{ id: 41, Name: name, Qty: '1', Price: '900.00' }],
    Total: { Sub: '900.00', Taxes: '162.00', MapProdTotal: '', Shipping: '0', Total: '1,062.00' },
    IsAssociateWithCorporate: true,
    CorporateTick: false,
    AssociateLabel: 'Bill these associates with you:',
    CorporateBillLabel: 'Do you want the bill in your firm’s name?',
    NonCorporateBillLabel: 'Only associates of a corporate member can take a corporate bill.',
    Associates: [{ ID: '12', Name: 'Ravi Kumar', Checked: false, Disabled: false }],
    ...extra,
  },
});

/** The checkout document of `cartOfOne`, without custom questions. */
export const checkoutOfOne = {
  Status: 200,
  Msg: '',
  Action: 'Checkout',
  Data: {
    Products: [{ id: 41, Name: 'Audit Standards Refresher', Qty: '1', Price: '900.00' }],
    Total: { Sub: '900.00', Taxes: '162.00', MapProdTotal: '', Shipping: '0', Total: '1,062.00' },
    CartID: 5,
    Contact: { ID: 77, Name: 'Asha Rao', Email: 'asha@example.org', Mobile: '9876543210' },
    Address: { Line1: '4 Main Street', Area: 'Riverside', City: 'Springfield', Pincode: '4001' },
    CustomFields: [],
  },
};

/** One paid event, with two lines in the cart. */
export const oneEventWithCart = {
  Status: 200,
  Msg: '',
  Action: 'Products',
  Data: [{ ID: '1', Name: 'Direct Tax Workshop', EventName: 'Direct Tax Workshop', IsFree: 0, Price: 1500 }],
  CartCount: 2,
};

/** A member's two paid orders. */
export const twoInvoices = {
  Status: 200,
  Msg: '',
  Action: 'OrderHistory',
  Data: {
    Invoices: [
      {
        No: 'INV-1',
        Total: '1180.00',
        Date: '05 Mar 2021',
        EventName: 'Direct Tax Workshop',
        GalleryURL: '',
      },
      {
        No: 'INV-2',
        Total: '500',
        Date: '12 Mar 2021',
        EventName: 'Audit Standards Refresher',
        GalleryURL: '',
      },
    ],
  },
};

/** One paid order of the member's, with its invoice address and, when given, a gallery. */
export const oneInvoice = (galleryUrl = '') => ({
  Status: 200,
  Msg: '1 invoice.',
  Data: {
    Invoices: [
      {
        No: '1',
        Total: '1500.00',
        Date: '01-03-2021',
        EventID: 'E1',
        EventName: 'Direct Tax Workshop',
        URL: 'https://example.org/i/1',
        GalleryURL: galleryUrl,
      },
    ],
  },
});
