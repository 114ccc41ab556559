/*
 * Turns event, member and cart rows into fees in paise and into the price and cart objects of the
 * answers. computeCart is the centre: it reads the member's rows from the database, prices each
 * line through unitPrice and adds up the totals, which lineName, cartProductJson and totalJson
 * then only put into their answer form. priceLists and bomPriceLists show an event's fees without
 * a cart. They share the stored fees and earlyPrice with unitPrice, so a change to the early rule
 * has to keep the lists and the charged fee in step. Nothing is kept between calls, and the
 * current time is passed in.
 */
import { addDays, format } from 'date-fns';
import { KIT_SHIPPING_PAISE, TAX_PERCENT, cartLabels } from './catalogue';
import type { Ctx } from './context';
import { mediaUrl } from './context';
import type { Sql } from './db';
import type { AssociateRow, CartLineRow, DivisionRow, EventRow, MemberRow } from './rows';
import type { Wire, WireObject } from './wire';
import { amountText, real } from './wire';

const EARLY_DISCOUNT = 0.85;

/**
 * Takes Unix seconds, while Date wants milliseconds. The day is that of the server's local time
 * zone, so one moment can print as different dates on differently set hosts.
 */
function day(seconds: number): string {
  return format(new Date(seconds * 1000), 'dd-MM-yyyy');
}

/**
 * A fee of 125000 paise becomes 106250 after the discount, then 106.25 rounds to 106, giving
 * 106000 paise or 1,060 rupees.
 */
function earlyPrice(paise: number): number {
  // Rounded to whole tens of rupees, as the office prints its fee tables.
  return Math.round((paise * EARLY_DISCOUNT) / 1000) * 1000;
}

/** "AskQty" exactly false lists flat prices; every other value lists the grouped ones. */
export function usesGroupedPrices(event: EventRow): boolean {
  // A null ask_qty also counts as grouped; only a stored 0 selects flat prices.
  return event.ask_qty !== 0;
}

/** The fee for one person, before tax. */
export function unitPrice(event: EventRow, isMember: boolean, now: Date): number {
  if (event.is_free !== 0) return 0;
  const base = isMember ? event.member_paise : event.nonmember_paise;
  // early_until is the last second that still gets the discount. Flat-priced events skip it, since
  // priceLists shows no early fee for them and the charge must match what was listed.
  if (usesGroupedPrices(event) && event.early_until !== null && now.getTime() / 1000 <= event.early_until) {
    return earlyPrice(base);
  }
  return base;
}

function priceEntry(name: string, paise: number, mine: boolean, from: string, to: string): WireObject {
  return { Price: real(paise), MyPriceList: mine, Name: name, EffectiveFromDate: from, EffectiveToDate: to };
}

/**
 * Both fees are listed for every paying event; isMember only moves the MyPriceList mark. Empty
 * dates mean the entry carries no period.
 */
export function priceLists(event: EventRow, isMember: boolean): Wire[] {
  if (event.is_free !== 0) return [];
  return [
    priceEntry('Member', event.member_paise, isMember, '', ''),
    priceEntry('Non Member', event.nonmember_paise, !isMember, '', ''),
  ];
}

export function bomPriceLists(event: EventRow, isMember: boolean): Wire[] {
  if (event.is_free !== 0) return [];
  const groups: Wire[] = [];
  // One day after the early period ends, so the two periods do not share a date: an end on the
  // 10th makes the regular fee start on the 11th.
  const regularFrom = event.early_until === null ? '' : day(event.early_until + 86400);
  // The early group depends on early_until alone, not on the current time, so it stays listed
  // after its period with the dates telling that it is over.
  if (event.early_until !== null) {
    // The early period is shown as opening 60 calendar days before the event starts; unitPrice
    // checks no such opening date.
    const from = day(Math.floor(addDays(new Date(event.start_at * 1000), -60).getTime() / 1000));
    const to = day(event.early_until);
    groups.push({
      ID: `${event.product_id}-EB`,
      Name: 'Early Bird',
      PriceLists: [
        priceEntry('Member', earlyPrice(event.member_paise), isMember, from, to),
        priceEntry('Non Member', earlyPrice(event.nonmember_paise), !isMember, from, to),
      ],
    });
  }
  // Without an early period there is a single group, and both of its dates stay empty.
  const to = regularFrom === '' ? '' : day(event.start_at);
  groups.push({
    ID: `${event.product_id}-RG`,
    Name: event.early_until === null ? 'Standard Fee' : 'Regular Fee',
    PriceLists: [
      priceEntry('Member', event.member_paise, isMember, regularFrom, to),
      priceEntry('Non Member', event.nonmember_paise, !isMember, regularFrom, to),
    ],
  });
  return groups;
}

export interface LineAmounts {
  line: CartLineRow;
  event: EventRow;
  division: DivisionRow | undefined;
  /**
   * The line's quantity plus the billed associates, not the stored qty alone.
   */
  persons: number;
  unit: number;
  sub: number;
  tax: number;
  kit: number;
  shipping: number;
  total: number;
}

export interface CartAmounts {
  lines: LineAmounts[];
  associates: AssociateRow[];
  /** Associates billed with the member: ticked, not disabled, and only under a corporate bill. */
  billed: AssociateRow[];
  corporate: boolean;
  sub: number;
  tax: number;
  kit: number;
  shipping: number;
  total: number;
}

/** Recomputes the member's cart: every amount follows from the lines, the prices and the billing choice. */
export function computeCart(sql: Sql, member: MemberRow, now: Date): CartAmounts {
  const associates = sql.all<AssociateRow>(
    'SELECT * FROM associates WHERE member_id = ? ORDER BY id',
    member.id,
  );
  // A corporate bill needs a firm name as well as the choice itself; without one the member is
  // billed alone and ticked associates are left out.
  const corporate = member.corporate_bill === 1 && member.firm_name !== null;
  const billed = corporate ? associates.filter((a) => a.checked === 1 && a.disabled === 0) : [];
  const rows = sql.all<CartLineRow>('SELECT * FROM cart_lines WHERE member_id = ? ORDER BY id', member.id);
  const lines: LineAmounts[] = [];
  for (const line of rows) {
    const event = sql.get<EventRow>('SELECT * FROM events WHERE id = ?', line.event_id);
    // A line whose event is gone adds nothing to the amounts, though cartCount still counts it.
    if (!event) continue;
    const division =
      line.division_id === null
        ? undefined
        : sql.get<DivisionRow>('SELECT * FROM divisions WHERE id = ?', line.division_id);
    // Billed associates join every line: qty 1 with two associates makes 3 persons, and a unit of
    // 100000 paise then gives a sub of 300000.
    const persons = line.qty + billed.length;
    const unit = unitPrice(event, member.is_member === 1, now);
    const sub = unit * persons;
    // Rounded to whole paise per line, so the cart's tax is exactly the sum of the taxes shown.
    // Kit and shipping are not part of the taxed amount.
    const tax = Math.round((sub * TAX_PERCENT) / 100);
    const kit = (event.kit_paise ?? 0) * persons;
    // Shipping is charged once per line, however many persons. The test is for null, so a kit
    // priced at 0 still ships.
    const shipping = event.kit_paise === null ? 0 : KIT_SHIPPING_PAISE;
    lines.push({
      line,
      event,
      division,
      persons,
      unit,
      sub,
      tax,
      kit,
      shipping,
      total: sub + tax + kit + shipping,
    });
  }
  const sum = (pick: (l: LineAmounts) => number) => lines.reduce((acc, l) => acc + pick(l), 0);
  return {
    lines,
    associates,
    billed,
    corporate,
    sub: sum((l) => l.sub),
    tax: sum((l) => l.tax),
    kit: sum((l) => l.kit),
    shipping: sum((l) => l.shipping),
    total: sum((l) => l.total),
  };
}

/**
 * Falls back to the event's name alone when the line has no division or its division row was not
 * found.
 */
export function lineName(l: LineAmounts): string {
  return l.division ? `${l.event.event_name} (${l.division.name})` : l.event.event_name;
}

/** One cart line, as the cart and the checkout documents carry it. */
export function cartProductJson(ctx: Ctx, l: LineAmounts, member: MemberRow, corporate: boolean): WireObject {
  // Rate is one person's fee before tax, while Price and Total carry the whole line with tax, kit
  // and shipping, so Rate times Qty need not equal Price.
  return {
    id: l.line.id,
    Name: lineName(l),
    Tax: `${TAX_PERCENT}%`,
    Rate: amountText(l.unit),
    Qty: l.persons,
    Price: real(l.total),
    TotalTax: real(l.tax),
    Shipping: real(l.shipping),
    Total: real(l.total),
    Type: 'Event',
    OrderID: '',
    TypeOfBill: corporate ? 2 : 1,
    InvoiceType: 'Tax Invoice',
    TaxGroup: `GST ${TAX_PERCENT}%`,
    Unit: 'Person',
    WebMaxQty: String(l.event.max_qty),
    Image: l.event.has_image ? mediaUrl(ctx, 'event', l.event.id) : '',
    ReferenceID: l.event.id,
    ReferenceType: 'Event',
    FromKitset: l.event.kit_paise === null ? 'No' : 'Yes',
    MapProduct: l.event.kit_paise === null ? '' : cartLabels.MapProdLabel,
    // The association is registered in Maharashtra: the same state means CGST and SGST.
    InraState: member.state === 'Maharashtra',
  };
}

/**
 * A zero kit amount is sent as an empty string but zero shipping as "0"; both labels are sent in
 * either case.
 */
export function totalJson(cart: CartAmounts): WireObject {
  return {
    Sub: amountText(cart.sub),
    Taxes: amountText(cart.tax),
    MapProdTotal: cart.kit === 0 ? '' : amountText(cart.kit),
    Shipping: cart.shipping === 0 ? '0' : amountText(cart.shipping),
    Total: amountText(cart.total),
    MapProdLabel: cartLabels.MapProdLabel,
    ShippingLabel: cartLabels.ShippingLabel,
  };
}

/**
 * Counts lines, not persons, and without pricing them.
 */
export function cartCount(sql: Sql, memberId: number): number {
  return sql.get<{ n: number }>('SELECT count(*) AS n FROM cart_lines WHERE member_id = ?', memberId)?.n ?? 0;
}
