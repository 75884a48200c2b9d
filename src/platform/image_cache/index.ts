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

const webImageCache: ImageCache = {
  async register(onUpdate) {
    if (import.meta.env.DEV || !('serviceWorker' in navigator)) return false;
    try {
      // Loaded only now, after the first screen, like the worker itself.
      const { registerWorker } = await import('./web_worker');
      return await registerWorker(onUpdate);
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

/**
 * Registers the cache once the page has loaded and the screen rendered before this call has been drawn,
 * so that neither the first screen nor its files wait on the worker and the files it fetches.
 */
export function registerImageCache(onUpdate?: UpdateListener): void {
  const start = () => requestAnimationFrame(() => setTimeout(() => void imageCache.register(onUpdate), 0));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
