import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { ionicComponentsApart } from './scripts/ionic_split.ts';
import { compileAtLoad, START_PLAIN } from './scripts/compile_at_load.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The web app's service worker (Workbox): the whole build precached, so a visited app opens without the
// network; every page load answered by the app shell; set pictures of any origin from the cache at once and
// refreshed behind it (the on-disk image cache); the catalogue answers the user has seen saved (below). A
// new version waits until the user takes it (src/platform/image_cache).
// The name the app reads the saved answers under (src/platform/http/saved_answers.ts).
const SAVED_ANSWERS = 'vantora-catalogue';

// Only an answer that decodes is saved, stamped with the time it came; the app shows that date when the
// copy is all there is. (Serialised into the worker: it may use nothing from this file.)
const savedAnswerPlugin = {
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> => {
    if (response.status !== 200 || response.type === 'opaque') return null;
    const body = await response.clone().arrayBuffer();
    const type = response.headers.get('content-type') ?? '';
    const charset = /charset=\s*"?([^";]+)/i.exec(type)?.[1]?.trim() ?? 'utf-8';
    try {
      JSON.parse(new TextDecoder(charset, { fatal: true }).decode(body));
    } catch {
      return null;
    }
    const headers = new Headers(response.headers);
    headers.set('x-saved-at', new Date().toISOString());
    return new Response(body, { status: 200, statusText: response.statusText, headers });
  },
};

// A set picture from the cache at once, asked for again behind it once in each run of the worker (a
// list scrolled up and down shows each picture many times). Only a picture whose status can be read
// and is 200 is kept: a picture is asked for with CORS (which the services allow), so a failed answer is
// never kept in its place; a host without CORS gets the page's own request, whose opaque answer cannot be
// told from a failure and so is shown but never kept. At most 400 pictures, the oldest dropped first:
// listing the cache opens every entry, so the worker counts what it adds and lists the cache only to
// drop, down to 360, not on every picture.
// (Serialised into the worker: it may use nothing from this file; what it keeps lives on the worker.)
const savedPicture = async ({
  request,
  event,
}: {
  request: Request;
  event: { waitUntil(promise: Promise<unknown>): void };
}) => {
  const worker = globalThis as { vantoraPictures?: { refreshed: Set<string>; count?: number } };
  const pictures = (worker.vantoraPictures ??= { refreshed: new Set() });
  const cache = await caches.open('vantora-images');
  const kept = await cache.match(request.url);
  if (kept && pictures.refreshed.has(request.url)) return kept;
  const fresh = (async () => {
    let response: Response;
    try {
      response = await fetch(request.url, { mode: 'cors', credentials: 'omit' });
    } catch {
      return fetch(request);
    }
    if (response.status === 200) {
      await cache.put(request.url, response.clone());
      pictures.refreshed.add(request.url);
      if (!kept && pictures.count !== undefined) pictures.count++;
      if (pictures.count === undefined || pictures.count > 400) {
        const keys = await cache.keys();
        const old = keys.length > 400 ? keys.slice(0, keys.length - 360) : [];
        for (const key of old) await cache.delete(key);
        pictures.count = keys.length - old.length;
      }
    }
    return response;
  })();
  if (!kept) return fresh;
  event.waitUntil(fresh.catch(() => undefined));
  return kept;
};

const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    id: '/',
    name: 'Vantora',
    short_name: 'Vantora',
    description: 'Look up LEGO sets and keep your collection and wish list on your phone.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#2B2B2B',
    theme_color: '#4B4B4B',
    icons: [
      { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
      { src: 'maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // Ahead of the worker's own routes: the start chunk from the cache without its compile hint.
    importScripts: [START_PLAIN],
    globPatterns: ['**/*.{js,css,html,wasm,svg,png,ico}'],
    // The main chunk and the database engine are large, and the app cannot start without either.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: 'index.html',
    // Pages of the web site itself, where it shares the app's origin.
    navigateFallbackDenylist: [/^\/generate-code$/, /^\/share\//],
    // The first worker takes the page that installed it; later ones wait for "Reload".
    clientsClaim: true,
    runtimeCaching: [
      {
        // The catalogue answers the user has seen, so what was seen opens again offline: the network
        // first, the saved copy when it does not answer in time. Suggestions (one per keystroke) and
        // promotions are left out; offers and prices come from another service and are never saved.
        // (The catalogue's path on whichever host the deployment names; this function is copied into the
        // worker, so it names the path itself.)
        urlPattern: ({ url, request }) =>
          request.method === 'GET' &&
          url.pathname.includes('/wp-json/vantora/v1/') &&
          !/\/(search|getAds)$/.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: SAVED_ANSWERS,
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
          plugins: [savedAnswerPlugin],
        },
      },
      {
        // Set pictures of any origin: the kept one at once, refreshed behind it (see savedPicture).
        urlPattern: ({ request }) => request.destination === 'image',
        handler: savedPicture,
      },
    ],
  },
});

export const IONIC_WITHOUT_SIDE_EFFECTS = [
  { test: /\.css$/, sideEffects: true },
  { test: /node_modules[\\/](@ionic[\\/](core|react)|@stencil|ionicons)[\\/]/, sideEffects: false },
];

export default defineConfig({
  plugins: [ionicComponentsApart(), react(), compileAtLoad(), pwa],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Ionic's packages reach every component from their index, and nothing in them runs on import
    // but defining the element a wrapper asks for: marked free of side effects, the build keeps only
    // the components the app renders. Their style sheets stay.
    rolldownOptions: {
      treeshake: { moduleSideEffects: IONIC_WITHOUT_SIDE_EFFECTS },
      // Most of a build is the service worker's precache list, written once at the end; a timing
      // warning about it has nothing to act on.
      checks: { bundlerTimings: false },
    },
    // The start chunk is React DOM and Ionic's core (about 430 KB raw, 135 KB gzip); the start-up
    // bench weighs it against a blank Ionic page, so the generic 500 KB warning adds nothing.
    chunkSizeWarningLimit: 600,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // Builds of the browser tests and benchmarks land in the tree; they are not sources.
    watch: { ignored: ['**/dist*/**', '**/test-results/**', '**/android/**', '**/server/**'] },
  },
  preview: { host: '127.0.0.1' },
});
