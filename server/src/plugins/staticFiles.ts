import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { appConfig } from '../config';
import { messagePage } from '../pages';
import { JSON_TYPE, html, sendDoc } from '../replies';
import type { Backend } from './backend';

/** The policy of the app served from here; index.html carries a looser copy for other hosts. */
export const appContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The policy with the build's own start script allowed by its hash (index.html's `<script id="vrel-start">`),
 * so that no other inline script runs.
 */
export function appPolicyFor(distDir: string): string {
  const page = join(distDir, 'index.html');
  const script = existsSync(page)
    ? /<script id="vrel-start">([\s\S]*?)<\/script>/.exec(readFileSync(page, 'utf8'))?.[1]
    : undefined;
  if (script === undefined) return appContentSecurityPolicy;
  const hash = createHash('sha256').update(script, 'utf8').digest('base64');
  return appContentSecurityPolicy.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`);
}

// Vite's hashed build output; anything else may change under the same name.
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

// Text files kept brotli-compressed at its best level when the server starts, about 14 % smaller than the
// compression made per answer; any other file, or one changed since, is compressed per answer as before.
const packedTypes: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};
const pack = promisify(brotliCompress);

interface Packed {
  readonly mtimeMs: number;
  readonly size: number;
  readonly etag: string;
  readonly body: Buffer;
}

/** Every text file of the build (config.json aside: it is made per request), compressed, by its name. */
async function packBuild(distDir: string): Promise<Map<string, Packed>> {
  const packed = new Map<string, Packed>();
  if (!existsSync(distDir)) return packed;
  const names = (readdirSync(distDir, { recursive: true }) as string[])
    .map((name) => name.split(sep).join('/'))
    .filter((name) => name !== 'config.json' && extname(name) in packedTypes);
  await Promise.all(
    names.map(async (name) => {
      const file = join(distDir, name);
      const { mtimeMs, size } = statSync(file);
      const raw = readFileSync(file);
      const body = await pack(raw, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: size },
      });
      const etag = `"br-${createHash('sha256').update(raw).digest('base64url').slice(0, 16)}"`;
      packed.set(name, { mtimeMs, size, etag, body });
    }),
  );
  return packed;
}

const acceptsBrotli = (request: FastifyRequest) =>
  String(request.headers['accept-encoding'] ?? '')
    .split(',')
    .some((part) => /^\s*br\s*(;\s*q\s*=\s*(?!0(\.0*)?\s*$)[\d.]+\s*)?$/.test(part));

/** config.json pointing the app at this server, the built app, and index.html for any other page address. */
async function staticFiles(app: FastifyInstance, { distDir, site, demoTools }: Backend): Promise<void> {
  app.get('/config.json', async (request, reply) => {
    const config = appConfig(site.originOf(request));
    // The push stream is one of the demo tools.
    if (!demoTools) delete config['pushStream'];
    reply
      .header('cache-control', 'no-cache')
      .type(JSON_TYPE)
      .send(JSON.stringify(config, null, 2));
  });

  const policy = appPolicyFor(distDir);
  const appHeaders = (reply: FastifyReply, file: string) => {
    const name = relative(distDir, file).split(sep).join('/');
    reply.header(
      'cache-control',
      hashedAsset.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    reply.header('content-security-policy', policy);
  };

  const packed = await packBuild(distDir);
  /** Sends the build's file `name` as kept compressed, when the request takes brotli and the file is unchanged. */
  const sendPacked = (request: FastifyRequest, reply: FastifyReply, name: string): boolean => {
    const kept = packed.get(name);
    if (!kept || request.method !== 'GET' || !acceptsBrotli(request)) return false;
    const file = join(distDir, name);
    const now = existsSync(file) ? statSync(file) : undefined;
    if (!now || now.mtimeMs !== kept.mtimeMs || now.size !== kept.size) return false;
    appHeaders(reply, file);
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    reply.header('etag', kept.etag);
    if (request.headers['if-none-match'] === kept.etag) {
      void reply.code(304).send();
      return true;
    }
    void reply
      .type(packedTypes[extname(name)] ?? 'application/octet-stream')
      .header('content-encoding', 'br')
      .send(kept.body);
    return true;
  };
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    let name: string;
    try {
      name = path === '/' ? 'index.html' : decodeURIComponent(path.slice(1));
    } catch {
      return;
    }
    if (sendPacked(request, reply, name)) return reply;
  });
  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: appHeaders,
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/VrelApps/')) {
      return sendDoc(reply, { Status: 404, Msg: 'There is no such endpoint.', Action: '' }, 404);
    }
    // The demo tools' addresses are not pages of the app, also when the tools are off.
    if (request.url.startsWith('/__demo/')) return reply.code(404).type('text/plain').send('Not found');
    if (request.method === 'GET' && existsSync(resolve(distDir, 'index.html'))) {
      if (sendPacked(request, reply, 'index.html')) return reply;
      appHeaders(reply, resolve(distDir, 'index.html'));
      return reply.sendFile('index.html');
    }
    if (request.method === 'GET' && request.url === '/') {
      return html(
        reply,
        messagePage('VREL demo server', 'The app is not built yet: run "npx vite build" or "npm start".'),
      );
    }
    return reply.code(404).type('text/plain').send('Not found');
  });
}

/** Registered without encapsulation: the not-found answer holds for every address. */
export const staticFilesPlugin = fastifyPlugin(staticFiles, { name: 'vrel-static-files' });
