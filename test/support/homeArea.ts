import { filter, firstValueFrom } from 'rxjs';
import { ApiResponse, Status } from '../../src/Repository/api_response';
import type { HomeArea } from '../../src/Repository/Bloc/home/area';
import { JsonPlaceholerProvider } from '../../src/Repository/jsonPlacehoderProvider';
import { LiveValue } from '../../src/Repository/LiveValue';
import { memoryStore, testDeps } from './nodeClients';

/** What the areas of the home holder share, against the fixture; `flag` is the stored "IS_LOGGED_IN". */
export function homeArea(baseUrl: string, flag: string | null = '1') {
  const prefs = memoryStore(flag === null ? {} : { IS_LOGGED_IN: flag });
  const home: HomeArea = {
    repository: new JsonPlaceholerProvider(testDeps(baseUrl, { preferences: prefs })),
    preferences: () => prefs,
    cartCount: new LiveValue<string>('0'),
  };
  return { home, prefs };
}

/** The next response on a value that is not a loading one. */
export function settled<T>(value: LiveValue<ApiResponse<T>>): Promise<ApiResponse<T>> {
  return firstValueFrom(
    value.stream.pipe(filter((e) => 'value' in e && e.value.status !== Status.LOADING)),
  ).then((e) => ('value' in e ? e.value : ApiResponse.error<T>(e.error)));
}
