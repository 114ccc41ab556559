import { AppSettings } from '../../Globle/config';
import { platform } from '../../Platform';
import type { SharePayload, ShareSheet } from '../../Platform/types';
import type { CalendarEntry } from '../eventCalendar';
import { secondsIn, type Invoice } from '../Model/OrderHistoryModel';
import type { Product } from '../Model/ProductListModel';
import { Bloc } from './Bloc';
import { HomePageBloc } from './HomePageBloc';

const descriptionLimit = 200;

/** An event's calendar entry; none without a start moment. */
export function productCalendarEntry(product: Product): CalendarEntry | undefined {
  if (product.startSeconds === undefined) return undefined;
  return {
    id: product.id,
    name: product.name,
    description: product.description,
    // The mode ("On Desk", "Online") says how the event is held, not where: the records name no venue.
    start: product.startSeconds,
    ...(product.endSeconds !== undefined ? { end: product.endSeconds } : {}),
  };
}

/**
 * An order's calendar entry. The invoice names its event but carries only the backend's own day text, so the
 * moment comes from that event in the event list, or from the invoice when it sends seconds.
 */
export function invoiceCalendarEntry(
  invoice: Invoice,
  events: readonly Product[] = HomePageBloc.listAllProduct,
): CalendarEntry | undefined {
  const listed = invoice.eventId === '' ? undefined : events.find((e) => e.eventId === invoice.eventId);
  const fromList = listed && productCalendarEntry(listed);
  if (fromList) return fromList;
  if (!/^\d+$/.test(invoice.eventStartDate)) return undefined;
  // "EventEndDate" may come as any JSON value: seconds as a number count as well as seconds in a text.
  const end = secondsIn(invoice.eventEndDate);
  return {
    id: invoice.products?.[0]?.id ?? invoice.eventId,
    name: invoice.eventName,
    description: '',
    start: Number(invoice.eventStartDate),
    ...(end !== undefined ? { end } : {}),
  };
}

/** The share text: the name, the date as the details page shows it, and the description cut at 200. */
export function sharePayload(product: Product, shareUrl = AppSettings.get().eventShareUrl): SharePayload {
  const description = Array.from(product.description).slice(0, descriptionLimit).join('');
  const text = [product.name, product.eventStartDate, description].filter((part) => part !== '').join('\n');
  const url = shareUrl?.replaceAll('{id}', encodeURIComponent(product.id));
  return { title: product.name, text, ...(url ? { url } : {}) };
}

/** `copied`: no share sheet (or it failed), so the text went to the clipboard. */
export type ShareResult = 'shared' | 'cancelled' | 'copied' | 'failed';

/** Events handed to the calendar and to other apps. Nothing here reaches the backend. */
export class ShareBloc extends Bloc {
  private readonly sheet: () => ShareSheet;

  constructor(sheet?: ShareSheet) {
    super();
    this.sheet = () => sheet ?? platform().sharing;
  }

  /** The event as a calendar file: downloaded in the browser, handed to the share sheet on a device. */
  async btnAddToCalendarAction(entry: CalendarEntry): Promise<boolean> {
    // The calendar writer comes with the first use.
    const { calendarFile, calendarFileName } = await import('../eventCalendar');
    return this.sheet().deliverFile(calendarFileName(entry.id), 'text/calendar', calendarFile(entry));
  }

  async btnShareAction(product: Product): Promise<ShareResult> {
    const payload = sharePayload(product);
    const outcome = await this.sheet().shareText(payload);
    if (outcome !== 'unavailable') return outcome;
    const text = payload.url ? `${payload.text}\n${payload.url}` : payload.text;
    return (await this.sheet().copy(text)) ? 'copied' : 'failed';
  }
}
