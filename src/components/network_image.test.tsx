// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkImage } from './network_image';

// React expects this global flag before act() is used; without it, every act() call logs a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by the render calls of one test, so that a second call updates the mounted picture
 * instead of mounting another.
 */
let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * Only the first call creates a root. Later calls leave their new host empty and render into the
 * first root, so the same component instance receives the new address, as when a list reuses a
 * row.
 */
function render(src: string): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  root ??= createRoot(host);
  act(() => root!.render(<NetworkImage src={src} />));
  return document.body;
}

/**
 * Undefined once the fallback is drawn, because that picture carries data-fallback and no
 * data-state.
 */
const state = () => document.querySelector('.vt-network-image')?.getAttribute('data-state');

describe('NetworkImage', () => {
  it('shows a picture it has shown before at once, in a new element or one handed to another address', () => {
    render('https://img.test/a.jpg');
    expect(state()).toBe('loading');
    act(() => document.querySelector('img')!.dispatchEvent(new Event('load')));
    expect(state()).toBe('loaded');

    // The element goes to another row: a new address loads.
    render('https://img.test/b.jpg');
    expect(state()).toBe('loading');
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    act(() => document.querySelector('img')!.dispatchEvent(new Event('load')));
    // And back to the first row's picture: no loading mark.
    render('https://img.test/a.jpg');
    expect(state()).toBe('loaded');
    expect(document.querySelector('ion-spinner')).toBeNull();

    // Unmounting throws the component's own state away, so the "loaded" below can only come from
    // the module's set of shown addresses.
    act(() => root!.unmount());
    root = undefined;
    render('https://img.test/a.jpg');
    expect(state()).toBe('loaded');
  });

  it('still falls back to its own picture when a picture shown before fails now', () => {
    render('https://img.test/c.jpg');
    act(() => document.querySelector('img')!.dispatchEvent(new Event('load')));
    render('https://img.test/d.jpg');
    render('https://img.test/c.jpg');
    // The address counts as shown by now, yet a recorded failure is tested first and wins.
    act(() => document.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(document.querySelector('img[data-fallback]')).not.toBeNull();
  });
});
