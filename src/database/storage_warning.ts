// When the browser gives the database no lasting storage, the app still works from memory, but the
// user must be told, once and plainly, that the collection will not be kept.

export const STORAGE_WARNING_TEXT =
  "Your collection can't be saved in this browser: it will be lost when you close the app.";

type Listener = (text: string) => void;

let warning: string | undefined;
const listeners = new Set<Listener>();

/** Called by the database when its file turned out to live in memory only. */
export function reportStorageWarning(text: string = STORAGE_WARNING_TEXT): void {
  if (warning !== undefined) return;
  warning = text;
  for (const listener of [...listeners]) listener(text);
}

/** The warning, once the database has been opened without lasting storage; otherwise undefined. */
export function storageWarning(): string | undefined {
  return warning;
}

/** Calls the listener with the warning: at once if it is already known, else when it comes. */
export function onStorageWarning(listener: Listener): () => void {
  if (warning !== undefined) {
    listener(warning);
    return () => undefined;
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let shown = false;

/**
 * Shows the warning through `show` (a notice of the UI) at most once per run, whenever it becomes
 * known. Gives a function that stops waiting for it.
 */
export function showStorageWarningOnce(show: (text: string) => void): () => void {
  return onStorageWarning((text) => {
    if (shown) return;
    shown = true;
    show(text);
  });
}

/** Forgets the warning, so that tests start from a clean slate. */
export function resetStorageWarningForTests(): void {
  warning = undefined;
  shown = false;
  listeners.clear();
}
