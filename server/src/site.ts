import { isIP } from 'node:net';
import { hostname } from 'node:os';
import type { FastifyRequest } from 'fastify';

/** The Vite development server and its preview server, which may call this server from their own origin. */
export const developmentOrigins = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
];

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);
const hostHeader = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * Where the server is reached: the origin it hands out in answers, the web origins whose pages may call it,
 * and the host names it answers to. Known in full once it listens.
 */
export class Site {
  private listenOrigin = '';
  private readonly wildcardHost: boolean;
  private readonly extraOrigins: Set<string>;
  private readonly ownHostNames = new Set<string>();

  /** The development servers' origins are allowed only with the demo tools (`development`) on. */
  constructor(
    host: string,
    private readonly publicUrl: string | undefined,
    allowedOrigins: readonly string[] = [],
    development = false,
  ) {
    this.wildcardHost = host === '0.0.0.0' || host === '::';
    this.extraOrigins = new Set([...(development ? developmentOrigins : []), ...allowedOrigins]);
    if (publicUrl) this.extraOrigins.add(new URL(publicUrl).origin);
  }

  /** Called once the server listens, with the address shown for it ("127.0.0.1", "[::1]") and its port. */
  listening(shownHost: string, port: number): string {
    this.listenOrigin = `http://${shownHost}:${port}`;
    this.ownHostNames.add(shownHost.toLowerCase());
    if (loopbackHosts.has(shownHost) || this.wildcardHost) {
      for (const name of loopbackHosts) this.ownHostNames.add(name);
    }
    if (this.wildcardHost) {
      for (const name of [hostname(), `${hostname()}.local`]) this.ownHostNames.add(name.toLowerCase());
    }
    if (this.publicUrl) this.ownHostNames.add(new URL(this.publicUrl).hostname.toLowerCase());
    return this.listenOrigin;
  }

  /** The origin to hand out in answers (pictures, payment page, invoices). */
  originOf(request: FastifyRequest): string {
    if (this.publicUrl) return this.publicUrl.replace(/\/+$/, '');
    // Listening on every interface, the address asked for is the one to hand out (checked, never echoed raw).
    const asked = request.headers.host;
    if (this.wildcardHost && asked && hostHeader.test(asked)) return `http://${asked}`;
    return this.listenOrigin;
  }

  /** The server's own origins: its listening address (any loopback name for it), or the address asked for. */
  private isOwnOrigin(origin: string, request: FastifyRequest): boolean {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.origin !== origin) return false;
    const listening = new URL(this.listenOrigin);
    if (url.protocol === 'http:' && url.port === listening.port && loopbackHosts.has(url.hostname)) {
      return loopbackHosts.has(listening.hostname);
    }
    if (url.origin === listening.origin) return true;
    const asked = request.headers.host;
    return (
      this.wildcardHost && !!asked && hostHeader.test(asked) && origin === `${request.protocol}://${asked}`
    );
  }

  isAllowedOrigin(origin: string, request: FastifyRequest): boolean {
    return this.extraOrigins.has(origin) || this.isOwnOrigin(origin, request);
  }

  /**
   * Whether a Host header names this server. The demo tools answer no other, so that a page of another site
   * whose name was rebound to this address cannot read them.
   */
  isOwnHost(asked: string): boolean {
    if (!hostHeader.test(asked)) return false;
    const name = asked.replace(/:\d{1,5}$/, '').toLowerCase();
    if (this.ownHostNames.has(name)) return true;
    // On every interface any address of the machine may be asked for; only names can be rebound.
    return this.wildcardHost && isIP(name.replace(/^\[|\]$/g, '')) !== 0;
  }

  /** Whether the request reached the server over https; the session cookie is then Secure. */
  isSecure(request: FastifyRequest): boolean {
    return request.protocol === 'https' || (this.publicUrl?.startsWith('https:') ?? false);
  }
}
