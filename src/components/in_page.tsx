import { createContext, useContext, useEffect } from 'react';

type Started = (() => void) | void;

/** How a screen comes into the page: at once, or later, when it was built ahead, out of it. */
export interface PageEntry {
  /** whether the screen was built out of the page, ahead of being shown */
  readonly builtAhead: boolean;
  /**
   * Runs `start` once the screen is in the page (at once if it is); the returned function stops it
   * from starting, or stops what it started.
   */
  whenInPage(start: () => Started): () => void;
}

const noop = () => {};

const IN_PAGE: PageEntry = { builtAhead: false, whenInPage: (start) => start() ?? noop };

/** The entry of a screen built ahead: `enter` says it is in the page now. */
export function aheadEntry(): PageEntry & { enter(): void } {
  let entered = false;
  const waiting = new Set<() => void>();
  return {
    builtAhead: true,
    enter() {
      entered = true;
      const starts = [...waiting];
      waiting.clear();
      for (const start of starts) start();
    },
    whenInPage(start) {
      if (entered) return start() ?? noop;
      let stop: Started;
      const begin = () => (stop = start());
      waiting.add(begin);
      return () => {
        waiting.delete(begin);
        stop?.();
      };
    },
  };
}

/**
 * How the screen comes into the page. It never changes for a screen, so a tab built ahead is not
 * drawn again when it is shown.
 */
export const InPage = createContext<PageEntry>(IN_PAGE);

export const usePageEntry = () => useContext(InPage);

/** An effect that starts once the screen is in the page: parts that set themselves up at idle wait for it. */
export function useEffectInPage(start: () => Started): void {
  const entry = usePageEntry();
  // Run once per screen, like the mount effect it is.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => entry.whenInPage(start), [entry]);
}
