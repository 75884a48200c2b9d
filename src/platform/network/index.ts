// Tells when the device's network comes back. The browser and the phone's WebView (Chromium, which
// follows the system's connectivity) both fire "online"; outside a page there is nothing to tell.

/** Calls `listener` each time the network comes back; gives a function that stops it. */
export function onBackOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
