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

  /** The stored theme colours: theme name to colour index; an empty map when nothing (or no object) is stored. */
  static getThemeNameAndColors(): Record<string, unknown> {
    const text = AppPreferences.getString('theme_color_list');
    if (text === undefined) return {};
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }
}
