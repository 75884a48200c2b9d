// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { preferenceStore } from './index';

it('keeps web preferences where the Capacitor plugin keeps them, and only those', async () => {
  localStorage.clear();
  localStorage.setItem('CapacitorStorage.search_history', '[]');
  // This key lacks the prefix, so readAll must skip it, while the other comes back with the prefix
  // cut off.
  localStorage.setItem('unrelated', 'x');
  expect([...(await preferenceStore.readAll())]).toEqual([['search_history', '[]']]);
  await preferenceStore.set('theme_color_list', '{"city":2}');
  await preferenceStore.remove('search_history');
  // Read from localStorage directly: the store's own readAll would not reveal a changed prefix.
  expect(localStorage.getItem('CapacitorStorage.theme_color_list')).toBe('{"city":2}');
  expect(localStorage.getItem('CapacitorStorage.search_history')).toBeNull();
});
