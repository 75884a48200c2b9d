/*
 * Checks how the filter's search, its clearing and its badge behave, with queries going to a test
 * back end. The screen cases open a view model on a Home hand-over, set its filter fields directly
 * and call applyFilter or clearFilter. The outcome is read from the view model, the app home view
 * model, the pushed pages, the recorded queries and the stored history. The fields have to be set
 * after the view model has opened, because setUI overwrites theme and year from the hand-over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchSuggestionObject } from '../model/search_suggestion';
import { memoryPreferenceStore } from '../platform/preferences';
import { AppPreferences } from '../preferences/app_preferences';
import { ORDER_DIRECTION } from '../resources/constant_data/orderDirections';
import { explore, exploreBackEnd, handOver, tile } from './testing/explore_back_end';
import { filterBadge } from '../model/filter_rules';
import { FilterViewModel } from './filter_view_model';

const backEnd = exploreBackEnd();

describe('the Explore filter screen', () => {
  // The history lives in the preferences, so a fresh in-memory store keeps one case's entry out of
  // the next case's exact comparison.
  beforeEach(() => AppPreferences.init(memoryPreferenceStore()));

  it.each([
    [
      'from the dashboard, no text: by theme, and the results page is pushed',
      false,
      '',
      'Set Number',
      'Theme',
      2,
    ],
    [
      'on the results, a text: by name, even after a number search; nothing pushed',
      true,
      'wing',
      'Set Number',
      'Name',
      1,
    ],
  ])('Search %s', async (_, searching, text, typeBefore, typeAfter, pages) => {
    const { vm, appHome, context } = await explore(
      handOver({ isSearching: searching, selectedSearchSuggestion: undefined }),
    );
    // A further page left pending at page 4: if the paging mark survived, the new search would be
    // appended instead of replacing the results.
    Object.assign(vm, { searchText: text, pageNumber: 4, isPaging: true });
    appHome.searchAs(typeBefore);
    // applyFilter drops the promise of its search, so the spy, which still calls through, is what
    // lets the test await it.
    const search = vi.spyOn(vm, 'searchBricks');
    vm.applyFilter();
    expect([appHome.selectedSearchType, vm.pageNumber, vm.isPaging]).toEqual([typeAfter, 1, false]);
    expect(context.pages).toEqual(['/', '/explore_search'].slice(0, pages));
    await search.mock.results[0]!.value;
    expect([appHome.isSearching, vm.searchResults.length > 0]).toEqual([true, true]);
    expect(backEnd.sent.at(-1)).toMatchObject({
      query: typeAfter === 'Name' ? text : '',
      number: '',
      pageNumber: 1,
    });
    expect(AppPreferences.getHistory()).toEqual([]);
  });

  it('Search after a suggestion stores it with the year and theme, the name cut greedily at its brackets', async () => {
    const suggestion = new SearchSuggestionObject({
      id: 42,
      name: 'Falcon [75192] deluxe [UCS] edition',
      subtitle: 'sub',
      slug: 'falcon',
      type: 'tag',
      number: '75192',
    });
    const { vm } = await explore(handOver({ isSearching: true, selectedSearchSuggestion: suggestion }));
    Object.assign(vm, { year: '2017', theme: 'Star Wars' });
    vm.applyFilter();
    // The cut runs from the first opening bracket to the last closing one, so "deluxe" goes too
    // and both spaces around the cut remain.
    expect(AppPreferences.getHistory()).toEqual([
      expect.objectContaining({
        id: 42,
        title: 'Falcon  edition',
        slug: 'falcon',
        type: 'tag',
        number: '75192',
        filter1: '2017',
        filter2: 'Star Wars',
      }),
    ]);
  });

  it('Clear All: no theme, no year, newest first, no text, and the Home tile dropped', async () => {
    const appHome = handOver({
      isSearching: true,
      selectedSearchType: 'Theme',
      selectedTheme: tile('City', ['city']),
    });
    const { vm } = await explore(appHome);
    Object.assign(vm, {
      subtheme: 'Police',
      year: '2019',
      orderDirection: ORDER_DIRECTION.ASC,
      searchText: 'x',
    });
    const state = new FilterViewModel(vm, new Date(2026, 0, 1));
    expect(state.years[state.selectedYear]).toBe('2019');
    vm.clearFilter();
    // The filter state holds its own index into the years beside the view model's year text, so it
    // is reset by a second call.
    state.cleared();
    expect([vm.theme, vm.subtheme, vm.year, vm.orderDirection, vm.searchText, state.selectedYear]).toEqual([
      '',
      '',
      '',
      ORDER_DIRECTION.NEWEST,
      '',
      0,
    ]);
    expect([appHome.selectedSearchType, appHome.selectedTheme]).toEqual(['Name', undefined]);
  });

  // Theme and subtheme count once together and a year counts once more: City with Police gives 1,
  // Police with 2015 gives 2. "All" counts as a year, an empty text does not.
  it.each([
    [{ theme: '', subtheme: '', year: '' }, undefined],
    [{ theme: '', subtheme: '', year: '2015' }, '1'],
    [{ theme: '', subtheme: '', year: 'All' }, '1'],
    [{ theme: 'City', subtheme: 'Police', year: '' }, '1'],
    [{ theme: '', subtheme: 'Police', year: '2015' }, '2'],
    [{ theme: 'City', subtheme: '', year: 'All' }, '2'],
  ])('the badge of %o is %s', (filter, shown) => {
    expect(filterBadge(filter)).toBe(shown);
  });
});
