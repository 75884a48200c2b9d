/*
 * Checks the search history that AppPreferences keeps as one JSON text: order, repeats, the limit
 * of 20, removal, unreadable text and the subtitles worked out from stored fields. Each test
 * starts on an empty memory store, and getHistory parses the stored text afresh on every call, so
 * each check also passes through the JSON form. Tests that need a particular stored text call init
 * again with a seeded store or put it in place with setString.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPreferences } from './app_preferences';
import { SearchHistory, type SearchHistoryFields } from '../model/search_history';
import { memoryPreferenceStore, type PreferenceStore } from '../platform/preferences';

let store: PreferenceStore;

// AppPreferences is static, so without a new init the entries of one test would still be there in
// the next.
beforeEach(async () => {
  store = memoryPreferenceStore();
  await AppPreferences.init(store);
});

const tag = (id: number, title: string, filters: SearchHistoryFields = {}) =>
  new SearchHistory({ id, title, slug: title, type: 'tag', ...filters });
const titles = () => AppPreferences.getHistory().map((e) => e.title);

describe('search history', () => {
  it('stores newest first and moves a repeated search to the front', () => {
    AppPreferences.addHistory(tag(1, 'a'));
    AppPreferences.addHistory(tag(2, 'b'));
    // Its identity equals that of the first entry, so 'a' is filtered out before the new entry
    // goes to the front: two entries remain, and the newer title wins.
    AppPreferences.addHistory(tag(1, 'a again'));
    expect(titles()).toEqual(['a again', 'b']);
  });

  it('keeps entries with the same id but other filters apart', () => {
    AppPreferences.addHistory(tag(1, 'plain'));
    AppPreferences.addHistory(tag(1, 'year', { filter1: '2020' }));
    AppPreferences.addHistory(tag(1, 'year and theme', { filter1: '2020', filter2: 'Castle' }));
    // The identity is 1-2020-null, which only 'year' shares, so that entry alone is replaced and
    // the other two keep their order.
    AppPreferences.addHistory(tag(1, 'year again', { filter1: '2020' }));
    expect(titles()).toEqual(['year again', 'year and theme', 'plain']);
    expect(AppPreferences.getHistory().map((e) => e.key)).toEqual([
      '1-2020-null',
      '1-2020-Castle',
      '1-null-null',
    ]);
  });

  it('holds at most 20 entries, dropping the oldest', () => {
    // The 21st add builds a list of 21 and cuts it to 20, which drops t1 from the end.
    for (let i = 1; i <= 21; i++) AppPreferences.addHistory(tag(i, `t${i}`));
    const list = AppPreferences.getHistory();
    expect(list).toHaveLength(20);
    expect(list[0]?.title).toBe('t21');
    expect(list[19]?.title).toBe('t2');
  });

  // Written by an older build: 25 entries. Reading writes nothing; the next write stores what is shown.
  it.each([
    ['read', () => {}, ['t1', 't20'], 25],
    ['added to', () => AppPreferences.addHistory(tag(99, 'new')), ['new', 't19'], 20],
    ['removed from', () => AppPreferences.removeHistory(0), ['t2', 't20'], 19],
  ])('a stored list of 25 shows 20 rows when %s', async (_, change, [first, last], stored) => {
    const older = Array.from({ length: 25 }, (_, i) => tag(i + 1, `t${i + 1}`).toJson());
    await AppPreferences.init(memoryPreferenceStore({ search_history: JSON.stringify(older) }));
    expect(AppPreferences.getHistory()).toHaveLength(20);
    change();
    const list = titles();
    expect([list[0], list.at(-1), list.length]).toEqual([first, last, Math.min(stored, 20)]);
    // Counts the raw text, not the list as read. Reading leaves all 25; adding puts one before the
    // 20 that were read and cuts back to 20, so t19 is last; removing takes one of those 20 and
    // stores 19.
    expect(JSON.parse(AppPreferences.getString('search_history') ?? '')).toHaveLength(stored);
  });

  it('removes by position, 0 being the newest, and ignores positions outside the list', () => {
    for (const i of [1, 2, 3]) AppPreferences.addHistory(tag(i, `t${i}`));
    AppPreferences.removeHistory(0);
    expect(titles()).toEqual(['t2', 't1']);
    // Without the lower bound check in removeHistory, splice(-1, 1) would count from the end and
    // take away t1.
    AppPreferences.removeHistory(-1);
    AppPreferences.removeHistory(5);
    expect(titles()).toEqual(['t2', 't1']);
  });

  it('stores a Home entry with its absent fields as null, in the stored key order, and reads its key back', async () => {
    AppPreferences.addHistory(new SearchHistory({ id: 7, title: 'abc', slug: 'abc', type: 'tag' }));
    // The key is written as null and worked out again on reading. addHistory depends on that,
    // since it compares the key of each stored entry with the new entry's identity.
    const text = AppPreferences.getString('search_history');
    expect(text).toBe(
      '[{"id":7,"title":"abc","number":null,"slug":"abc","key":null,"type":"tag","subtitle":null,"filter1":null,"filter2":null}]',
    );
    // written through to the device's storage as well
    expect((await store.readAll()).get('search_history')).toBe(text);
    expect(AppPreferences.getHistory()[0]).toMatchObject({ key: '7-null-null', subtitle: '' });
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":1}'],
    ['a list of other things', '[1,2]'],
    ['an entry of the wrong shape', '[{"id":"seven"}]'],
  ])('reads %s as an empty history, replaced by the next write', async (_, stored) => {
    await AppPreferences.init(memoryPreferenceStore({ search_history: stored }));
    expect(AppPreferences.getHistory()).toEqual([]);
    // Removing from an unreadable history finds an empty list but still writes it, so the bad text
    // is already gone before the add.
    AppPreferences.removeHistory(0);
    AppPreferences.addHistory(tag(1, 'fresh'));
    expect(titles()).toEqual(['fresh']);
  });
});

describe('history subtitles', () => {
  // In these rows a category's subtitle never shows the theme, and a tag's theme gets its [theme]
  // mark only when there is a year as well.
  it.each([
    ['category', '2020', '', 'All themes > Castle > 2020'],
    ['category', '2020', 'Ideas', 'All themes > Castle > 2020'],
    ['category', '', 'Ideas', 'No filters'],
    ['category', null, null, 'No filters'],
    ['tag', '2020', 'Ideas', 'All sets > Ideas [theme] > 2020'],
    ['tag', '2020', null, 'All sets > 2020'],
    ['tag', '', 'Ideas', 'All sets > Ideas'],
    ['tag', null, '', ''],
    ['product', '2020', 'Ideas', ''],
    [null, '2020', 'Ideas', ''],
  ])('%s with year %j and theme %j reads %j', (type, year, theme, subtitle) => {
    const json = {
      id: 1,
      title: 'Castle',
      type,
      subtitle: 'stored text is never read',
      filter1: year,
      filter2: theme,
    };
    expect(AppPreferences._getSubtitle(json)).toBe(subtitle);
    // setString skips the typed write, so the hand-made JSON is stored as it stands and getHistory
    // has to read it as a whole list.
    AppPreferences.setString('search_history', JSON.stringify([json]));
    expect(AppPreferences.getHistory()[0]?.subtitle).toBe(subtitle);
  });
});
