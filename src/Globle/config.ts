/** Deployment settings read from config.json next to index.html before start-up. */
export interface Bearer {
  readonly name: string;
  readonly email: string;
  readonly phone?: string;
}

/** The messaging service's web side: the project's web config and the VAPID key. */
export interface FirebaseWebSettings {
  readonly config: Readonly<Record<string, string>>;
  readonly vapidKey: string;
}

export interface AppConfig {
  readonly baseUrl: string;
  readonly supportEmail: string;
  readonly contactEmail: string;
  readonly makerUrl: string;
  /** The country's calling code in digits ("91"), put before a number without one for WhatsApp; "" none. */
  readonly countryCallingCode: string;
  /** Exposes the navigator to browser tests as `window.__vrel`; off unless a test deployment asks for it. */
  readonly testHooks: boolean;
  /** Push in the browser through the messaging service; absent: no such push. */
  readonly firebase?: FirebaseWebSettings;
  /** The development push stream (Server-Sent Events); used only without `firebase`. */
  readonly pushStream?: string;
  /** The public page of an event for sharing, "{id}" standing for its "ID"; absent: shares carry no address. */
  readonly eventShareUrl?: string;
  /**
   * The phone build carries the messaging service's project file. Without it the native plugin must not be
   * touched: asking it for a token then crashes the app instead of failing.
   */
  readonly nativePush: boolean;
  readonly about: {
    readonly description: string;
    readonly webUrl: string;
    readonly president: Bearer;
    readonly vicePresident: Bearer;
    readonly executiveSecretary: Bearer;
    readonly officeManager: Bearer;
    readonly social: {
      readonly facebook: string;
      readonly twitter: string;
      readonly linkedin: string;
      readonly blog: string;
      readonly youtube: string;
    };
  };
}

export type ConfigResult =
  | { readonly ok: true; readonly config: AppConfig }
  /** `offline`: nothing answered, neither the network nor a kept copy; a connection is what is missing. */
  | { readonly ok: false; readonly message: string; readonly offline?: true };

const localHosts = new Set(['localhost', '127.0.0.1']);

type Shape = Record<string, unknown>;
const isShape = (v: unknown): v is Shape => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (o: Shape, key: string): string => (typeof o[key] === 'string' ? o[key] : '');
const shape = (o: Shape, key: string): Shape => {
  const v = o[key];
  return isShape(v) ? v : {};
};
const bearer = (o: Shape): Bearer => ({
  name: str(o, 'name'),
  email: str(o, 'email'),
  phone: str(o, 'phone'),
});

/** Checks the base URL: https (http only for a local development host), ending with "/". */
export function checkBaseUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return 'config.json has no "baseUrl".';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `config.json: "baseUrl" is not an address: ${value}`;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && localHosts.has(url.hostname));
  if (!secure) return 'config.json: "baseUrl" must be an https address (http only for localhost).';
  if (!value.endsWith('/')) return 'config.json: "baseUrl" must end with "/".';
  if (url.search || url.hash || url.username || url.password) {
    return 'config.json: "baseUrl" must not carry a query, a fragment or credentials.';
  }
  return undefined;
}

/** The optional `firebase` section: a `config` object of texts and a `vapidKey` text. */
export function parseFirebase(value: unknown): FirebaseWebSettings | string | undefined {
  if (value === undefined) return undefined;
  const bad = 'config.json: "firebase" must hold a "config" object of texts and a "vapidKey" text.';
  if (
    !isShape(value) ||
    !isShape(value.config) ||
    typeof value.vapidKey !== 'string' ||
    value.vapidKey === ''
  )
    return bad;
  const entries = Object.entries(value.config);
  if (entries.length === 0 || entries.some(([, v]) => typeof v !== 'string')) return bad;
  return { config: Object.fromEntries(entries) as Record<string, string>, vapidKey: value.vapidKey };
}

/** The optional `pushStream`: a path on this site, or an https address (http only for a local host). */
export function parsePushStream(value: unknown): { readonly url?: string; readonly problem?: string } {
  if (value === undefined) return {};
  const bad = {
    problem: 'config.json: "pushStream" must be a path or an https address (http only for localhost).',
  };
  if (typeof value !== 'string' || value === '') return bad;
  if (value.startsWith('/') && !value.startsWith('//')) return { url: value };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return bad;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && localHosts.has(url.hostname));
  return secure && !url.username && !url.password ? { url: value } : bad;
}

/** The optional `eventShareUrl`: an https address (http only for a local host) that holds "{id}". */
export function parseEventShareUrl(value: unknown): { readonly url?: string; readonly problem?: string } {
  if (value === undefined || value === null || value === '') return {};
  const problem = {
    problem: 'config.json: "eventShareUrl" must be an https address holding {id} (http only for localhost).',
  };
  if (typeof value !== 'string' || !value.includes('{id}')) return problem;
  let url: URL;
  try {
    url = new URL(value.replaceAll('{id}', '0'));
  } catch {
    return problem;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && localHosts.has(url.hostname));
  return secure ? { url: value } : problem;
}

/** The optional `countryCallingCode`: one to four digits, a leading "+" allowed. */
export function parseCallingCode(value: unknown): { readonly code: string } | string {
  if (value === undefined) return { code: '' };
  const digits = typeof value === 'string' ? /^\+?(\d{1,4})$/.exec(value.trim())?.[1] : undefined;
  return digits
    ? { code: digits }
    : 'config.json: "countryCallingCode" must be the country\'s calling code in digits, such as "91".';
}

export function parseConfig(text: string): ConfigResult {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, message: 'config.json is not valid JSON.' };
  }
  if (!isShape(json)) return { ok: false, message: 'config.json must hold one JSON object.' };
  const problem = checkBaseUrl(json.baseUrl);
  if (problem) return { ok: false, message: problem };
  const firebase = parseFirebase(json.firebase);
  if (typeof firebase === 'string') return { ok: false, message: firebase };
  const pushStream = parsePushStream(json.pushStream);
  if (pushStream.problem) return { ok: false, message: pushStream.problem };
  const eventShareUrl = parseEventShareUrl(json.eventShareUrl);
  if (eventShareUrl.problem) return { ok: false, message: eventShareUrl.problem };
  const callingCode = parseCallingCode(json.countryCallingCode);
  if (typeof callingCode === 'string') return { ok: false, message: callingCode };
  const about = shape(json, 'about');
  const social = shape(about, 'social');
  return {
    ok: true,
    config: {
      baseUrl: str(json, 'baseUrl'),
      supportEmail: str(json, 'supportEmail'),
      contactEmail: str(json, 'contactEmail'),
      makerUrl: str(json, 'makerUrl'),
      countryCallingCode: callingCode.code,
      testHooks: json.testHooks === true,
      nativePush: json.nativePush === true,
      ...(firebase ? { firebase } : {}),
      ...(pushStream.url ? { pushStream: pushStream.url } : {}),
      ...(eventShareUrl.url ? { eventShareUrl: eventShareUrl.url } : {}),
      about: {
        description: str(about, 'description'),
        webUrl: str(about, 'webUrl'),
        president: bearer(shape(about, 'president')),
        vicePresident: bearer(shape(about, 'vicePresident')),
        executiveSecretary: bearer(shape(about, 'executiveSecretary')),
        officeManager: bearer(shape(about, 'officeManager')),
        social: {
          facebook: str(social, 'facebook'),
          twitter: str(social, 'twitter'),
          linkedin: str(social, 'linkedin'),
          blog: str(social, 'blog'),
          youtube: str(social, 'youtube'),
        },
      },
    },
  };
}

export async function loadConfig(fetchImpl: typeof fetch = (...a) => fetch(...a)): Promise<ConfigResult> {
  let response: Response;
  try {
    response = await fetchImpl('config.json', { cache: 'no-store' });
  } catch {
    return { ok: false, message: 'config.json could not be read.', offline: true };
  }
  if (!response.ok) return { ok: false, message: `config.json could not be read (HTTP ${response.status}).` };
  const text = await response.text();
  const result = parseConfig(text);
  if (result.ok) readText = text;
  return result;
}

let readText: string | undefined;
/** The config.json start-up read, as it came: the installed app's worker keeps it without asking again. */
export function configText(): string | undefined {
  return readText;
}

/** The settings of this run, for the screens that show them. */
let current: AppConfig | undefined;
export const AppSettings = {
  set(config: AppConfig): void {
    current = config;
  },
  get(): AppConfig {
    if (!current) throw new Error('settings read before start-up loaded config.json');
    return current;
  },
};
