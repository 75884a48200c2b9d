/*
 * Drives HomeViewModel together with a real AppHomeViewModel, an in-memory history and a recording
 * navigator, with suggestions and set lookups answered by a development back end. A test acts
 * through home and then reads the outcome from vm, which holds the search state, from the stored
 * history, or from the navigator's entries. A search that starts is seen as a move to the Explore
 * tab. The objects are made anew before each test, while the server is shared by the whole run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { appDevSetting } from '../../server/settings';
import { setConfig } from '../config';
import { AppPreferences } from '../preferences/app_preferences';
import { memoryPreferenceStore } from '../platform/preferences';
import type { Navigator } from '../routes/navigator';
import { RecordingContext } from './testing/recording_context';
import { AppHomeViewModel, AppTab, retiredSetTile } from './app_home_view_model';
import { HomeViewModel, SUGGESTION_DELAY_MS, withoutBracketedPart } from './home_view_model';
import { BrickModel } from '../model/brick_model';
import { SearchHistory } from '../model/search_history';
import { SearchSuggestionObject } from '../model/search_suggestion';
import { ThemeModel } from '../model/theme_model';
import { textHash } from './text_hash';

let server: RunningServer;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = await startServer({ port: 0, log: false, faults: true });
  setConfig({
    catalogueBaseUrl: `${server.url}/wp-json/vantora/v1`,
    catalogueApiKey: appDevSetting('VITE_CATALOGUE_API_KEY'),
  });
});
afterAll(() => server.close());

let vm: AppHomeViewModel;
let nav: Navigator;
let focus: { hasFocus: boolean; unfocus(): void };
let home: HomeViewModel;

beforeEach(async () => {
  // A new store for each test, so the history starts empty; several tests compare the whole
  // history and would see entries left by earlier ones.
  await AppPreferences.init(memoryPreferenceStore());
  vm = new AppHomeViewModel(undefined);
  const context = new RecordingContext();
  nav = context.navigator;
  // Setting hasFocus here tells nobody, so a test changes it first and then calls onFocusChange
  // itself.
  focus = {
    hasFocus: false,
    unfocus() {
      this.hasFocus = false;
    },
  };
  home = new HomeViewModel(vm, context, focus);
});
afterEach(() => {
  // Also drops a suggestion request still waiting for its delay, so it cannot fire during a later
  // test. One test disposes home itself, so a second dispose must do no harm.
  home.dispose();
});

const stored = () => AppPreferences.getHistory().map((e) => [e.type, e.title]);
/**
 * Reads [Explore, true, 1] once a search has been handed over and [Home, false, 0] while nothing
 * has happened.
 */
const handedToExplore = () => [vm.currentTab, vm.isSearching, vm.currentIndex];

/**
 * Does both parts of an edit: the controller holds the text, and the handler is told about it.
 */
function type(text: string): void {
  vm.searchTextController.text = text;
  home.onSearchTextChange(text);
}

describe('typing', () => {
  afterEach(() => {
    // In a hook rather than at the end of a test, so that real timers return even when an
    // expectation fails midway.
    vi.useRealTimers();
  });

  it('sends one request with the full text, 500 ms after the last edit, and replaces a shown history', async () => {
    // Only these two are faked, since the delay is all that the test steps through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls: string[] = [];
    const fetch = vm.fetchSearchSuggestions.bind(vm);
    // Records the text and still calls the bound original, so a real request goes out and its
    // answer can be checked below.
    vm.fetchSearchSuggestions = (text) => (calls.push(text), fetch(text));
    focus.hasFocus = true;
    vm.searchSuggestions = [new SearchSuggestionObject({ name: 'old', fromHistory: true })];
    vm.showingHistory = true;
    vm.loadingSuggestions = true;
    type('f');
    expect([vm.loadingSuggestions, vm.searchFocused]).toEqual([false, true]);
    // Steps of 499, 100 and 499 ms make 1098 ms since the first edit without a request, because
    // each edit starts the delay again. The 1 ms that follows completes 500 ms after "fal".
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS - 1);
    type('fa');
    vi.advanceTimersByTime(100);
    type('fal');
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS - 1);
    expect([calls, vm.showingHistory]).toEqual([[], true]);
    vi.advanceTimersByTime(1);
    // The history gives way when the request is sent, not when the answer arrives, so the list is
    // empty for a while.
    expect([calls, vm.showingHistory, vm.searchSuggestions]).toEqual([['fal'], false, []]);
    // The answer comes over real HTTP from the development back end.
    vi.useRealTimers();
    await vi.waitFor(() => expect(vm.loadingSuggestions).toBe(false));
    expect(vm.searchSuggestions.length).toBeGreaterThan(0);
    expect(vm.searchSuggestions.every((s) => !s.fromHistory)).toBe(true);
  });

  it('asks for an empty text as well, and sends nothing once the tab has gone', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls: string[] = [];
    // Replaced outright this time: only the calls count, and no request is sent.
    vm.fetchSearchSuggestions = (text) => (calls.push(text), Promise.resolve());
    type('');
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS);
    expect(calls).toEqual(['']);
    type('x');
    // Disposed while the delay for "x" is still running; twice the delay then passes without a
    // call.
    home.dispose();
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS * 2);
    expect(calls).toEqual(['']);
  });
});

describe('submitting', () => {
  it('ignores an empty text; a text starts an Explore text search and is stored once, at the front', () => {
    home.onSearchSubmit('');
    expect([vm.currentTab, stored()]).toEqual([AppTab.Home, []]);

    // Another search type is chosen first, so that the switch to "Name" on submitting can be seen.
    vm.searchAs('Set Number');
    home.onSearchSubmit('abc');
    expect([vm.selectedSearchType, vm.searchText]).toEqual(['Name', 'abc']);
    expect(handedToExplore()).toEqual([AppTab.Explore, true, 1]);
    expect(vm.selectedSearchSuggestion).toEqual(
      new SearchSuggestionObject({ id: textHash('abc'), name: 'abc', slug: 'abc', type: 'tag' }),
    );
    home.onSearchSubmit('xyz');
    // Submitting "abc" again moves its entry ahead of "xyz" instead of adding a second one.
    home.onSearchSubmit('abc');
    expect(stored()).toEqual([
      ['tag', 'abc'],
      ['tag', 'xyz'],
    ]);
    expect(AppPreferences.getHistory()[0]?.id).toBe(textHash('abc'));
  });

  it('hashes a text to the same integer every time', () => {
    // Stored history entries take their id from this hash, so other values would give a known text
    // a new id. Two of the results exceed 2147483647, so the hash must come out unsigned.
    expect([textHash('abc'), textHash(''), textHash('a')]).toEqual([440920331, 2166136261, 3826002220]);
  });
});

describe('choosing a row', () => {
  it('a theme row selects a theme named without its bracketed note, with its one slug', () => {
    vm.searchSuggestions = [
      new SearchSuggestionObject({ id: 12, name: 'Word [note]', slug: 'word', type: 'category' }),
    ];
    home.handleSearchSuggestionTap(0);
    // The numeric id 12 becomes text in the theme, while the history entry below keeps the number.
    // The title keeps its trailing space, as only the bracketed part is cut.
    expect(vm.selectedTheme).toMatchObject({ id: '12', title: 'Word ', imagePath: '', slugArray: ['word'] });
    expect(vm.selectedTheme?.isRetired).toBe(0);
    expect([vm.selectedSearchType, vm.searchText]).toEqual(['Theme', '']);
    expect(handedToExplore()).toEqual([AppTab.Explore, true, 1]);
    expect(vm.selectedSearchSuggestion).toBe(vm.searchSuggestions[0]);
    expect(AppPreferences.getHistory()[0]).toMatchObject({
      id: 12,
      title: 'Word ',
      slug: 'word',
      type: 'category',
    });
  });

  // The cut runs from the first "[" to the last "]": in "A [b] c [d] e" the "c" goes too, and the
  // spaces on both sides stay, giving two in a row. With no "]" after a "[", the name is left as
  // it is.
  it.each([
    ['Word [note]', 'Word '],
    ['A [b] c [d] e', 'A  e'],
    ['[x]', ''],
    ['no note', 'no note'],
    ['] odd [', '] odd ['],
  ])('%j without its bracketed part is %j', (name, title) => {
    expect(withoutBracketedPart(name)).toBe(title);
  });

  it('a text row starts a text search for its name', () => {
    vm.searchSuggestions = [
      new SearchSuggestionObject({ id: 5, name: 'falcon', slug: 'falcon', type: 'tag' }),
    ];
    home.handleSearchSuggestionTap(0);
    expect([vm.selectedSearchType, vm.searchText, vm.selectedTheme]).toEqual(['Name', 'falcon', undefined]);
    expect(handedToExplore()).toEqual([AppTab.Explore, true, 1]);
    expect(stored()).toEqual([['tag', 'falcon']]);
  });

  it('a set row is stored at once, shows its progress mark, and opens the found set on the root navigator', async () => {
    const row = new SearchSuggestionObject({
      id: 1,
      name: 'Millennium Falcon',
      number: '75192-1',
      type: 'product',
    });
    vm.searchSuggestions = [row];
    home.handleSearchSuggestionTap(0);
    // Checked without waiting, so the mark and the history entry must be set before the lookup
    // answers. The search type stays empty because a set row opens a page and starts no search.
    expect([row.isLoading, vm.selectedSearchType, stored()]).toEqual([
      true,
      '',
      [['product', 'Millennium Falcon']],
    ]);
    await vi.waitFor(() => expect(row.isLoading).toBe(false));
    expect(nav.top?.settings.name).toBe('item_details');
    expect(nav.top?.settings.arguments).toBeInstanceOf(BrickModel);
    // The row carries "75192-1", whereas the model that is opened holds the number without its
    // suffix.
    expect((nav.top?.settings.arguments as BrickModel).number).toBe('75192');
    expect([vm.currentTab, vm.currentIndex]).toEqual([AppTab.Home, 0]);
  });

  it('a set row with an unknown number opens nothing and clears its progress mark', async () => {
    const row = new SearchSuggestionObject({ id: 2, name: 'Nothing', number: '99999-9', type: 'product' });
    vm.searchSuggestions = [row];
    const seen: boolean[] = [];
    // Notes the mark at each notification, so the test sees it go on and then off, and not just
    // its final state.
    vm.addListener(() => seen.push(row.isLoading));
    home.handleSearchSuggestionTap(0);
    await vi.waitFor(() => expect(seen).toEqual([true, false]));
    // The navigator starts with one entry, so a count of 1 means that no page was pushed.
    expect([nav.entries.length, vm.currentTab]).toEqual([1, AppTab.Home]);
  });

  it('a row from the history repeats its search without moving it to the front', () => {
    AppPreferences.addHistory(new SearchHistory({ id: 1, title: 'older', slug: 'older', type: 'tag' }));
    AppPreferences.addHistory(new SearchHistory({ id: 2, title: 'newer', slug: 'newer', type: 'tag' }));
    focus.hasFocus = true;
    home.onFocusChange();
    expect(vm.searchSuggestions.map((s) => [s.name, s.fromHistory])).toEqual([
      ['newer', true],
      ['older', true],
    ]);
    // Position 1 is "older". A submitted text would move to the front, but a row marked
    // fromHistory leaves the stored order alone.
    home.handleSearchSuggestionTap(1);
    expect(vm.searchText).toBe('older');
    expect(stored()).toEqual([
      ['tag', 'newer'],
      ['tag', 'older'],
    ]);
  });
});

describe('focus, clear and Cancel', () => {
  it('the empty field lists the history when it takes the focus; an empty history shows nothing', () => {
    // Starts above zero so that the banner's collapse on focus shows.
    home.bannerHeight = 80;
    focus.hasFocus = true;
    home.onFocusChange();
    expect([home.bannerHeight, vm.searchFocused, vm.showingHistory, vm.searchSuggestions]).toEqual([
      0,
      true,
      false,
      [],
    ]);

    AppPreferences.addHistory(
      new SearchHistory({ id: 3, title: 'castle', type: 'category', filter1: '2020' }),
    );
    // Called again with the focus still held: the history is read on this call, so the entry added
    // since then appears.
    home.onFocusChange();
    expect(vm.showingHistory).toBe(true);
    expect(vm.searchSuggestions[0]).toMatchObject({ name: 'castle', subtitle: 'All themes > castle > 2020' });

    // Removes the entry from the shown list and from the stored history alike.
    home.removeHistoryAt(0);
    expect([vm.searchSuggestions, stored()]).toEqual([[], []]);
  });

  it('losing the focus changes nothing; clear refills the history while focused; Cancel leaves the focused mode', () => {
    AppPreferences.addHistory(new SearchHistory({ id: 4, title: 'kept', type: 'tag' }));
    focus.hasFocus = true;
    type('fal');
    vm.searchSuggestions = [new SearchSuggestionObject({ name: 'suggested' })];
    focus.hasFocus = false;
    home.onFocusChange();
    // searchFocused is the screen's mode, not the field's focus: it outlasts losing the focus and
    // ends with Cancel.
    expect(vm.searchFocused).toBe(true);

    focus.hasFocus = true;
    home.clearSearch();
    expect(vm.searchTextController.text).toBe('');
    expect([vm.showingHistory, vm.searchSuggestions.map((s) => s.name)]).toEqual([true, ['kept']]);

    home.cancelSearch();
    expect([vm.searchFocused, vm.showingHistory, focus.hasFocus]).toEqual([false, false, false]);
    // Cancel resets the flags but does not empty the list, so the rows remain in vm.
    expect(vm.searchSuggestions.map((s) => s.name)).toEqual(['kept']);
  });
});

describe('theme tiles', () => {
  const castle = new ThemeModel({
    id: '7',
    title: 'Castle',
    imagePath: '',
    slugArray: ['castle'],
    isRetired: 1,
  });

  it('a theme tile hands its theme search to Explore', async () => {
    await home.themeTileTap(castle);
    expect([vm.selectedSearchType, vm.selectedTheme, vm.themeSelectionMode]).toEqual(['Theme', castle, 0]);
    expect(handedToExplore()).toEqual([AppTab.Explore, true, 1]);
    // No page is pushed for an ordinary theme, unlike the Retired Set tile below.
    expect(nav.entries).toHaveLength(1);
  });

  it('the Retired Set tile opens the retired page first: a chosen theme is searched, closing without one changes nothing', async () => {
    // Not awaited here, because the promise settles only after the retired page closes; awaiting
    // before the pop would hang the test.
    const closed = home.themeTileTap(retiredSetTile());
    expect(nav.top?.settings.name).toBe('retired_sets');
    nav.pop();
    await closed;
    expect(handedToExplore()).toEqual([AppTab.Home, false, 0]);

    const chosen = home.themeTileTap(retiredSetTile());
    // The value passed to pop is the page's result, and this theme is what gets searched.
    nav.pop(castle);
    await chosen;
    expect(vm.selectedTheme).toBe(castle);
    expect(handedToExplore()).toEqual([AppTab.Explore, true, 1]);
  });
});
