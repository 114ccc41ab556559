// What every backend operation shares: where it posts, with which client, how its answer is decoded and
// judged, and the one course that runs it.
import { AppConstants } from '../../Globle/Constants';
import { platform } from '../../Platform';
import type { CookieStore, HttpBody, HttpClient, KeyValueStore } from '../../Platform/types';
import { TransportError } from '../../Platform/types';
import { ApiResponse } from '../api_response';
import { encodeFieldMap, MultipartForm, type FieldMap } from '../body';
import { messageText, nextTask, parseJson, type JsonValue } from '../json';
import type { Product, SlicedReading } from '../Model/ProductListModel';

export interface ProviderDeps {
  readonly baseUrl: string;
  readonly main: HttpClient;
  readonly second: HttpClient;
  readonly cookies: CookieStore;
  readonly preferences: KeyValueStore;
}

export function defaultProviderDeps(): ProviderDeps {
  const p = platform();
  return {
    baseUrl: AppConstants.baseUrl,
    main: p.mainHttp,
    second: p.secondHttp,
    cookies: p.cookies,
    preferences: p.preferences,
  };
}

interface Enveloped {
  readonly status?: number | undefined;
  readonly msg?: JsonValue | undefined;
}

export type Rule<R, E> = (record: R) => ApiResponse<E>;

/** COMPLETED with the record, whatever its "Status": the caller reads the status itself. */
export const whateverStatus = <R>(record: R): ApiResponse<R> => ApiResponse.completed(record);

/** COMPLETED when "Status" is 200, else ERROR with the record's "Msg". */
export const acceptedOrMsg = <R extends Enveloped>(record: R): ApiResponse<R> =>
  record.status === 200 ? ApiResponse.completed(record) : ApiResponse.error(messageText(record.msg));

/** COMPLETED with the list inside the data part when "Status" is 200 and there is one, else "No data found". */
export function listOrNoDataFound<R extends Enveloped & { readonly data?: unknown }, E>(
  list: (record: R) => E[] | undefined,
): Rule<R, E[]> {
  return (record) =>
    record.status === 200 && record.data !== undefined && record.data !== null
      ? ApiResponse.completed(list(record) ?? [])
      : ApiResponse.error(AppConstants.noDataFound);
}

type Client = 'main' | 'second';
export type Body = MultipartForm | FieldMap | undefined;

export interface Operation<R, E> {
  readonly path: string | (() => Promise<string>);
  readonly client: Client;
  readonly waits: boolean;
  readonly decode: (json: JsonValue) => R;
  /** The same decoding in slices with pauses between, for long answers (thousands of events). */
  readonly decodeLong?: (text: string, reading: SlicedReading) => Promise<R>;
  /** The first events of a long answer from its beginning, while the rest is still arriving. */
  readonly openingOfLong?: (prefix: string) => readonly Product[] | undefined;
  readonly rule: Rule<R, E>;
  readonly after?: (record: R) => void;
}

export const op = <R, E>(o: Operation<R, E>): Operation<R, E> => o;

/** What an area's operations may ask of the provider that runs them. */
export interface ProviderContext {
  readonly deps: ProviderDeps;
}

// An answer this long (about 150 events) is read in slices, so that the page stays responsive meanwhile.
const longAnswer = 256 * 1024;

export const tokenForm = (): MultipartForm => new MultipartForm().field('Token', AppConstants.token);

function httpBody(body: Body): HttpBody {
  if (body === undefined) return { kind: 'empty' };
  if (body instanceof MultipartForm) return { kind: 'multipart', form: body.toFormData() };
  return { kind: 'urlencoded', text: encodeFieldMap(body) };
}

/** The common course: wait, build, post, decode, apply the rule. */
export async function runOperation<R, E>(
  deps: ProviderDeps,
  cookiesAttached: Promise<void>,
  operation: Operation<R, E>,
  body: Body | (() => Body),
  reading: SlicedReading = {},
): Promise<ApiResponse<E>> {
  if (operation.waits) await cookiesAttached;
  // Forms built here read the session globals after the wait.
  const built = typeof body === 'function' ? body() : body;
  const path = typeof operation.path === 'string' ? operation.path : await operation.path();
  const client = operation.client === 'main' ? deps.main : deps.second;
  // The first events are handed over as soon as the answer's beginning holds them; the reading of the
  // whole then goes on without handing them over again.
  let opened = false;
  const { onFirst } = reading;
  const opening =
    operation.openingOfLong && onFirst
      ? (prefix: string): boolean => {
          const first = operation.openingOfLong?.(prefix);
          if (!first) return false;
          opened = true;
          onFirst(first);
          return true;
        }
      : undefined;
  let text: string;
  try {
    const answer = await client.post(deps.baseUrl + path, httpBody(built), opening);
    if (operation.client === 'main' && (answer.status < 200 || answer.status > 299)) {
      return ApiResponse.error(`The server answered with HTTP status ${answer.status}.`);
    }
    text = answer.text;
  } catch (e) {
    if (e instanceof TransportError && !e.offline && operation.client === 'main')
      return ApiResponse.error(e.message);
    if (e instanceof TransportError || e instanceof TypeError)
      return ApiResponse.error(AppConstants.noInternet);
    return ApiResponse.error(e instanceof Error ? e.message : String(e));
  }
  let record: R;
  if (operation.decodeLong && text.length > longAnswer) {
    // Its reading starts in a task of its own, not in the one that put the last piece of the body together.
    await nextTask();
    // Already handed over: the reading still pauses as one whose first events are shown, behind their render.
    record = await operation.decodeLong(text, opened ? { ...reading, onFirst: () => undefined } : reading);
  } else record = operation.decode(parseJson(text));
  operation.after?.(record);
  return operation.rule(record);
}
