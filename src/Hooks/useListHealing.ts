import { useEffect, useRef } from 'react';
import type { ApiResponse } from '../Repository/api_response';
import { ListHealer } from '../Repository/Bloc/listHealing';
import type { LiveValue } from '../Repository/LiveValue';
import { useServices } from './appContext';

/**
 * While the page is mounted, its list loads again by itself when the connection returns after a failure
 * for want of one, and when the app comes back after a long while hidden (the rule is the holder's).
 */
export function useListHealing<T>(list: LiveValue<ApiResponse<T>>, reload: () => unknown): void {
  const { connectivity } = useServices().platform;
  const load = useRef(reload);
  useEffect(() => {
    load.current = reload;
  });
  useEffect(() => {
    const healer = new ListHealer(
      () => list.value,
      () => void load.current(),
      connectivity.online(),
    );
    return connectivity.watch((change) => healer.hear(change));
  }, [list, connectivity]);
}
