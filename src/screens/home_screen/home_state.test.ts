/*
 * Tests HomeState together with the app home view model against a catalogue server that the file
 * starts itself. The server runs once for all tests, while preferences, view model, navigator,
 * focus object and state are made anew before each one. The tests call the handlers directly and
 * then check the view model's fields, the history in the preferences and the navigator's entries.
 * The typing tests wait out the 500 ms delay in real time, as no fake clock is set.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app';
import { appDevSetting } from '../../../server/settings';
import { setConfig } from '../../config';
import { AppPreferences } from '../../preferences/app_preferences';
import { memoryPreferenceStore } from '../../platform/preferences';
import type { Navigator } from '../../routes/navigator';
import { RecordingContext } from '../../view_models/testing/recording_context';
import { AppHomeViewModel, AppTab } from '../../view_models/app_home_view_model';
import { BrickModel } from '../../model/brick_model';
import { SearchHistory } from '../../model/search_history';
import { SearchSuggestionObject } from '../../model/search_suggestion';
import { HomeState, withoutBracketedPart } from './home_state';
import { textHash } from './text_hash';

let server: RunningServer;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Port 0 lets the system pick a free port, so the catalogue address is known, and can be
  // configured, once the server is up.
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
let state: HomeState;

// A new in-memory store comes first, so history written by one test does not show up in the next;
// several tests compare the whole stored list.
beforeEach(async () => {
  await AppPreferences.init(memoryPreferenceStore());
  vm = new AppHomeViewModel(undefined);
  const context = new RecordingContext();
  nav = context.navigator;
  // Setting `hasFocus` by hand raises no event, so the tests call `_onFocusChange` themselves
  // where a real field would report the change.
  focus = {
    hasFocus: false,
    unfocus() {
      this.hasFocus = false;
    },
  };
  state = new HomeState(vm, context, focus, () => {});
});
afterEach(() => {
  // Clears a pending suggestion timer, which could otherwise fire during a later test.
  state.dispose();
});

const stored = () => AppPreferences.getHistory().map((e) => [e.type, e.title]);
const handedToExplore = () => [vm.currentTab, vm.isSearching, vm.currentIndex];

/**
 * The controller is filled before the handler runs, because the handler copies the focus state to
 * the view model if the controller's text is not empty.
 */
function type(text: string): void {
  vm.searchTextController.text = text;
  state._onSearchTextChange(text);
}

describe('typing', () => {
  it('sends one request with the full text, 500 ms after the last edit, and replaces a shown history', async () => {
    const calls: Array<[string, number]> = [];
    const fetch = vm.fetchSearchSuggestions.bind(vm);
    // Notes the text and time of each call, then passes it on to the real method, whose bound copy
    // keeps its `this`.
    vm.fetchSearchSuggestions = (text) => (calls.push([text, Date.now()]), fetch(text));
    focus.hasFocus = true;
    vm.searchSuggestions = [new SearchSuggestionObject({ name: 'old', fromHistory: true })];
    vm.showingHistory = true;
    vm.loadingSuggestions = true;
    type('f');
    expect([vm.loadingSuggestions, vm.searchFocused]).toEqual([false, true]);
    // Each pause is shorter than the delay, so the next edit restarts the timer: edits at about 0,
    // 100 and 200 ms lead to one request at about 700 ms.
    await new Promise((r) => setTimeout(r, 100));
    type('fa');
    await new Promise((r) => setTimeout(r, 100));
    type('fal');
    const lastEdit = Date.now();
    await vi.waitFor(() => expect(calls).toHaveLength(1), { timeout: 2000 });
    expect(calls[0]![0]).toBe('fal');
    // The limit is 490 and not 500 because `lastEdit` is read after the timer was started, so the
    // measured gap can come out a little short.
    expect(calls[0]![1] - lastEdit).toBeGreaterThanOrEqual(490);
    expect(vm.showingHistory).toBe(false);
    await vi.waitFor(() => expect(vm.loadingSuggestions).toBe(false));
    expect(vm.searchSuggestions.length).toBeGreaterThan(0);
    expect(vm.searchSuggestions.every((s) => !s.fromHistory)).toBe(true);
  });

  it('asks for an empty text as well, and sends nothing once the tab has gone', async () => {
    const calls: string[] = [];
    vm.fetchSearchSuggestions = (text) => (calls.push(text), Promise.resolve());
    type('');
    // 550 ms is just past the delay, so the request has been made by then. The same wait after
    // `dispose` shows that the one for "x" is not.
    await new Promise((r) => setTimeout(r, 550));
    expect(calls).toEqual(['']);
    type('x');
    state.dispose();
    await new Promise((r) => setTimeout(r, 550));
    expect(calls).toEqual(['']);
  });
});

describe('submitting', () => {
  it('ignores an empty text; a text starts an Explore text search and is stored once, at the front', () => {
    state._onSearchSubmit('');
    expect([vm.currentTab, stored()]).toEqual([AppTab.Home, []]);

    // Another type is set beforehand to show that submitting changes it to "Name".
    vm.selectedSearchType = 'Set Number';
    state._onSearchSubmit('abc');
    expect([vm.selectedSearchType, vm.searchText]).toEqual(['Name', 'abc']);
    expect(handedToExplore()).toEqual([AppTab.Explore, true, 1]);
    expect(vm.selectedSearchSuggestion).toEqual(
      new SearchSuggestionObject({ id: textHash('abc'), name: 'abc', slug: 'abc', type: 'tag' }),
    );
    state._onSearchSubmit('xyz');
    // Submitting "abc" again moves its entry to the front instead of adding a third one.
    state._onSearchSubmit('abc');
    expect(stored()).toEqual([
      ['tag', 'abc'],
      ['tag', 'xyz'],
    ]);
    expect(AppPreferences.getHistory()[0]?.id).toBe(textHash('abc'));
  });

  it('hashes a text to the same integer every time', () => {
    // The hash becomes the id of a stored text search, so a changed function would give the same
    // text a different id; the fixed numbers catch that.
    expect([textHash('abc'), textHash(''), textHash('a')]).toEqual([440920331, 2166136261, 3826002220]);
  });
});

describe('choosing a row', () => {
  it('a theme row selects a theme named without its bracketed note, with its one slug', () => {
    vm.searchSuggestions = [
      new SearchSuggestionObject({ id: 12, name: 'Word [note]', slug: 'word', type: 'category' }),
    ];
    state._handleSearchSuggestionTap(0);
    // The space before the bracket stays, as just the bracketed part is cut. The theme gets the id
    // as the string "12", while the history entry below keeps the number 12.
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

  // In "A [b] c [d] e" the cut takes "[b] c [d]" and leaves the spaces on both sides, hence two in
  // a row. In "] odd [" no "]" follows the "[", so nothing is cut.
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
    state._handleSearchSuggestionTap(0);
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
    state._handleSearchSuggestionTap(0);
    // The lookup has not answered yet, but the row is already marked and stored: the handler does
    // both before it returns.
    expect([row.isLoading, vm.selectedSearchType, stored()]).toEqual([
      true,
      '',
      [['product', 'Millennium Falcon']],
    ]);
    // The handler pushes the page before it clears the mark, so the navigator can be checked once
    // the mark is gone.
    await vi.waitFor(() => expect(row.isLoading).toBe(false));
    expect(nav.top?.settings.name).toBe('item_details');
    expect(nav.top?.settings.arguments).toBeInstanceOf(BrickModel);
    expect((nav.top?.settings.arguments as BrickModel).number).toBe('75192');
    expect([vm.currentTab, vm.currentIndex]).toEqual([AppTab.Home, 0]);
  });

  it('a set row with an unknown number opens nothing and clears its progress mark', async () => {
    const row = new SearchSuggestionObject({ id: 2, name: 'Nothing', number: '99999-9', type: 'product' });
    vm.searchSuggestions = [row];
    const seen: boolean[] = [];
    // Records the mark at each notification: true when the lookup starts, false when it ends
    // without a set.
    vm.addListener(() => seen.push(row.isLoading));
    state._handleSearchSuggestionTap(0);
    await vi.waitFor(() => expect(seen).toEqual([true, false]));
    expect([nav.entries.length, vm.currentTab]).toEqual([1, AppTab.Home]);
  });

  it('a row from the history repeats its search without moving it to the front', () => {
    AppPreferences.addHistory(new SearchHistory({ id: 1, title: 'older', slug: 'older', type: 'tag' }));
    AppPreferences.addHistory(new SearchHistory({ id: 2, title: 'newer', slug: 'newer', type: 'tag' }));
    focus.hasFocus = true;
    state._onFocusChange();
    expect(vm.searchSuggestions.map((s) => [s.name, s.fromHistory])).toEqual([
      ['newer', true],
      ['older', true],
    ]);
    // Index 1 is "older". The handler returns before storing a row that has `fromHistory` set, so
    // the order stays.
    state._handleSearchSuggestionTap(1);
    expect(vm.searchText).toBe('older');
    expect(stored()).toEqual([
      ['tag', 'newer'],
      ['tag', 'older'],
    ]);
  });
});

describe('focus, clear and Cancel', () => {
  it('the empty field lists the history when it takes the focus; an empty history shows nothing', () => {
    // Starts at 80 to show that taking the focus sets the banner height to 0 even with no history
    // to list.
    state.bannerHeight = 80;
    focus.hasFocus = true;
    state._onFocusChange();
    expect([state.bannerHeight, vm.searchFocused, vm.showingHistory, vm.searchSuggestions]).toEqual([
      0,
      true,
      false,
      [],
    ]);

    AppPreferences.addHistory(
      new SearchHistory({ id: 3, title: 'castle', type: 'category', filter1: '2020' }),
    );
    state._onFocusChange();
    expect(vm.showingHistory).toBe(true);
    expect(vm.searchSuggestions[0]).toMatchObject({ name: 'castle', subtitle: 'All themes > castle > 2020' });

    state.removeHistoryAt(0);
    expect([vm.searchSuggestions, stored()]).toEqual([[], []]);
  });

  it('losing the focus changes nothing; clear refills the history while focused; Cancel leaves the focused mode', () => {
    AppPreferences.addHistory(new SearchHistory({ id: 4, title: 'kept', type: 'tag' }));
    focus.hasFocus = true;
    // The timer started here cannot fire within the test, which runs without a pause; `afterEach`
    // clears it.
    type('fal');
    vm.searchSuggestions = [new SearchSuggestionObject({ name: 'suggested' })];
    focus.hasFocus = false;
    state._onFocusChange();
    expect(vm.searchFocused).toBe(true);

    focus.hasFocus = true;
    // Clearing ends in `_onFocusChange`, which refills the rows because the field still has the
    // focus.
    state.clearSearch();
    expect(vm.searchTextController.text).toBe('');
    expect([vm.showingHistory, vm.searchSuggestions.map((s) => s.name)]).toEqual([true, ['kept']]);

    state.cancelSearch();
    expect([vm.searchFocused, vm.showingHistory, focus.hasFocus]).toEqual([false, false, false]);
    expect(vm.searchSuggestions.map((s) => s.name)).toEqual(['kept']);
  });
});
