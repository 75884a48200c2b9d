import { useEffect, useState } from 'react';
import { loadEachAtIdle } from '../idle';

/**
 * Code the first screen does not draw, kept out of the start chunk: loaded once, on first use or when
 * the page is idle after the first screen, and at hand (`current`) from then on, so a part built from
 * it renders directly. A load that fails is tried again at the next use.
 */
export interface LaterCode<M> {
  readonly current: M | undefined;
  load(): Promise<M>;
}

const everyLaterCode: LaterCode<unknown>[] = [];

export function laterCode<M>(importer: () => Promise<M>): LaterCode<M> {
  let current: M | undefined;
  let pending: Promise<M> | undefined;
  const code: LaterCode<M> = {
    get current() {
      return current;
    },
    load() {
      pending ??= importer().then(
        (module) => (current = module),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
  everyLaterCode.push(code);
  return code;
}

/** Loads every later code not in yet, one after another, each when the page is idle. */
export function preloadLaterCodeAtIdle(): () => void {
  const waiting = everyLaterCode.filter((code) => code.current === undefined);
  return loadEachAtIdle(
    waiting.map((code) => () => code.load()),
    1000,
  );
}

/**
 * The module once it is in, for a component that draws a part from it. While `wanted`, it is asked
 * for at once, and the component renders again when it arrives.
 */
export function useLaterCode<M>(code: LaterCode<M>, wanted = true): M | undefined {
  const [module, setModule] = useState(code.current);
  useEffect(() => {
    if (module || !wanted) return;
    let live = true;
    void code.load().then(
      (m) => live && setModule(() => m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [code, wanted, module]);
  return module ?? code.current;
}
