import type { JsonValue, JsonWritableObject } from '../json';
import {
  date,
  decodeInto,
  emptyText,
  flag,
  int,
  kept,
  list,
  listJson,
  orEmpty,
  orNull,
  seconds,
  textForm,
  type Encodable,
  type Fields,
} from './codec';

// The event catalogue ("Products", "ProductsWithoutLogin", "PastEvents"). The backend calls an event a product.

const speakerRows = [
  ['Type', 'type', emptyText],
  ['Name', 'name', emptyText],
  ['ContactID', 'contactId', emptyText],
  ['Image', 'image', emptyText],
] as const;

export interface Speaker extends Fields<typeof speakerRows>, Encodable {}
export class Speaker {
  static fromJson(json: JsonValue): Speaker {
    return decodeInto(new Speaker(), json, speakerRows, 'Speaker');
  }
  toJson(): JsonWritableObject {
    return { Type: this.type, Name: this.name, ContactID: this.contactId, Image: this.image };
  }
}

const divisionRows = [
  ['ID', 'id', int],
  ['Name', 'name', emptyText],
] as const;

export interface Division extends Fields<typeof divisionRows>, Encodable {}
export class Division {
  static fromJson(json: JsonValue): Division {
    return decodeInto(new Division(), json, divisionRows, 'Division');
  }
  toJson(): JsonWritableObject {
    return { ID: this.id, Name: this.name };
  }
}

const priceListRows = [
  ['Price', 'price', textForm('')],
  ['MyPriceList', 'myPriceList', textForm(undefined)],
  ['Name', 'name', emptyText],
  ['EffectiveFromDate', 'effectiveFromDate', emptyText],
  ['EffectiveToDate', 'effectiveToDate', emptyText],
] as const;

export interface PriceList extends Fields<typeof priceListRows>, Encodable {}
export class PriceList {
  static fromJson(json: JsonValue): PriceList {
    return decodeInto(new PriceList(), json, priceListRows, 'PriceList');
  }
  toJson(): JsonWritableObject {
    return {
      Price: this.price,
      Name: this.name,
      EffectiveFromDate: this.effectiveFromDate,
      EffectiveToDate: this.effectiveToDate,
    };
  }
}

const bomPriceListRows = [
  ['ID', 'id', emptyText],
  ['Name', 'name', emptyText],
  ['PriceLists', 'priceLists', list(PriceList)],
] as const;

export interface BomPriceList extends Fields<typeof bomPriceListRows>, Encodable {}
export class BomPriceList {
  static fromJson(json: JsonValue): BomPriceList {
    return decodeInto(new BomPriceList(), json, bomPriceListRows, 'BomPriceList');
  }
  toJson(): JsonWritableObject {
    return { ID: this.id, Name: this.name, PriceLists: listJson(this.priceLists) };
  }
}

const productRows = [
  ['ID', 'id', emptyText],
  ['AskQty', 'askQty', flag],
  ['Name', 'name', emptyText],
  ['Image', 'image', emptyText],
  ['Category', 'category', emptyText],
  ['Description', 'description', emptyText],
  ['EventID', 'eventId', emptyText],
  ['EventIsFree', 'eventIsFree', flag],
  ['EventModeLabel', 'eventModeLabel', emptyText],
  ['EventMode', 'eventMode', emptyText],
  ['EventCode', 'eventCode', emptyText],
  ['EventType', 'eventType', emptyText],
  ['EventPriority', 'eventPriority', emptyText],
  ['EventName', 'eventName', emptyText],
  ['EventStartDate', 'eventStartDate', date],
  ['EventEndDate', 'eventEndDate', date],
  ['ExpectedParticipant', 'expectedParticipant', textForm(undefined)],
  ['Price', 'price', textForm('')],
  ['CartPermission', 'cartPermission', flag],
  ['Speakers', 'speakers', list(Speaker)],
  ['PriceLists', 'priceLists', list(PriceList)],
  ['BOMPriceLists', 'bomPriceLists', list(BomPriceList)],
  ['IsFree', 'isFree', int],
  ['Divisions', 'divisions', list(Division)],
  ['EventCommitteeLabel', 'eventCommitteeLabel', emptyText],
  ['EventTypeLabel', 'eventTypeLabel', emptyText],
  ['EventPriorityLabel', 'eventPriorityLabel', emptyText],
  ['EventStatusLabel', 'eventStatusLabel', emptyText],
  ['EventReceivdDateLabel', 'eventReceivdDateLabel', emptyText],
  ['EventueDateLabel', 'eventueDateLabel', emptyText],
  ['EventCommitee', 'eventCommitee', emptyText],
  // The moments behind the shown dates; not written back.
  ['EventStartDate', 'startSeconds', seconds],
  ['EventEndDate', 'endSeconds', seconds],
] as const;

/** One event. Its dates hold the formatted text, so `toJson` output does not decode again. */
export interface Product extends Fields<typeof productRows>, Encodable {}
export class Product {
  static fromJson(json: JsonValue): Product {
    return decodeInto(new Product(), json, productRows, 'Product');
  }
  toJson(): JsonWritableObject {
    return {
      ID: this.id,
      AskQty: orEmpty(this.askQty),
      Name: this.name,
      Image: this.image,
      Category: this.category,
      Description: this.description,
      EventID: this.eventId,
      EventIsFree: orEmpty(this.eventIsFree),
      EventModeLabel: this.eventModeLabel === '' ? null : this.eventModeLabel,
      EventMode: this.eventMode,
      EventType: this.eventType,
      EventPriority: this.eventPriority,
      EventName: this.eventName,
      EventStartDate: this.eventStartDate,
      EventEndDate: this.eventEndDate,
      ExpectedParticipant: orNull(this.expectedParticipant),
      Price: this.price,
      CartPermission: orEmpty(this.cartPermission),
      Speakers: listJson(this.speakers),
      PriceLists: listJson(this.priceLists),
      BOMPriceLists: listJson(this.bomPriceLists),
    };
  }
}

const productListModelRows = [
  ['Status', 'status', int],
  ['Msg', 'msg', kept],
  ['Action', 'action', emptyText],
  ['Data', 'data', list(Product)],
  ['CartCount', 'cartCount', textForm('')],
] as const;

export interface ProductListModel extends Fields<typeof productListModelRows>, Encodable {}
export class ProductListModel {
  static fromJson(json: JsonValue): ProductListModel {
    return decodeInto(new ProductListModel(), json, productListModelRows, 'ProductListModel');
  }
  toJson(): JsonWritableObject {
    return { Status: this.status, Msg: orNull(this.msg), Action: this.action, Data: listJson(this.data) };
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
