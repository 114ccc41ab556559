import { AppConstants } from '../../../Globle/Constants';
import { ApiResponse, Status } from '../../api_response';
import type { FieldMap } from '../../body';
import { LiveValue } from '../../LiveValue';
import type { FilterModel } from '../../Model/FilterModel';
import type { Product, ProductListModel } from '../../Model/ProductListModel';
import { logFailure, type HomeArea } from './area';

export const loadingText = 'Loding';

// One text for both halves; "||__||" parts paid from free, "|--|" heading from body.
const emptyListMessages =
  'No Forthcoming Paid Events found for you! |--| No forthcoming "paid events" scheduled currently for your membership profile. You may visit after some time for latest updates. ||__|| No Forthcoming Free Events |--| No forthcoming Free Events scheduled currently. You may visit after some time for latest updates.';

/** The paid and free empty-list messages. */
export function emptyListTexts(): { readonly paid: string; readonly free: string } {
  const [first = '', ...rest] = emptyListMessages.split('||__||');
  return { paid: first.trim(), free: rest.join('errorMessage').trim() };
}

/** Ids sent in one field: "[" + ids joined by ", " + "]"; no id gives []. */
export const idList = (ids: readonly string[]): string => `[${ids.filter((id) => id !== '').join(', ')}]`;

/** Free is every "IsFree" but 0; the order of the list is kept. */
export function splitEvents(events: readonly Product[]): { free: Product[]; paid: Product[] } {
  return { free: events.filter((e) => e.isFree !== 0), paid: events.filter((e) => e.isFree === 0) };
}

export type EventList = ApiResponse<Product[]>;

// Each list's search texts, made once per list rather than at every keystroke.
const searchTexts = new WeakMap<readonly Product[], readonly string[]>();

/** Per event, its event name in lower case followed by its name in lower case (each lowered on its own). */
function searchTextsOf(events: readonly Product[]): readonly string[] {
  let texts = searchTexts.get(events);
  if (texts?.length !== events.length) {
    texts = events.map((e) => e.eventName.toLowerCase() + e.name.toLowerCase());
    searchTexts.set(events, texts);
  }
  return texts;
}

/** The event list with its free and paid halves, the search over it, the filter values and masters. */
export class EventListArea {
  /** The complete list of the last fetch that had events; the search works on it. One per run. */
  static listAllProduct: Product[] = [];

  readonly productList = new LiveValue<EventList>();
  readonly startDate = new LiveValue<string>('');
  readonly endDate = new LiveValue<string>('');
  readonly modeEvent = new LiveValue<string>('');
  readonly typeEvent = new LiveValue<string>('');
  readonly priorityEvent = new LiveValue<string>('');
  readonly categoryEvent = new LiveValue<string>('');
  readonly filterData = new LiveValue<ApiResponse<FilterModel>>();
  readonly ongoingList = new LiveValue<EventList>();
  readonly pastList = new LiveValue<EventList>();

  /** The search in force: what the open search field holds, "" when it is closed or empty. */
  private query = '';
  /** The first events of an answer still being read: until the whole list is in, they are what is searched. */
  private reading: readonly Product[] | undefined;

  constructor(private readonly home: HomeArea) {}

  /** The request fields of the event list from the current filter values. */
  productListFields(): FieldMap {
    return [
      ['Token', AppConstants.token],
      ['StartDate', this.startDate.value ?? ''],
      ['EndDate', this.endDate.value ?? ''],
      ['EventPriorityID', this.priorityEvent.value ?? ''],
      ['EventTypeID', this.typeEvent.value ?? ''],
      ['EventModeID', this.modeEvent.value ?? ''],
      ['CategoryIDs', idList([this.categoryEvent.value ?? ''])],
    ];
  }

  /** Fetches with the filter values as they are when it starts; resolves once the result is published. */
  async loadProductList(): Promise<void> {
    const loading = ApiResponse.loading<Product[]>(loadingText);
    this.productList.add(loading);
    this.ongoingList.add(loading);
    this.pastList.add(loading);
    let result: ApiResponse<ProductListModel>;
    let first: readonly Product[] | undefined;
    try {
      // A long answer shows its first events while the rest is read; an unreadable rest still ends in an error.
      result = await this.home.repository.fatchAllProductList(this.productListFields(), (events) => {
        first = events;
        this.publishFirst(events);
      });
    } catch (e) {
      // An unreadable answer must not leave the lists spinning.
      logFailure('Event list', e);
      this.publishAll(ApiResponse.error(AppConstants.unreadableAnswer));
      return;
    } finally {
      if (first !== undefined && this.reading === first) this.reading = undefined;
    }
    this.home.cartCount.add(AppConstants.productCount ?? '');
    const messages = emptyListTexts();
    if (result.status === Status.ERROR || result.data === undefined) {
      this.publishAll(ApiResponse.error(result.message ?? AppConstants.noInternet));
      return;
    }
    const events = result.data.data ?? [];
    if (events.length === 0) {
      this.ongoingList.add(ApiResponse.error(messages.free));
      this.pastList.add(ApiResponse.error(messages.paid));
      return;
    }
    if (this.query !== '') {
      // The search field still holds its text: the new list is shown through it.
      EventListArea.listAllProduct = events;
      this.publishFound(events, false);
      return;
    }
    this.productList.add(ApiResponse.completed(events));
    EventListArea.listAllProduct = events;
    searchTextsOf(events);
    const { free, paid } = splitEvents(events);
    this.ongoingList.add(free.length === 0 ? ApiResponse.error(messages.free) : ApiResponse.completed(free));
    this.pastList.add(paid.length === 0 ? ApiResponse.error(messages.paid) : ApiResponse.completed(paid));
  }

  /** The first events of a long answer, through the search in force; the rest is still being read. */
  private publishFirst(events: readonly Product[]): void {
    this.reading = events;
    this.publishFound(events, true);
  }

  /**
   * The events that the search in force keeps, on the all-events value and on both halves. While an answer
   * is still being read, a half without any yet shows loading, as its events may still come.
   */
  private publishFound(events: readonly Product[], partial: boolean): void {
    const texts = searchTextsOf(events);
    const query = this.query;
    // One pass for the kept events and both halves: a search runs at every keystroke, over thousands of events.
    const kept: Product[] = [];
    const free: Product[] = [];
    const paid: Product[] = [];
    for (let i = 0; i < events.length; i++) {
      const event = events[i];
      if (event === undefined || (query !== '' && texts[i]?.includes(query) !== true)) continue;
      kept.push(event);
      (event.isFree !== 0 ? free : paid).push(event);
    }
    this.productList.add(ApiResponse.completed(kept));
    for (const [value, half] of [
      [this.ongoingList, free],
      [this.pastList, paid],
    ] as const) {
      if (half.length > 0 || !partial) value.add(ApiResponse.completed(half));
      else if (value.value?.status !== Status.LOADING) value.add(ApiResponse.loading(loadingText));
    }
  }

  private publishAll(response: EventList): void {
    this.productList.add(response);
    this.ongoingList.add(response);
    this.pastList.add(response);
  }

  /**
   * Keeps the events whose event name and name, run together in lower case, contain the query; the query
   * stays in force for the lists that arrive until the search is cleared with "".
   */
  searchData(query: string): void {
    this.query = query;
    if (this.reading) this.publishFound(this.reading, true);
    else this.publishFound(EventListArea.listAllProduct, false);
  }

  /** The filter masters; the holder asks once, when it is made. */
  async loadFilterData(): Promise<void> {
    try {
      this.filterData.add(await this.home.repository.getFilterDataList());
    } catch (e) {
      logFailure('Filter masters', e);
      this.filterData.add(ApiResponse.error(AppConstants.unreadableAnswer));
    }
  }

  /** Sets every filter value back to "", so the next fetch is unfiltered. */
  clearFilter(): void {
    for (const value of [
      this.startDate,
      this.endDate,
      this.modeEvent,
      this.typeEvent,
      this.priorityEvent,
      this.categoryEvent,
    ]) {
      value.add('');
    }
  }

  /** The filter's start day from the picker; none clears it, and the end day with it. */
  chooseStartDate(date: Date | undefined): void {
    if (date === undefined) {
      this.startDate.add('');
      this.endDate.add('');
      return;
    }
    const day = filterDay(date);
    console.log(`Start date: ${day}`);
    this.startDate.add(day);
  }

  /** The filter's end day from the picker; none clears it. */
  chooseEndDate(date: Date | undefined): void {
    if (date === undefined) {
      this.endDate.add('');
      return;
    }
    const day = filterDay(date);
    console.log(`End date: ${day}`);
    this.endDate.add(day);
  }

  /** The chosen priority's "ID"; the caption entry's "" is no filter. */
  choosePriority(id: string): void {
    this.priorityEvent.add(id);
  }

  /** The chosen category's "ID"; the caption entry's "" is no filter. */
  chooseCategory(id: string): void {
    this.categoryEvent.add(id);
  }
}

/** A filter day as "dd-MM-yyyy", written out here so the first chunk carries no date library. */
function filterDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}
