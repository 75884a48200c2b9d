import type { ImageCache } from './types';

export const webImageCache: ImageCache = {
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
