// When the device gets its network connection back, as the browser or the phone's WebView tells it (both
// fire the "online" event, the WebView following the system's connectivity), so no plugin is needed.
// Outside a page there is nothing to tell.

/** Calls `listener` each time the network comes back; gives a function that stops it. */
export function onBackOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

export interface Network {
  /** Calls `listener` once, the next time the device comes online; the answer stops that. */
  onceOnline(listener: () => void): () => void;
}

export const network: Network = {
  onceOnline(listener) {
    const stop = onBackOnline(() => {
      stop();
      listener();
    });
    return stop;
  },
};
