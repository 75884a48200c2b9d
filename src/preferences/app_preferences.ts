import { preferenceStore, type PreferenceStore } from '../platform/preferences';
import { SearchHistory } from '../model/search_history';
import { isJsonObject, type JsonMap } from '../model/json_read';

const SEARCH_HISTORY = 'search_history';
const MAX_HISTORY = 20;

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

  /**
   * The stored searches, newest first, at most 20 (a longer list, from an older or foreign build, is cut
   * here and so at the next write). A stored value that is not a list of entries (an older or damaged
   * value) reads as an empty history, and the next write replaces it.
   */
  static getHistory(): SearchHistory[] {
    const text = AppPreferences.getString(SEARCH_HISTORY) ?? '[]';
    try {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) throw new TypeError('the stored search history is not a list');
      return value.slice(0, MAX_HISTORY).map((element) => {
        if (!isJsonObject(element)) throw new TypeError('a stored search is not an object');
        return SearchHistory.fromJson(element);
      });
    } catch (e) {
      console.debug('stored search history unreadable, starting afresh:', String(e));
      return [];
    }
  }

  /** Stores a search at the front; an earlier entry with the same identity goes, and at most 20 stay. */
  static addHistory(entry: SearchHistory): void {
    const identity = entry.identity;
    const list = AppPreferences.getHistory().filter((e) => e.key !== identity);
    list.unshift(entry);
    AppPreferences._writeHistory(list.slice(0, MAX_HISTORY));
  }

  /** Removes the entry at `index` (0 is the newest). */
  static removeHistory(index: number): void {
    const list = AppPreferences.getHistory();
    if (index >= 0 && index < list.length) list.splice(index, 1);
    AppPreferences._writeHistory(list);
  }

  static _getSubtitle(entry: JsonMap): string {
    return SearchHistory.fromJson(entry).subtitle ?? '';
  }

  private static _writeHistory(list: readonly SearchHistory[]): void {
    AppPreferences.setString(SEARCH_HISTORY, JSON.stringify(list.map((e) => e.toJson())));
  }
}
