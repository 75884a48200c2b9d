// The on-disk cache of set pictures. In the web app it is the service worker that the build makes (see
// vite.config.ts), which also keeps the whole app so that it opens without the network; inside the phone
// app the WebView's own HTTP cache does this, so nothing is registered there. The development server never
// registers it: it would serve stale modules.
import { Capacitor } from '@capacitor/core';
import { phoneImageCache } from './native';
import type { ImageCache, UpdateListener } from './types';
import { webImageCache } from './web';

export type { ImageCache, UpdateListener } from './types';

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
