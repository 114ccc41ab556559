/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { AppColors } from './src/Theme/colors.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  description: string;
};

/** The web app's manifest: installable, portrait, in the theme's colours. */
const manifest = {
  id: './',
  name: 'VREL',
  short_name: 'VREL',
  description: pkg.description,
  lang: 'en-US',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait-primary',
  theme_color: AppColors.appBar,
  // The theme's page background.
  background_color: '#FFFFFF',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * The app's own style sheet is written into the page: linked in the head it would hold back the first paint
 * (the page's frame) until it came, and moved below the frame it would follow the pages' sheets, which the
 * toolkit's loader adds to the head, and win over them.
 */
const stylesInPage = {
  name: 'vrel-styles-in-page',
  transformIndexHtml: {
    order: 'post' as const,
    handler(html: string, ctx: { bundle?: Record<string, BundleFile> }) {
      return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"[^>]*>/g, (link, file: string) => {
        const source = ctx.bundle?.[file]?.source;
        const css = typeof source === 'string' ? source : source ? new TextDecoder().decode(source) : '';
        if (!css || css.includes('</style')) return link;
        // The page carries it now: the loader of a later chunk that imports the entry's code would otherwise
        // link it again, one more request for a sheet already applied.
        for (const chunk of Object.values(ctx.bundle ?? {})) chunk.viteMetadata?.importedCss.delete(file);
        return `<style>${css}</style>`;
      });
    },
  },
};

interface BundleFile {
  readonly type: string;
  readonly source?: string | Uint8Array;
  readonly viteMetadata?: { importedCss: Set<string> };
}
/**
 * The page's own start script runs under the page's policy by its hash, so the policy still refuses any
 * other inline script.
 */
const startScriptHash = {
  name: 'vrel-start-script-hash',
  transformIndexHtml: {
    order: 'post' as const,
    handler(html: string) {
      const script = /<script id="vrel-start">([\s\S]*?)<\/script>/.exec(html)?.[1];
      if (script === undefined) return html;
      const hash = createHash('sha256').update(script, 'utf8').digest('base64');
      return html.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`);
    },
  },
};

/**
 * The worker's registration (src/pwa.ts, after the first screen) with workbox-window in its own chunk: the
 * plugin's register code imports it lazily, one more round trip after the registration's chunk.
 */
const workboxWithRegistration = {
  name: 'vrel-workbox-with-registration',
  enforce: 'post' as const,
  transform(this: { error: (message: string) => never }, code: string, id: string) {
    if (!id.endsWith('virtual:pwa-register')) return undefined;
    const lazy = 'import("workbox-window")';
    if (!code.includes(lazy)) this.error(`${id} no longer imports workbox-window lazily: update this plugin`);
    return `import * as workboxWindow from 'workbox-window';\n${code.replace(lazy, 'Promise.resolve(workboxWindow)')}`;
  },
};

export default defineConfig({
  base: './',
  plugins: [
    react(),
    stylesInPage,
    startScriptHash,
    {
      name: 'vrel-manifest',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(manifest) });
      },
    },
    workboxWithRegistration,
    VitePWA({
      // Registration is ours (src/pwa.ts, loaded after the first paint); a new version waits for "Reload".
      registerType: 'prompt',
      injectRegister: false,
      // index.html links the manifest itself; the plugin above writes it.
      manifest: false,
      workbox: {
        // The shell, every page chunk, the fonts and the packaged pictures; config.json is left to the network.
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest}'],
        globIgnores: ['config.json'],
        // The start page comes from the precache; other navigations (payment, invoices) stay the server's.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // One build serves any deployment: the last config seen answers at once and the live one is kept
            // for the next start, so a warm start does not wait a round trip before it asks for the list.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
            handler: 'StaleWhileRevalidate',
            options: {
              // src/pwa.ts seeds this cache on the first visit.
              cacheName: 'vrel-config',
              cacheableResponse: { statuses: [200] },
              // Copies kept before Vary was dropped (below) still answer any request.
              matchOptions: { ignoreVary: true },
              plugins: [
                {
                  // A server may vary config.json on Origin and Accept-Encoding. A copy kept with that Vary
                  // answers only a request with the very same headers, and a new copy is put beside the old
                  // one instead of replacing it; kept without it, the one copy is always found.
                  cacheWillUpdate: async ({ response }) => {
                    if (response.status !== 200) return null;
                    const headers = new Headers(response.headers);
                    headers.delete('vary');
                    const { status, statusText } = response;
                    return new Response(await response.blob(), { status, statusText, headers });
                  },
                },
              ],
            },
          },
        ],
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    // Read by the size check, which follows the chunks that start-up imports (scripts/start-js.mjs).
    manifest: true,
    // The budget that counts is scripts/check-size.mjs (gzipped JS at start); the raw-size hint is noise here.
    chunkSizeWarningLimit: 2048,
    // One gzipped figure per build, the budget's: Vite's own (its compression, in kB of 1000 bytes) differed.
    reportCompressedSize: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules declare no side-effect information; they have none we rely on.
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
});
