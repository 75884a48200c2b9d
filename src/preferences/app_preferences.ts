import { preferenceStore, type PreferenceStore, type StoredValue } from '../platform/preferences';
import { SearchHistory } from '../model/search_history';
import {
  asList,
  asObject,
  isJsonObject,
  parseJson,
  requiredInt,
  requiredText,
  type JsonMap,
} from '../model/json_read';
import { ThemeModel } from '../model/theme_model';

const SEARCH_HISTORY = 'search_history';
const MAX_HISTORY = 20;

/** Every key of the preference store and the type of the value it holds. */
export interface PreferenceValues {
  /** the stored searches, newest first */
  search_history: SearchHistory[];
  /** theme name → colour index; nothing in the app writes it */
  theme_color_list: Record<string, unknown>;
  /** on the web, the made-up device id ("" until one is made) */
  device_id: string;
  /** the last theme tiles the cloud store gave, with the time they came; shown when it cannot be read */
  saved_themes: SavedThemes | null;
}

/** A copy of the theme tiles, as the last read of the cloud store gave them. */
export interface SavedThemes {
  savedAt: Date;
  themes: ThemeModel[];
}

function readSavedThemes(text: string): SavedThemes | null {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new TypeError('the saved themes are not an object');
  const savedAt = new Date(requiredText(value, 'savedAt', 'saved themes'));
  if (Number.isNaN(savedAt.getTime())) throw new TypeError('the saved themes have no date');
  const themes = asList(value['themes'], 'saved themes').map((element) => {
    const theme = asObject(element, 'saved theme');
    const slugs = asList(theme['slugArray'], 'saved theme slugs');
    return new ThemeModel({
      id: requiredText(theme, 'id', 'saved theme'),
      title: requiredText(theme, 'title', 'saved theme'),
      imagePath: requiredText(theme, 'imagePath', 'saved theme'),
      slugArray: slugs.map((slug) => (typeof slug === 'string' ? slug : String(slug))),
      isRetired: requiredInt(theme, 'isRetired', 'saved theme'),
    });
  });
  return { savedAt, themes };
}

type PreferenceKey = keyof PreferenceValues;

interface PreferenceType<T> {
  /** what a stored text reads as; a text it cannot read gives the default */
  read(text: string): T;
  write(value: T): string;
  /** the value when nothing (readable) is stored */
  fallback(): T;
}

// A longer list, from an older or foreign build, is cut here, and so at the next write.
function readHistory(text: string): SearchHistory[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new TypeError('the stored search history is not a list');
  return value.slice(0, MAX_HISTORY).map((element) => {
    if (!isJsonObject(element)) throw new TypeError('a stored search is not an object');
    return SearchHistory.fromJson(element);
  });
}

const SCHEMA: { [K in PreferenceKey]: PreferenceType<PreferenceValues[K]> } = {
  search_history: {
    read: readHistory,
    write: (list) => JSON.stringify(list.map((e) => e.toJson())),
    fallback: () => [],
  },
  theme_color_list: {
    read: (text) => {
      const value = parseJson(text);
      return isJsonObject(value) ? { ...value } : {};
    },
    write: (map) => JSON.stringify(map),
    fallback: () => ({}),
  },
  device_id: { read: (text) => text, write: (id) => id, fallback: () => '' },
  saved_themes: {
    read: readSavedThemes,
    write: (saved) =>
      saved === null
        ? 'null'
        : JSON.stringify({ savedAt: saved.savedAt.toISOString(), themes: saved.themes }),
    fallback: () => null,
  },
};

/**
 * The preference store, loaded into memory once at start-up: reads are synchronous, and every write
 * updates memory at once and goes through to the device's storage in the background. Every key and
 * its type is in `PreferenceValues`; the app reads and writes the store only through here.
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

  /** The value under `key`; nothing stored, or a stored text that does not read, gives its default. */
  static get<K extends PreferenceKey>(key: K): PreferenceValues[K] {
    const type = SCHEMA[key];
    const text = AppPreferences.getString(key);
    if (text === undefined) return type.fallback();
    try {
      return type.read(text);
    } catch (e) {
      console.debug(`stored ${key} unreadable, starting afresh:`, String(e));
      return type.fallback();
    }
  }

  static set<K extends PreferenceKey>(key: K, value: PreferenceValues[K]): void {
    AppPreferences.setString(key, SCHEMA[key].write(value));
  }

  /** One value as a handle, for a platform module that keeps its own data here. */
  static handle<K extends PreferenceKey>(key: K): StoredValue<PreferenceValues[K]> {
    return { get: () => AppPreferences.get(key), set: (value) => AppPreferences.set(key, value) };
  }

  /** The stored text under `key`, as the device keeps it. */
  static getString(key: PreferenceKey): string | undefined {
    return AppPreferences.values.get(key);
  }

  static setString(key: PreferenceKey, value: string): void {
    AppPreferences.values.set(key, value);
    AppPreferences._store
      .set(key, value)
      .catch((e: unknown) => console.debug('preference write failed', key, e));
  }

  /** The stored theme colours: theme name to colour index; an empty map when nothing (or no object) is stored. */
  static getThemeNameAndColors(): Record<string, unknown> {
    return AppPreferences.get('theme_color_list');
  }

  /**
   * The stored searches, newest first, at most 20 (a longer list, from an older or foreign build, is cut
   * here and so at the next write). A stored value that is not a list of entries (an older or damaged
   * value) reads as an empty history, and the next write replaces it.
   */
  static getHistory(): SearchHistory[] {
    return AppPreferences.get(SEARCH_HISTORY);
  }

  /** Stores a search at the front; an earlier entry with the same identity goes, and at most 20 stay. */
  static addHistory(entry: SearchHistory): void {
    const identity = entry.identity;
    const list = AppPreferences.getHistory().filter((e) => e.key !== identity);
    list.unshift(entry);
    AppPreferences.set(SEARCH_HISTORY, list.slice(0, MAX_HISTORY));
  }

  /** Removes the entry at `index` (0 is the newest). */
  static removeHistory(index: number): void {
    const list = AppPreferences.getHistory();
    if (index >= 0 && index < list.length) list.splice(index, 1);
    AppPreferences.set(SEARCH_HISTORY, list);
  }

  static _getSubtitle(entry: JsonMap): string {
    return SearchHistory.fromJson(entry).subtitle ?? '';
  }
}
