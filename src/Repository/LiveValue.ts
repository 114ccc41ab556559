import { BehaviorSubject, filter, type Observable } from 'rxjs';

/** One event of a live value: a value, or an error text. Errors do not end the stream. */
export type LiveEvent<T> = { readonly value: T } | { readonly error: string };

export const isValueEvent = <T>(event: LiveEvent<T> | undefined): event is { readonly value: T } =>
  event !== undefined && 'value' in event;

/**
 * Holds the latest event and replays it to each new listener. RxJS's own error channel would end the
 * stream, so errors travel as events.
 */
export class LiveValue<T> {
  private readonly subject: BehaviorSubject<LiveEvent<T> | undefined>;
  readonly stream: Observable<LiveEvent<T>>;

  constructor(...initial: [] | [T]) {
    this.subject = new BehaviorSubject<LiveEvent<T> | undefined>(
      initial.length === 1 ? { value: initial[0] } : undefined,
    );
    this.stream = this.subject.pipe(filter((e): e is LiveEvent<T> => e !== undefined));
  }

  add(value: T): void {
    this.subject.next({ value });
  }

  addError(message: string): void {
    this.subject.next({ error: message });
  }

  /** The latest event, if any was published. */
  get latest(): LiveEvent<T> | undefined {
    return this.subject.getValue();
  }

  /** The latest value, if the latest event is a value. */
  get value(): T | undefined {
    const latest = this.latest;
    return isValueEvent(latest) ? latest.value : undefined;
  }

  get hasValue(): boolean {
    return isValueEvent(this.latest);
  }

  /** Listener form for React's external stores; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const subscription = this.subject.subscribe(() => listener());
    return () => subscription.unsubscribe();
  };
}
