// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteSettings } from './navigator';
import { NavigatorView, useNav, type Nav } from './navigator_view';
import { useScreenContext } from '../components/screen_context';
import type { ScreenContext } from '../view_models/screen_context';

// React checks this flag when act is used; without it, act warns that the environment is not set
// up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Routes = { '/': undefined; page: string };

let host: HTMLElement;
let unmount: () => void;
beforeEach(() => {
  // Pages switch at once here; the slide itself is seen in the browser tests.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  // Unmounting comes first, while the host is still in the document and the matchMedia stub is in
  // place, so effect cleanups run under the same conditions as the test.
  act(() => unmount());
  host.remove();
  vi.unstubAllGlobals();
});

function render(navigator: Navigator<Routes>, page: (settings: RouteSettings) => React.ReactElement) {
  const root = createRoot(host);
  act(() => root.render(<NavigatorView navigator={navigator} generateRoute={page} />));
  // Kept for afterEach, which unmounts only the latest root, so a test should call render once.
  unmount = () => root.unmount();
}

describe('NavigatorView', () => {
  it('gives a page inside a nested navigator both navigators, and pop closes that page with its result', async () => {
    const root = new Navigator<Routes>({ name: '/' });
    const nested = new Navigator<Routes>({ name: '/' });
    // Gets one item per render of Page, so the first comes from the nested '/' page and the last
    // from the page rendered most recently.
    const seen: Array<{ nav: Nav<Routes>; context: ScreenContext<Routes> }> = [];
    function Page() {
      seen.push({ nav: useNav<Routes>(), context: useScreenContext<Routes>() });
      return <p>nested page</p>;
    }
    render(root, () => <NavigatorView navigator={nested} generateRoute={() => <Page />} />);
    const { nav, context } = seen[0]!;
    expect([nav.navigator, nav.rootNavigator]).toEqual([nested, root]);
    expect([context.navigator, context.rootNavigator]).toEqual([nested, root]);

    let closed: Promise<unknown> | undefined;
    // The void makes the callback return undefined; handing back the promise, which stays open
    // until the page closes, would turn act asynchronous.
    act(() => void (closed = nested.pushNamed('page', 'x')));
    act(() => seen.at(-1)!.nav.pop('chosen'));
    await expect(closed).resolves.toBe('chosen');
    expect(nested.entries).toHaveLength(1);
  });

  it('keeps a covered page mounted with its state, hidden from the user, until the page above closes', () => {
    const nav = new Navigator<Routes>({ name: '/' });
    let mounts = 0;
    function Counter() {
      // React runs this initialiser when a Counter mounts and not on later renders, so mounts
      // counts mountings while the comma expression starts the state at 0.
      const [count, setCount] = useState(() => (mounts++, 0));
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {count}
        </button>
      );
    }
    render(nav, (settings) => (settings.name === '/' ? <Counter /> : <p>{String(settings.arguments)}</p>));
    act(() => host.querySelector('button')!.click());
    act(() => void nav.pushNamed('page', 'on top'));
    const routes = () => [...host.querySelectorAll('.vt-route')];
    expect(routes().map((r) => [r.getAttribute('data-route'), r.getAttribute('aria-hidden')])).toEqual([
      ['/', 'true'],
      ['page', 'false'],
    ]);
    act(() => void nav.pop());
    // With reduced motion the popped page is not kept for a slide out, so its element is gone as
    // soon as act returns.
    expect(routes()).toHaveLength(1);
    // The click raised the count from 0 to 1 before the push; reading 1 again with a single mount
    // shows that the page was covered, not rebuilt.
    expect([host.querySelector('button')!.textContent, mounts]).toEqual(['1', 1]);
  });
});
