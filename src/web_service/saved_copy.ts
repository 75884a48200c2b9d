// Which answers are saved copies, and from when. The mark rides on the answer itself (the decoded JSON,
// then the list of records made from it), so every caller that already passes answers along needs no
// new parameter to tell a saved copy from a fresh one.
const SAVED_ON = new WeakMap<object, Date>();

/** Marks `value` as a copy saved at `savedAt`; a fresh answer (`savedAt` undefined) is left unmarked. */
export function markSavedCopy<T>(value: T, savedAt: Date | undefined): T {
  if (savedAt !== undefined && typeof value === 'object' && value !== null) SAVED_ON.set(value, savedAt);
  return value;
}

/** When `value` was saved, if it is a saved copy rather than an answer fresh from the network. */
export function savedOn(value: unknown): Date | undefined {
  return typeof value === 'object' && value !== null ? SAVED_ON.get(value) : undefined;
}
