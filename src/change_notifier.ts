/**
 * Keeps a set of callbacks, so adding one twice registers it once, and runs them in insertion
 * order until disposal.
 */
export type Listener = () => void;

/** Tells its listeners after each change; listeners run synchronously. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposedNotifier = false;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposedNotifier) return;
    // Iterates a copy: a listener added during the round waits for the next, and one removed still
    // runs.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposedNotifier = true;
    this._listeners.clear();
  }
}
