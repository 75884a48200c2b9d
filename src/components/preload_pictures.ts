// Every SVG picture is a small document of its own that the browser loads, lays out and draws the
// first time a page shows it, a few milliseconds each on a slow phone. Pictures loaded and decoded
// ahead, while the app is idle, make the first screen that shows them appear that much sooner.

// Kept referenced, so the browser keeps them ready.
const kept = new Map<string, HTMLImageElement>();

/** Loads and decodes these pictures once each; failures are of no consequence. */
export function preloadPictures(sources: Iterable<string>): void {
  if (typeof Image === 'undefined') return;
  for (const src of sources) {
    if (kept.has(src)) continue;
    const image = new Image();
    image.src = src;
    image.decode().catch(() => undefined);
    kept.set(src, image);
  }
}
