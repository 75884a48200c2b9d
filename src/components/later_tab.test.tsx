// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Suspense, startTransition, useEffect, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { laterTab } from './later_tab';

/** A tab whose code is in, counting how often its screen mounts and unmounts. */
function countedTab() {
  const counts = { mounted: 0, unmounted: 0 };
  function Screen() {
    useEffect(() => {
      counts.mounted++;
      return () => void counts.unmounted++;
    }, []);
    return <p id="screen">screen</p>;
  }
  const code = Promise.resolve<{ default: ComponentType }>({ default: Screen });
  return { tab: laterTab(() => code), counts };
}

/** The app home's body in small: one other tab first, then the later tab, redrawn on demand. */
function mountBody(Tab: ComponentType) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = createRoot(el);
  let setRound!: (round: number) => void;
  function Body() {
    const [round, set] = useState(0);
    setRound = set;
    return (
      <Suspense fallback={<i id="fallback" />}>
        {round === 0 ? <p id="home">home</p> : <Tab />}
        <b id="round">{round}</b>
      </Suspense>
    );
  }
  flushSync(() => root.render(<Body />));
  const shows = (selector: string) => expect(el.querySelector(selector)).not.toBeNull();
  const drawRound = (round: number, inTransition = false) => {
    if (inTransition) startTransition(() => setRound(round));
    else flushSync(() => setRound(round));
    return vi.waitFor(() => expect(el.querySelector('#round')?.textContent).toBe(String(round)));
  };
  return { el, root, shows, drawRound };
}

describe('laterTab', () => {
  it('mounts its screen once when the tab is drawn again after a render that found the code only halfway', async () => {
    // In a render that may pause, the tab's code resolves while the render waits on it; the screen then
    // comes up inside the placeholder element drawn before the code was known to be in.
    const { tab, counts } = countedTab();
    const body = mountBody(tab.Tab);
    await body.drawRound(1, true);
    body.shows('#screen');
    await body.drawRound(2);
    await body.drawRound(3);

    body.shows('#screen');
    expect(counts).toEqual({ mounted: 1, unmounted: 0 });
    body.root.unmount();
    expect(counts).toEqual({ mounted: 1, unmounted: 1 });
  });

  it('draws a tab whose code is already in at once, without its fallback', async () => {
    const { tab } = countedTab();
    await tab.load();
    const body = mountBody(tab.Tab);
    const drawn = body.drawRound(1);
    body.shows('#screen');
    expect(body.el.querySelector('#fallback')).toBeNull();
    await drawn;
    body.root.unmount();
  });
});
