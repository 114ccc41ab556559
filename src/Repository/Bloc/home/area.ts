import type { KeyValueStore } from '../../../Platform/types';
import type { JsonPlaceholerProvider } from '../../jsonPlacehoderProvider';
import type { LiveValue } from '../../LiveValue';

/** What the areas behind `HomePageBloc` share: its one backend client, the preferences and the cart badge. */
export interface HomeArea {
  readonly repository: JsonPlaceholerProvider;
  readonly preferences: () => KeyValueStore;
  /** Written by the event fetch, the cart commands and the payment request alike. */
  readonly cartCount: LiveValue<string>;
}

/** Logs a failure without its content: answers may carry the session. */
export function logFailure(what: string, e: unknown): void {
  console.log(`${what}: the answer could not be read (${e instanceof Error ? e.name : 'error'})`);
}
