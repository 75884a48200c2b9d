// The catalogue answers the web app's service worker saved (vite.config.ts): an answer served from there
// carries the time it was saved. The phone app has no such store, so nothing there is ever a saved copy.

/** The header the worker stamps on a saved answer: the time it was saved, as an ISO text. */
export const SAVED_AT_HEADER = 'x-saved-at';
const SAVED_ANSWERS = 'vantora-catalogue';

/** When an answer with these (lower-case) headers was saved; undefined for an answer fresh from the network. */
export function savedAtOf(headers: Record<string, string>): Date | undefined {
  const stamp = headers[SAVED_AT_HEADER];
  if (stamp === undefined) return undefined;
  const date = new Date(stamp);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Drops the saved copy of `url`: it decoded, but does not read as the records it should be. */
export async function forgetSavedAnswer(url: string): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const cache = await caches.open(SAVED_ANSWERS);
    await cache.delete(url);
  } catch (error) {
    console.debug('saved answer not dropped', url, error);
  }
}
