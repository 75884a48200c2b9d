// The count of writes the app has asked of its databases, apart from the database code itself: the
// first screen watches it, and needs none of that code to do so.

let writesAsked = 0;

/**
 * How many writes the app has run on any of its databases so far: a read made when this was the
 * same number as now is still what the database holds (within this app).
 */
export function writeCount(): number {
  return writesAsked;
}

const writeListeners = new Set<() => void>();

/** Calls `listener` at every write asked for from now on; the returned function stops it. */
export function onWrite(listener: () => void): () => void {
  writeListeners.add(listener);
  return () => writeListeners.delete(listener);
}

/** Counts one write asked for, and tells the listeners. */
export function wrote(): void {
  writesAsked++;
  for (const listener of writeListeners) listener();
}
