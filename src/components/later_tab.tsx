import { lazy, useState, type ComponentType } from 'react';

/**
 * A tab whose code is loaded on first use. Once its code is in, the tab is drawn directly: React
 * holds a suspended tree's content back for some 300 ms after its fallback showed, even when the
 * code is already there, which a tap on a tab would feel as lag. Each mount keeps the element it
 * chose first: a render can find the code in only halfway (the lazy part resolves while the render
 * waits on it), and swapping to the direct element on a later redraw would mount the tab again.
 */
export function laterTab(load: () => Promise<{ default: ComponentType; warmUp?: () => Promise<void> }>) {
  let loaded: ComponentType | undefined;
  const loadOnce = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  const Lazy = lazy(loadOnce);
  function Tab() {
    const [Drawn] = useState<ComponentType>(() => loaded ?? Lazy);
    return <Drawn />;
  }
  return { load: loadOnce, Tab };
}
