/** Largest accepted upload, per file. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** What one endpoint may be sent; anything larger is refused while it streams in. */
export interface BodyLimits {
  /** The whole body, multipart or URL-encoded. */
  bytes: number;
  files: number;
  fieldBytes: number;
  fields: number;
}

const KB = 1024;

// Most endpoints take a token and a few ids.
const small: BodyLimits = { bytes: 16 * KB, files: 0, fieldBytes: 8 * KB, fields: 40 };

const byEndpoint: Record<string, BodyLimits> = {
  // The registration form and one GST certificate.
  SaveContact: { bytes: MAX_UPLOAD_BYTES + 64 * KB, files: 1, fieldBytes: 8 * KB, fields: 40 },
  // The enrolment answers of every person as one JSON text, and one document.
  PaymentProcced: {
    bytes: MAX_UPLOAD_BYTES + 1024 * KB + 64 * KB,
    files: 1,
    fieldBytes: 1024 * KB,
    fields: 10,
  },
};

export function bodyLimitsOf(endpoint: string): BodyLimits {
  return Object.hasOwn(byEndpoint, endpoint) ? (byEndpoint[endpoint] ?? small) : small;
}

/** "16 KB", "6.1 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024 * KB) return `${Math.floor(bytes / KB)} KB`;
  const mb = bytes / (1024 * KB);
  return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
}

/** How many logins, registrations and address checks one address or one e-mail address may try. */
export interface RateLimits {
  loginsPerAddress: number;
  /** Failed logins for one e-mail address from one address; beyond them that pair waits for the window. */
  loginsPerEmail: number;
  /** Window of the login counts, in milliseconds. */
  loginWindow: number;
  registrationsPerAddress: number;
  registrationsPerEmail: number;
  registrationWindow: number;
  /** "EmailExisted" and "MobileExisted" together, per address. */
  lookupsPerAddress: number;
  lookupWindow: number;
}

export const defaultRateLimits: RateLimits = {
  loginsPerAddress: 30,
  loginsPerEmail: 10,
  loginWindow: 60_000,
  registrationsPerAddress: 10,
  registrationsPerEmail: 5,
  registrationWindow: 3_600_000,
  lookupsPerAddress: 20,
  lookupWindow: 60_000,
};

/** Counts attempts per key in fixed windows; old windows are dropped as the map grows. */
export class AttemptCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one attempt; false when the key has used up its window. */
  take(key: string, now = Date.now()): boolean {
    if (this.windows.size > 10_000) {
      for (const [k, w] of this.windows) if (w.endsAt <= now) this.windows.delete(k);
    }
    const current = this.windows.get(key);
    if (!current || current.endsAt <= now) {
      this.windows.set(key, { count: 1, endsAt: now + this.windowMs });
      return this.max >= 1;
    }
    current.count += 1;
    return current.count <= this.max;
  }

  /** The attempts counted for the key in its current window. */
  counted(key: string, now = Date.now()): number {
    const current = this.windows.get(key);
    return current && current.endsAt > now ? current.count : 0;
  }

  /** Whether the key may try again: fewer than the maximum counted in its window. */
  allows(key: string, now = Date.now()): boolean {
    return this.counted(key, now) < this.max;
  }
}

/** The pause before answering a login for an e-mail address that failed often lately, from any address. */
export function loginPause(failures: number): number {
  return failures <= 5 ? 0 : Math.min(2000, (failures - 5) * 200);
}
