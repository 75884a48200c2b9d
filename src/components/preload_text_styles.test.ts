// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { preloadTextStyles } from './preload_text_styles';

/**
 * Null until the first call has made the box, and again after the body is emptied.
 */
const box = () => document.querySelector<HTMLElement>('body > div[aria-hidden="true"]');

describe('preloadTextStyles', () => {
  it('lays each place out once, as its own elements with their classes, and keeps the lines', () => {
    preloadTextStyles(['h1.vt-title', 'button.vt-item.vt-wide > span.vt-name', 'input.vt-field']);
    // The button place repeats one from the first call and adds nothing, so four lines result from
    // five places.
    preloadTextStyles(['button.vt-item.vt-wide > span.vt-name', 'span.vt-tag']);
    const lines = [...box()!.children];
    expect(lines.map((line) => `${line.tagName} ${line.className}`)).toEqual([
      'H1 vt-title',
      'BUTTON vt-item vt-wide',
      'INPUT vt-field',
      'SPAN vt-tag',
    ]);
    // In a nested place only the innermost element gets the sample text.
    const name = lines[1]!.firstElementChild!;
    expect([name.tagName, name.className, name.textContent]).toEqual(['SPAN', 'vt-name', 'Aa0$£€·›“”']);
    // A field shows its text as its value; nothing of the box can be reached or read out.
    expect((lines[2] as HTMLInputElement).value).toBe('Aa0$£€·›“”');
    // Hidden visibility still takes part in layout, which is all that looking up a font needs.
    expect(box()!.style.visibility).toBe('hidden');
  });

  // The title was laid out by the test above; it returns only because a new box clears that
  // record.
  it('starts a new box when the page lost the old one', () => {
    document.body.innerHTML = '';
    preloadTextStyles(['h1.vt-title']);
    expect([...box()!.children].map((line) => line.className)).toEqual(['vt-title']);
  });
});
