import { currentSession, sessionValue } from '../../Globle/Constants';
import { platform } from '../../Platform';
import type { KeyValueStore } from '../../Platform/types';
import { LiveValue } from '../LiveValue';
import { Bloc } from './Bloc';
import { memberKey } from '../../Globle/session';

export const savedEventsPrefix = 'saved_events:';

function readIds(text: string | null): ReadonlySet<string> {
  if (text === null) return new Set();
  try {
    const parsed: unknown = JSON.parse(text);
    return new Set(Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

/**
 * The events the member starred, by the event's "ID", kept on the device for each member (guests share one
 * list) and never sent anywhere. Follows the session, so another login shows that member's own list.
 */
export class SavedEventsBloc extends Bloc {
  readonly savedIds = new LiveValue<ReadonlySet<string>>(new Set());
  /** The "Saved" chip: only saved events in both halves. */
  readonly onlySaved = new LiveValue<boolean>(false);
  private owner: string | undefined;
  /** Resolves once the current owner's list has been read. */
  ready: Promise<void> = Promise.resolve();
  private readonly store: () => KeyValueStore;

  constructor(store?: KeyValueStore) {
    super();
    this.store = () => store ?? platform().preferences;
    sessionValue.subscribe(() => void this.follow(memberKey(currentSession())));
  }

  private follow(owner: string): Promise<void> {
    if (owner === this.owner) return this.ready;
    this.owner = owner;
    this.savedIds.add(new Set());
    this.onlySaved.add(false);
    this.ready = this.store()
      .get(savedEventsPrefix + owner)
      .then(
        (text) => {
          if (this.owner === owner) this.savedIds.add(readIds(text));
        },
        () => console.log('The saved events could not be read.'),
      );
    return this.ready;
  }

  isSaved(id: string): boolean {
    return this.savedIds.value?.has(id) ?? false;
  }

  btnSaveEventAction(id: string): void {
    const owner = this.owner;
    if (owner === undefined || id === '') return;
    const next = new Set(this.savedIds.value);
    if (!next.delete(id)) next.add(id);
    this.savedIds.add(next);
    this.store()
      .set(savedEventsPrefix + owner, JSON.stringify([...next]))
      .catch(() => console.log('The saved events could not be stored.'));
  }

  btnOnlySavedAction(): void {
    this.onlySaved.add(!(this.onlySaved.value ?? false));
  }
}
