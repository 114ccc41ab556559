import { lazy, Suspense, type ComponentType } from 'react';
import { Spinner } from '../../Widget/progressview';

/** A screen loaded on first use, so the first paint carries only the frame and the Events tab. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<Spinner />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
