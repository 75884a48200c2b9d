// The on-disk cache of set pictures. In the web app it is the service worker (public/sw.js), which
// also keeps the app shell; inside the phone app the WebView's own HTTP cache does this, so nothing is
// registered there. The development server never registers it: it would serve stale modules.
import { Capacitor } from '@capacitor/core';

export interface ImageCache {
  /** Starts the cache; resolves whether it was started. Never fails. */
  register(): Promise<boolean>;
}

const webImageCache: ImageCache = {
  async register() {
    if (import.meta.env.DEV || !('serviceWorker' in navigator)) return false;
    try {
      await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, {
        scope: import.meta.env.BASE_URL,
      });
      return true;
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
export function registerImageCache(): void {
  const start = () => void imageCache.register();
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
