// The web app's service worker: the on-disk cache of set pictures, and the app shell so that a
// visited app opens without the network. It never touches the services' JSON answers.
//
// - pictures (any origin): served from the cache at once and refreshed in the background, so a picture
//   that failed once is fetched again next time; at most MAX_IMAGES are kept, oldest out first;
// - the app's own files under /assets/: the same, which keeps the app's pictures current and costs the
//   hashed build files nothing (they never change);
// - page loads: the network first, the cached shell when it cannot be reached.
//
// It does not claim pages that are already open: a page comes under it from its next load on.

const VERSION = 'v1';
const SHELL_CACHE = `vantora-shell-${VERSION}`;
const IMAGE_CACHE = `vantora-images-${VERSION}`;
const MAX_IMAGES = 400;
const scope = new URL(self.registration.scope);
const SHELL_URL = new URL('./', scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.add(new Request(SHELL_URL, { cache: 'reload' })))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  const current = new Set([SHELL_CACHE, IMAGE_CACHE]);
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith('vantora-') && !current.has(n)).map((n) => caches.delete(n)),
        ),
      ),
  );
});

async function trim(cache) {
  const keys = await cache.keys();
  for (let i = 0; i < keys.length - MAX_IMAGES; i++) await cache.delete(keys[i]);
}

// A picture of another origin comes back opaque: its status cannot be read, so it is kept and
// refreshed on the next use rather than trusted for good.
function storable(response) {
  return response.ok || response.type === 'opaque';
}

async function staleWhileRevalidate(event, cacheName, limit) {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(event.request);
  const refresh = fetch(event.request).then(async (response) => {
    if (storable(response)) {
      await cache.put(event.request, response.clone());
      if (limit) await trim(cache);
    }
    return response;
  });
  if (cached) {
    event.waitUntil(refresh.catch(() => undefined));
    return cached;
  }
  return refresh;
}

async function shellFirstOnFailure(event) {
  try {
    const response = await fetch(event.request);
    // Every path serves the same page: keep the newest one as the shell.
    if (response.ok && (response.headers.get('content-type') ?? '').includes('text/html')) {
      const copy = response.clone();
      event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.put(SHELL_URL, copy)));
    }
    return response;
  } catch (error) {
    const shell = await caches.match(SHELL_URL, { cacheName: SHELL_CACHE });
    if (shell) return shell;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  if (request.mode === 'navigate') {
    event.respondWith(shellFirstOnFailure(event));
    return;
  }
  if (request.destination === 'image') {
    event.respondWith(staleWhileRevalidate(event, IMAGE_CACHE, true));
    return;
  }
  if (url.origin === scope.origin && url.pathname.startsWith(new URL('assets/', scope).pathname)) {
    event.respondWith(staleWhileRevalidate(event, SHELL_CACHE, false));
  }
});
