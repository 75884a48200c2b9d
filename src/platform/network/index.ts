// Whether the device has a network connection, as the browser or the phone's WebView tells it (both keep
// navigator.onLine and its "online" event current), so no plugin is needed.

export interface Network {
  /** False only when the device knows it has no connection at all. */
  readonly online: boolean;
  /** Calls `listener` once, the next time the device comes online. */
  onceOnline(listener: () => void): void;
}

export const network: Network = {
  get online() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onceOnline(listener) {
    if (typeof window !== 'undefined') window.addEventListener('online', () => listener(), { once: true });
  },
};
