import { useEffect, useState } from 'react';

/** Runs `run` once the page is idle (at most `timeoutMs` later); the returned function cancels it. */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, Math.min(timeoutMs, 50));
  return () => clearTimeout(timer);
}

/**
 * Code the first screen does not draw, kept out of the start chunk: loaded once, on first use or when
 * the page is idle, and at hand (`current`) from then on, so a part built from it renders directly.
 * A load that fails is tried again at the next use.
 */
export interface LaterCode<M> {
  readonly current: M | undefined;
  load(): Promise<M>;
}

export function laterCode<M>(importer: () => Promise<M>): LaterCode<M> {
  let current: M | undefined;
  let pending: Promise<M> | undefined;
  return {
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
}

/**
 * The module once it is in, for a component that draws a part from it. It is asked for at once
 * (`idleMs` 0) or when the page is idle, and the component renders again when it arrives.
 */
export function useLaterCode<M>(code: LaterCode<M>, idleMs: number): M | undefined {
  const [module, setModule] = useState(code.current);
  useEffect(() => {
    if (module) return;
    let live = true;
    const load = () =>
      void code.load().then(
        (m) => live && setModule(() => m),
        () => undefined,
      );
    if (idleMs === 0) {
      load();
      return () => {
        live = false;
      };
    }
    const cancel = whenIdle(load, idleMs);
    return () => {
      live = false;
      cancel();
    };
  }, [code, idleMs, module]);
  return module;
}
