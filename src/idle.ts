// Work that waits until the page is idle, so the first screen draws before it.

/**
 * Runs `run` once the page is idle, at most `timeoutMs` later; where the browser cannot tell idle
 * time (Safari), after `fallbackMs`. The returned function cancels it.
 */
export function whenIdle(
  run: () => void,
  timeoutMs: number,
  fallbackMs = Math.min(timeoutMs, 50),
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, fallbackMs);
  return () => clearTimeout(timer);
}

/**
 * Runs each load in turn, each in an idle moment of its own and after the one before has settled
 * (a failure goes unnoticed: the load is tried again when it is wanted). The returned function stops
 * the loads not started yet.
 */
export function loadEachAtIdle(
  loads: ReadonlyArray<() => Promise<unknown>>,
  timeoutMs: number,
  fallbackMs?: number,
): () => void {
  const waiting = [...loads];
  let stopped = false;
  let cancel = () => {};
  const step = () => {
    const load = waiting.shift();
    if (stopped || !load) return;
    void load()
      .catch(() => undefined)
      .then(() => {
        if (!stopped) cancel = whenIdle(step, timeoutMs, fallbackMs);
      });
  };
  cancel = whenIdle(step, timeoutMs, fallbackMs);
  return () => {
    stopped = true;
    cancel();
  };
}
