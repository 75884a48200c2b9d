/*
 * Runs AppPreferences against in-memory stores: stored texts are read as typed values, then values
 * written through set and a handle are read back. The class keeps its state in static fields, so
 * each test calls init with its own store first.
 */
import { describe, expect, it } from 'vitest';
import { AppPreferences } from './app_preferences';
import { memoryPreferenceStore } from '../platform/preferences';

describe('typed preferences', () => {
  it.each([
    ['theme_color_list', undefined, {}],
    ['theme_color_list', '{"city":2,"star wars":"x"}', { city: 2, 'star wars': 'x' }],
    ['theme_color_list', '[1,2]', {}],
    ['theme_color_list', 'null', {}],
    ['theme_color_list', '{oops', {}],
    ['device_id', undefined, ''],
    ['device_id', '0f3a', '0f3a'],
  ] as const)('%s stored as %j reads as %j', async (key, text, value) => {
    // An undefined text leaves the key out altogether, so get returns the fallback without calling
    // the key's read function.
    await AppPreferences.init(memoryPreferenceStore(text === undefined ? {} : { [key]: text }));
    expect(AppPreferences.get(key)).toEqual(value);
  });

  it('writes through a handle to memory and to the device, in the stored form', async () => {
    const store = memoryPreferenceStore();
    await AppPreferences.init(store);
    const id = AppPreferences.handle('device_id');
    id.set('ab12');
    AppPreferences.set('theme_color_list', { city: 3 });
    expect([id.get(), AppPreferences.getThemeNameAndColors()]).toEqual(['ab12', { city: 3 }]);
    // init takes its map from the store's readAll, so the next check covers what the store gives
    // back.
    await AppPreferences.init(store);
    expect([id.get(), AppPreferences.getString('theme_color_list')]).toEqual(['ab12', '{"city":3}']);
  });
});
