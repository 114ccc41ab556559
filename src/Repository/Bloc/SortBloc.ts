import { platform } from '../../Platform';
import type { KeyValueStore } from '../../Platform/types';
import { isSortKey, type SortKey } from '../eventSort';
import { LiveValue } from '../LiveValue';
import { Bloc } from './Bloc';

export const eventSortPreference = 'event_sort';

/**
 * The order of the event cards, chosen on the Events tab and kept on the device for every member. Nothing
 * of it is sent: the same list is asked for and only drawn in another order.
 */
export class SortBloc extends Bloc {
  /**
   * No value until the kept choice is read, so the cards are not drawn in one order and then moved; then
   * the choice, or undefined for the backend's own order.
   */
  readonly sortKey = new LiveValue<SortKey | undefined>();
  /** Resolves once the kept choice has been read. */
  readonly ready: Promise<void>;
  private readonly store: () => KeyValueStore;
  private picked = false;

  constructor(store?: KeyValueStore) {
    super();
    this.store = () => store ?? platform().preferences;
    this.ready = this.store()
      .get(eventSortPreference)
      .then(
        (text) => {
          // A pick made while the store was read wins over the kept one.
          if (!this.picked) this.sortKey.add(isSortKey(text) ? text : undefined);
        },
        () => {
          console.log('The event order could not be read.');
          if (!this.picked) this.sortKey.add(undefined);
        },
      );
  }

  btnSortAction(key: SortKey): void {
    this.picked = true;
    if (this.sortKey.value === key) return;
    this.sortKey.add(key);
    this.store()
      .set(eventSortPreference, key)
      .catch(() => console.log('The event order could not be stored.'));
  }
}
