import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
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

// Vite's hashed build output; anything else may change under the same name.
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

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

  const appHeaders = (reply: FastifyReply, file: string) => {
    const name = relative(distDir, file).split(sep).join('/');
    reply.header(
      'cache-control',
      hashedAsset.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    reply.header('content-security-policy', appContentSecurityPolicy);
  };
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
