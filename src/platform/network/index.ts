// When the device gets its network connection back, as the browser or the phone's WebView tells it (both
// fire the "online" event), so no plugin is needed.

export interface Network {
  /** Calls `listener` once, the next time the device comes online; the answer stops that. */
  onceOnline(listener: () => void): () => void;
}

export const network: Network = {
  onceOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const handler = () => listener();
    window.addEventListener('online', handler, { once: true });
    return () => window.removeEventListener('online', handler);
  },
};
