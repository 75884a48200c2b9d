// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { drawPicturesAhead } from './preload_pictures';

/**
 * Lists the drawings in page order as "address widthxheight". It looks through every hidden box
 * under the body, so a needless second box would show up as extra entries.
 */
const drawings = () =>
  [...document.querySelectorAll<HTMLImageElement>('body > div[aria-hidden="true"] > img')].map(
    (img) => `${img.getAttribute('src')} ${img.width}x${img.height}`,
  );

describe('drawPicturesAhead', () => {
  it('draws each picture once per size, in one box kept out of sight and out of reach', () => {
    drawPicturesAhead([
      ['a.svg', 24],
      ['b.svg', 15],
    ]);
    // The picture b.svg at 15 was drawn by the first call and is skipped; at 44 it has another key
    // and gets its own drawing.
    drawPicturesAhead([
      ['b.svg', 15],
      ['b.svg', 44],
    ]);
    expect(drawings()).toEqual(['a.svg 24x24', 'b.svg 15x15', 'b.svg 44x44']);
    const box = document.querySelector<HTMLElement>('body > div[aria-hidden="true"]')!;
    // Drawn, so not hidden from drawing (visibility), but never seen and never in the way of a tap.
    expect([box.style.opacity, box.style.visibility, box.style.pointerEvents, box.inert]).toEqual([
      '0',
      '',
      'none',
      true,
    ]);
  });

  // The first test already drew a.svg at 24, so it appears here only if the record of drawings is
  // emptied along with the lost box.
  it('starts a new box when the page lost the old one', () => {
    document.body.innerHTML = '';
    drawPicturesAhead([['a.svg', 24]]);
    expect(drawings()).toEqual(['a.svg 24x24']);
  });
});
