import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { LiveEvent } from '../Repository/LiveValue';

/**
 * The latest event of a holder's derived stream (a validity check, say); nothing until it gives one. The
 * stream must be a member of the holder, not made during render, or each render would subscribe anew.
 */
export function useStream<T>(stream: Observable<LiveEvent<T>>): LiveEvent<T> | undefined {
  const [latest, setLatest] = useState<{ readonly stream: Observable<LiveEvent<T>>; event?: LiveEvent<T> }>({
    stream,
  });
  useEffect(() => {
    const subscription = stream.subscribe((event) => setLatest({ stream, event }));
    return () => subscription.unsubscribe();
  }, [stream]);
  // An event of a stream we no longer follow is not shown.
  return latest.stream === stream ? latest.event : undefined;
}
