/**
 * Maps classes to factories and keeps what each factory returns, so the first look-up creates the
 * instance and later ones share it.
 */
type Factory<T> = () => T;
type Token<T> = abstract new (...args: never[]) => T;

/** The app's service registry: lazily created single instances, looked up by class. */
export class Locator {
  private _factories = new Map<unknown, Factory<unknown>>();
  private _instances = new Map<unknown, unknown>();

  registerLazySingleton<T>(token: Token<T>, factory: Factory<T>): void {
    this._factories.set(token, factory);
    // Registering again drops the old instance, so the next get uses the new factory.
    this._instances.delete(token);
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this._factories.has(token);
  }

  get<T>(token: Token<T>): T {
    if (this._instances.has(token)) return this._instances.get(token) as T;
    const factory = this._factories.get(token);
    if (!factory) throw new Error(`${token.name} is not registered in the locator`);
    const instance = factory() as T;
    // Stored only after the factory returns: one that throws runs again next time.
    this._instances.set(token, instance);
    return instance;
  }
}

export const locator = new Locator();
