import { preferenceStore, type PreferenceStore } from '../platform/preferences';

/**
 * The preference store, loaded into memory once at start-up: reads are synchronous, and every write
 * updates memory at once and goes through to the device's storage in the background.
 */
export class AppPreferences {
  private static _store: PreferenceStore = preferenceStore;
  private static _values: Map<string, string> | undefined;

  static async init(store: PreferenceStore = preferenceStore): Promise<void> {
    AppPreferences._store = store;
    AppPreferences._values = await store.readAll();
  }

  private static get values(): Map<string, string> {
    AppPreferences._values ??= new Map();
    return AppPreferences._values;
  }

  static getString(key: string): string | undefined {
    return AppPreferences.values.get(key);
  }

  static setString(key: string, value: string): void {
    AppPreferences.values.set(key, value);
    AppPreferences._store
      .set(key, value)
      .catch((e: unknown) => console.debug('preference write failed', key, e));
  }

  static remove(key: string): void {
    AppPreferences.values.delete(key);
    AppPreferences._store
      .remove(key)
      .catch((e: unknown) => console.debug('preference remove failed', key, e));
  }
}
