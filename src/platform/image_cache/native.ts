/*
 * Resolves false without registering anything, and leaves the update listener uncalled.
 */
import type { ImageCache } from './types';

export const phoneImageCache: ImageCache = {
  async register() {
    return false;
  },
};
