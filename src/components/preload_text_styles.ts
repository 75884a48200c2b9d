// The first layout of text in a style the page does not show yet looks its font up, family by family
// of the font list, down to one the system has. Where the first ones are not installed (no Roboto on
// a desktop) each look-up asks the system anew, tens of milliseconds on a slow phone, on the frame
// that first shows the text. A line of each text style laid out ahead, while the app is idle, takes
// that off the screen that needs them. The lines stay (out of sight): the page forgets a font it
// looked up once no text uses it any more.
import { outOfSightBox } from './out_of_sight';

let box: HTMLDivElement | undefined;
const laidOut = new Set<string>();

// Digits, letters and the marks the lists' lines use.
const SAMPLE = 'Aa0$£€·›“”';

/**
 * Lays out, out of sight, a line of text in each of these places and keeps it. A place is written
 * "button.a > span.b": the element and its classes, then what is inside it. The element matters as
 * much as the classes: buttons and fields take text settings of their own, which make another font.
 */
export function preloadTextStyles(places: Iterable<string>): void {
  if (typeof document === 'undefined') return;
  if (!box?.isConnected) {
    box = outOfSightBox(false);
    laidOut.clear();
  }
  for (const place of places) {
    if (laidOut.has(place)) continue;
    laidOut.add(place);
    let parent: HTMLElement = box;
    for (const part of place.split('>')) {
      const [tag, ...classes] = part.trim().split('.');
      const element = document.createElement(tag || 'span');
      element.className = classes.join(' ');
      element.tabIndex = -1;
      parent.append(element);
      parent = element;
    }
    if (parent instanceof HTMLInputElement) parent.value = SAMPLE;
    else parent.textContent = SAMPLE;
  }
  // Reading its size lays it out now.
  void box.offsetHeight;
}
