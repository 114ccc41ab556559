import {
  absentAsEmpty,
  date,
  emptyAsNull,
  emptyText,
  flag,
  int,
  kept,
  list,
  listItem,
  notWritten,
  recordClass,
  seconds,
  textForm,
} from './codec';
import { isJsonNumber, nextTask, parseJson, queuedTask, readListInSlices, type Pause } from '../json';
import { listOpening } from '../jsonOpening';

// The event catalogue ("Products", "ProductsWithoutLogin", "PastEvents"). The backend calls an event a product.

export class Speaker extends recordClass('Speaker', [
  ['Type', 'type', emptyText],
  ['Name', 'name', emptyText],
  ['ContactID', 'contactId', emptyText],
  ['Image', 'image', emptyText],
]) {}

export class Division extends recordClass('Division', [
  ['ID', 'id', int],
  ['Name', 'name', emptyText],
]) {}

export class PriceList extends recordClass('PriceList', [
  ['Price', 'price', textForm('')],
  ['MyPriceList', 'myPriceList', textForm(undefined), notWritten],
  ['Name', 'name', emptyText],
  ['EffectiveFromDate', 'effectiveFromDate', emptyText],
  ['EffectiveToDate', 'effectiveToDate', emptyText],
]) {}

export class BomPriceList extends recordClass('BomPriceList', [
  ['ID', 'id', emptyText],
  ['Name', 'name', emptyText],
  ['PriceLists', 'priceLists', list(PriceList)],
]) {}

/** One event. Its dates hold the formatted text, so `toJson` output does not decode again. */
export class Product extends recordClass('Product', [
  ['ID', 'id', emptyText],
  ['AskQty', 'askQty', flag, absentAsEmpty],
  ['Name', 'name', emptyText],
  ['Image', 'image', emptyText],
  ['Category', 'category', emptyText],
  ['Description', 'description', emptyText],
  ['EventID', 'eventId', emptyText],
  ['EventIsFree', 'eventIsFree', flag, absentAsEmpty],
  ['EventModeLabel', 'eventModeLabel', emptyText, emptyAsNull],
  ['EventMode', 'eventMode', emptyText],
  ['EventCode', 'eventCode', emptyText, notWritten],
  ['EventType', 'eventType', emptyText],
  ['EventPriority', 'eventPriority', emptyText],
  ['EventName', 'eventName', emptyText],
  ['EventStartDate', 'eventStartDate', date],
  ['EventEndDate', 'eventEndDate', date],
  ['ExpectedParticipant', 'expectedParticipant', textForm(undefined)],
  ['Price', 'price', textForm('')],
  ['CartPermission', 'cartPermission', flag, absentAsEmpty],
  ['Speakers', 'speakers', list(Speaker)],
  ['PriceLists', 'priceLists', list(PriceList)],
  ['BOMPriceLists', 'bomPriceLists', list(BomPriceList)],
  ['IsFree', 'isFree', int, notWritten],
  ['Divisions', 'divisions', list(Division), notWritten],
  ['EventCommitteeLabel', 'eventCommitteeLabel', emptyText, notWritten],
  ['EventTypeLabel', 'eventTypeLabel', emptyText, notWritten],
  ['EventPriorityLabel', 'eventPriorityLabel', emptyText, notWritten],
  ['EventStatusLabel', 'eventStatusLabel', emptyText, notWritten],
  ['EventReceivdDateLabel', 'eventReceivdDateLabel', emptyText, notWritten],
  ['EventueDateLabel', 'eventueDateLabel', emptyText, notWritten],
  ['EventCommitee', 'eventCommitee', emptyText, notWritten],
  // The moments behind the shown dates; not written back.
  ['EventStartDate', 'startSeconds', seconds, notWritten],
  ['EventEndDate', 'endSeconds', seconds, notWritten],
]) {}

/** What an event's card shows. */
export type CardFace = Pick<Product, 'name' | 'description' | 'price' | 'eventStartDate' | 'image'>;

export class ProductListModel extends recordClass('ProductListModel', [
  ['Status', 'status', int],
  ['Msg', 'msg', kept],
  ['Action', 'action', emptyText],
  ['Data', 'data', list(Product)],
  ['CartCount', 'cartCount', textForm(''), notWritten],
]) {}

export interface SlicedReading {
  /** Between slices; the default lets input and painting in first. */
  readonly pause?: Pause;
  /** After the first events were handed over: behind the render they asked for. */
  readonly pauseShown?: Pause;
  readonly sliceMs?: number;
  /** Hears, once, the events of the first slice when more are to come. */
  readonly onFirst?: (events: readonly Product[]) => void;
}

/** The whole reading, for its record or its failure. */
const wholeList = (text: string): ProductListModel => ProductListModel.fromJson(parseJson(text));

/**
 * ProductListModel.fromJson(parseJson(text)) for long lists, with the same record or failure: the text is
 * read and its events decoded a slice of about `sliceMs` at a time, each event as soon as it is read, with a
 * pause between slices. Whatever fails is read again whole, so the failure is the one the whole reading gives.
 */
export async function productListInSlices(
  text: string,
  { pause = nextTask, pauseShown = queuedTask, sliceMs = 30, onFirst }: SlicedReading = {},
): Promise<ProductListModel> {
  const events: Product[] = [];
  let shown = false;
  const between = async () => {
    if (!shown && onFirst && events.length > 0) {
      shown = true;
      onFirst(events.slice());
    }
    await (shown ? pauseShown : pause)();
  };
  let model: ProductListModel;
  try {
    const rest = await readListInSlices(
      text,
      'Data',
      (item) => events.push(listItem(Product, item, 'Data', events.length, 'ProductListModel')),
      between,
      sliceMs,
    );
    model = ProductListModel.fromJson(rest);
    if (Array.isArray(rest['Data'])) model.data = events;
  } catch {
    return wholeList(text);
  }
  return model;
}

/**
 * The first events of a long list while the rest is still arriving, when the answer has said "Status" 200
 * before its "Data"; undefined while there is nothing to show yet, or anything is amiss (the whole reading then
 * gives the record or the failure).
 */
export function productListOpening(prefix: string, most = 20): Product[] | undefined {
  const opening = listOpening(prefix, 'Data', most);
  const status = opening?.before['Status'];
  if (!opening || opening.elements.length === 0 || !isJsonNumber(status) || status.value !== '200') {
    return undefined;
  }
  try {
    return opening.elements.map((item, i) => listItem(Product, item, 'Data', i, 'ProductListModel'));
  } catch {
    return undefined;
  }
}

/** A text table of an enumeration: wire text to value, and back. */
export class EnumValues<T> {
  private reverseMap: Map<T, string> | undefined;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  /** Built on first use and kept, so every use sees the same table. */
  get reverse(): ReadonlyMap<T, string> {
    this.reverseMap ??= new Map([...this.map].map(([text, value]) => [value, text]));
    return this.reverseMap;
  }
}

export class EventMode {
  static readonly ON_DESK = new EventMode('ON_DESK');
  private constructor(readonly name: string) {}
  toString(): string {
    return `EventMode.${this.name}`;
  }
}

export class EventModeLabel {
  static readonly EVENT_MODE = new EventModeLabel('EVENT_MODE');
  private constructor(readonly name: string) {}
  toString(): string {
    return `EventModeLabel.${this.name}`;
  }
}

export class Name {
  static readonly MEMBER = new Name('MEMBER');
  static readonly NON_MEMBER = new Name('NON_MEMBER');
  static readonly PRICE = new Name('PRICE');
  private constructor(readonly name: string) {}
  toString(): string {
    return `Name.${this.name}`;
  }
}

// The records keep the wire texts themselves; these tables only list the texts known so far.
export const eventModeValues = new EnumValues(new Map([['On Desk', EventMode.ON_DESK]]));
export const eventModeLabelValues = new EnumValues(new Map([['Event Mode', EventModeLabel.EVENT_MODE]]));
export const nameValues = new EnumValues(
  new Map([
    ['Member', Name.MEMBER],
    ['Non Member', Name.NON_MEMBER],
    ['Price', Name.PRICE],
  ]),
);
