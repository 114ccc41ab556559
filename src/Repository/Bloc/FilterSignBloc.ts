import { Status } from '../api_response';
import { LiveValue } from '../LiveValue';
import { Bloc } from './Bloc';
import type { HomePageBloc } from './HomePageBloc';

/**
 * Whether the event list on screen came from a filtered fetch. The filter screen forgets its values as it
 * closes, so the list itself is the only place that still knows; a fetch reads the values as it starts,
 * which is when its loading state is published.
 */
export class FilterSignBloc extends Bloc {
  readonly filtered = new LiveValue<boolean>(false);

  constructor(private readonly home: HomePageBloc) {
    super();
    home.productListStream.subscribe(() => {
      if (home.productListStream.value?.status === Status.LOADING) this.filtered.add(this.anyFilterValue());
    });
  }

  private anyFilterValue(): boolean {
    const { startDate, endDate, modeEvent, typeEvent, priorityEvent, categoryEvent } = this.home;
    return [startDate, endDate, modeEvent, typeEvent, priorityEvent, categoryEvent].some(
      (value) => (value.value ?? '') !== '',
    );
  }

  /** Fetches the whole list again; its start takes the sign away. */
  btnClearFilterAction(): void {
    this.home.clearFilter();
    this.home.fatchProductList();
  }
}
