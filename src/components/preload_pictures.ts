// Every SVG picture is a small document of its own that the browser loads, lays out and draws the
// first time a page shows it, a few milliseconds each on a slow phone. Pictures loaded and decoded
// ahead, while the app is idle, make the first screen that shows them appear that much sooner.
import { outOfSightBox } from './out_of_sight';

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

// Loading alone leaves an SVG picture's document to be laid out at the size it is shown at, and drawn,
// in the frame that first shows it. Drawn once ahead at that size, out of sight, it is ready for every
// later frame; the drawings stay, as a drawing taken away would have to be made again.
let box: HTMLDivElement | undefined;
const drawn = new Set<string>();

/**
 * Loads these pictures and draws each once, out of sight, at the size (in CSS pixels, square) that
 * the screens show it at, and keeps the drawings.
 */
export function drawPicturesAhead(pictures: Iterable<readonly [src: string, size: number]>): void {
  if (typeof document === 'undefined') return;
  const list = [...pictures];
  preloadPictures(list.map(([src]) => src));
  if (!box?.isConnected) {
    // Drawn but never seen: a hidden picture (visibility) would not be drawn at all.
    box = outOfSightBox(true);
    drawn.clear();
  }
  for (const [src, size] of list) {
    const key = `${size} ${src}`;
    if (drawn.has(key)) continue;
    drawn.add(key);
    const image = document.createElement('img');
    image.src = src;
    image.alt = '';
    image.width = size;
    image.height = size;
    image.style.position = 'absolute';
    box.append(image);
  }
}
