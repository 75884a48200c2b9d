// The on-disk cache of set pictures. In the web app it is the service worker that the build makes (see
// vite.config.ts), which also keeps the whole app so that it opens without the network; inside the phone
// app the WebView's own HTTP cache does this, so nothing is registered there. The development server never
// registers it: it would serve stale modules.
import { Capacitor } from '@capacitor/core';

/** Told when a newer version of the app is ready; `apply` switches to it and reloads the page. */
export type UpdateListener = (apply: () => Promise<void>) => void;

export interface ImageCache {
  /** Starts the cache; resolves whether it was started. Never fails. */
  register(onUpdate?: UpdateListener): Promise<boolean>;
}

// An open app looks for a new version this often, and whenever it comes back into view.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

function checkForUpdates(registration: ServiceWorkerRegistration): void {
  const check = () => {
    if (navigator.onLine) registration.update().catch(() => undefined);
  };
  setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

// A page that already ran under a worker reloads when a new one takes over (after "Reload" here or in
// another tab): the new worker keeps only its own version's files, which this page's code does not name.
// The first worker taking the page that installed it changes nothing, so that one is let be.
function reloadWhenReplaced(): void {
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (controlled) window.location.reload();
    controlled = true;
  });
}

const webImageCache: ImageCache = {
  async register(onUpdate) {
    if (import.meta.env.DEV || !('serviceWorker' in navigator)) return false;
    try {
      const { registerSW } = await import('virtual:pwa-register');
      reloadWhenReplaced();
      return await new Promise<boolean>((resolve) => {
        const apply = registerSW({
          immediate: true,
          onNeedRefresh: () => onUpdate?.(() => apply()),
          // reloadWhenReplaced does it, for every way a new worker can take over
          onNeedReload: () => undefined,
          onRegisteredSW: (_url, registration) => {
            if (registration) checkForUpdates(registration);
            resolve(true);
          },
          onRegisterError: (error: unknown) => {
            console.debug('image cache: service worker not registered', error);
            resolve(false);
          },
        });
      });
    } catch (error) {
      console.debug('image cache: service worker not registered', error);
      return false;
    }
  },
};

const phoneImageCache: ImageCache = {
  async register() {
    return false;
  },
};

export const imageCache: ImageCache = Capacitor.isNativePlatform() ? phoneImageCache : webImageCache;

/** Registers the cache once the page has loaded, so that it does not compete with the start. */
export function registerImageCache(onUpdate?: UpdateListener): void {
  const start = () => void imageCache.register(onUpdate);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
