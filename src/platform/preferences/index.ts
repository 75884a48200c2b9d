import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** One value of the preference store, read and written at once (its owner keeps it in memory). */
export interface StoredValue<T> {
  get(): T;
  set(value: T): void;
}

/** The device's key-value preference store. */
export interface PreferenceStore {
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorStore: PreferenceStore = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const map = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) map.set(key, value);
    return map;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** Plain Node (tests, benchmarks) has no storage: keep values in memory for the run. */
export function memoryPreferenceStore(initial: Record<string, string> = {}): PreferenceStore {
  const data = new Map(Object.entries(initial));
  return {
    async readAll() {
      return new Map(data);
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

// Capacitor's web Preferences keeps values in localStorage under this prefix; reading them directly
// spares the start-up a round trip for the plugin's lazily loaded web code, and keeps the same data.
const WEB_PREFIX = 'CapacitorStorage.';

const localStorageStore: PreferenceStore = {
  async readAll() {
    const map = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(WEB_PREFIX)) {
        const value = localStorage.getItem(name);
        if (value !== null) map.set(name.slice(WEB_PREFIX.length), value);
      }
    }
    return map;
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

export const preferenceStore: PreferenceStore = Capacitor.isNativePlatform()
  ? capacitorStore
  : typeof localStorage !== 'undefined'
    ? localStorageStore
    : memoryPreferenceStore();
