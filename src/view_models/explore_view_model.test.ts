/*
 * Runs the Explore view model against a test back end that records the set queries it receives and
 * can be made slow, faulty or unreachable. The cases open the view model on a Home hand-over,
 * which starts either the three dashboard rows or a search, then drive paging, refreshing and
 * leaving by its public methods. Results are judged by the recorded queries, the lists, the
 * failure fields and the notices. Several cases empty the query log after opening, so that only
 * the queries of the step under test are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { DBHelper } from '../database/db_helper';
import { SearchSuggestionObject } from '../model/search_suggestion';
import { ORDER_DIRECTION } from '../resources/constant_data/orderDirections';
import { ExploreViewModel } from './explore_view_model';
import { NO_INTERNET } from './testing/details_back_end';
import { explore, ExploreContext, exploreBackEnd, handOver, tile } from './testing/explore_back_end';

const backEnd = exploreBackEnd();

describe('the set queries', () => {
  it('of the three dashboard rows', async () => {
    const { vm } = await explore();
    expect(backEnd.sent).toEqual(
      expect.arrayContaining([
        { pageSize: '10', featured: true, orderBy: 'YearFrom', order: 'DESC' },
        { pageSize: '10', orderBy: 'YearFrom', order: 'DESC' },
        { pageSize: '10', orderBy: 'Pieces', order: 'DESC' },
      ]),
    );
    expect(backEnd.sent).toHaveLength(3);
    // Comparing the text also fixes the order of the keys, which toEqual ignores. The featured
    // query comes first because its row is started first.
    expect(JSON.stringify(backEnd.sent[0])).toBe(
      '{"pageSize":"10","featured":true,"orderBy":"YearFrom","order":"DESC"}',
    );
    expect([vm.featuredItemList.length, vm.newestBrickList.length, vm.biggestBrickList.length]).toEqual([
      expect.any(Number),
      10,
      10,
    ]);
    expect(vm.featuredItemList.length).toBeGreaterThan(0);
    expect(vm.biggestBrickList[0]!.pieces).toBeGreaterThanOrEqual(vm.biggestBrickList[9]!.pieces);
    expect(vm.busy).toBe(false);

    // Rows that hold sets and are no saved copies are not due, so a second call sends nothing.
    backEnd.sent = [];
    await vm.fetchExploreHomeItems();
    expect(backEnd.sent).toEqual([]);
  });

  const base = { subtheme: '', pageSize: 20, pageNumber: 1 };
  // The search type decides which field carries the text: Name fills query, Set Number fills
  // number, Theme and the empty type fill neither. The ordering gives a field and a direction, so
  // MOST becomes Pieces DESC and FEWEST becomes Pieces ASC. A year of "All" is sent as an empty
  // text.
  it.each([
    [
      'Name, newest, a year',
      { selectedSearchType: 'Name', searchText: 'falcon' },
      { year: '2019' },
      { theme: '', query: 'falcon', number: '', orderBy: 'YearFrom', order: 'DESC', year: '2019' },
    ],
    [
      'Set Number, A - Z, "All"',
      { selectedSearchType: 'Set Number', searchText: '75192' },
      { year: 'All', orderDirection: ORDER_DIRECTION.ASC },
      { theme: '', query: '', number: '75192', orderBy: 'Name', order: 'ASC', year: '' },
    ],
    [
      'Theme from the filter, most pieces',
      { selectedSearchType: 'Theme', searchText: 'ignored' },
      { theme: 'Castle', subtheme: 'Lion Knights', orderDirection: ORDER_DIRECTION.MOST },
      {
        theme: 'Castle',
        subtheme: 'Lion Knights',
        query: '',
        number: '',
        orderBy: 'Pieces',
        order: 'DESC',
        year: '',
      },
    ],
    [
      'a Home tile: its slug array, whatever the theme text holds',
      { selectedSearchType: 'Theme', selectedTheme: tile('Icons', ['icons', 'creator-expert']) },
      { theme: 'Castle', orderDirection: ORDER_DIRECTION.FEWEST },
      {
        theme: ['icons', 'creator-expert'],
        query: '',
        number: '',
        orderBy: 'Pieces',
        order: 'ASC',
        year: '',
      },
    ],
    [
      'a set suggestion chosen last (type ""), oldest',
      { selectedSearchType: '', searchText: 'x' },
      { orderDirection: ORDER_DIRECTION.OLDEST, year: '1990' },
      { theme: '', query: '', number: '', orderBy: 'YearFrom', order: 'ASC', year: '1990' },
    ],
  ] as const)('of the paged search: %s', async (_, home, filter, query) => {
    const { vm } = await explore(handOver({ isSearching: true, ...home }));
    // Set only after opening, since setUI takes theme and year from the hand-over and would
    // overwrite them.
    Object.assign(vm, filter);
    backEnd.sent = [];
    // The page number goes into the query whether or not isPaging is set; without that mark the
    // answer replaces the results.
    vm.pageNumber = 3;
    await vm.searchBricks();
    const { subtheme, ...rest } = query as Record<string, unknown>;
    expect(backEnd.sent).toEqual([{ ...base, subtheme: subtheme ?? '', ...rest, pageNumber: 3 }]);
    expect(Object.keys(backEnd.sent[0]!)).toEqual([
      'theme',
      'subtheme',
      'query',
      'number',
      'orderBy',
      'order',
      'pageSize',
      'pageNumber',
      'year',
    ]);
  });

  it('a Home tile finds the sets of its themes', async () => {
    const { vm } = await explore(
      handOver({ isSearching: true, selectedSearchType: 'Theme', selectedTheme: tile('Icons', ['icons']) }),
    );
    expect(vm.theme).toBe('Icons');
    // Checked first because every() is also true for an empty list.
    expect(vm.searchResults.length).toBeGreaterThan(0);
    expect(vm.searchResults.every((r) => r.theme === 'Icons')).toBe(true);
  });
});

describe('setUI', () => {
  it('a history entry gives back its year and theme, and a search runs at once instead of the rows', async () => {
    const suggestion = new SearchSuggestionObject({ name: 'wing', filter1: '2023', filter2: 'Star Wars' });
    const { vm } = await explore(
      handOver({ isSearching: true, searchText: 'wing', selectedSearchSuggestion: suggestion }),
    );
    expect([vm.year, vm.theme, vm.searchText]).toEqual(['2023', 'Star Wars', 'wing']);
    // One query rather than three: opening on a search leaves the dashboard rows unloaded.
    expect(backEnd.sent).toHaveLength(1);
    expect(vm.featuredItemList).toEqual([]);
    expect(vm.searchResults.map((r) => [r.theme, r.year])).toContainEqual(['Star Wars', 2023]);
    // The app home view model sits in a SetOnce, so a view model takes just one hand-over.
    expect(() => vm.setUI(handOver(), new ExploreContext())).toThrow();
  });

  // setUI reads filter2 only when the tile gives no title, so City is not used beside the Technic
  // tile.
  it('a Home tile wins over the theme of the suggestion; no suggestion leaves year and theme empty', async () => {
    const suggestion = new SearchSuggestionObject({ filter2: 'City' });
    const withTile = await explore(
      handOver({ selectedTheme: tile('Technic', ['technic']), selectedSearchSuggestion: suggestion }),
    );
    expect(withTile.vm.theme).toBe('Technic');
    const none = await explore(handOver({ selectedSearchSuggestion: undefined }));
    expect([none.vm.theme, none.vm.year]).toEqual(['', '']);
  });
});

describe('paging', () => {
  it('appends each further page; the stored flags land after every page in one query per page', async () => {
    const appHome = handOver({ isSearching: true, selectedSearchType: 'Theme' });
    const helper = new DBHelper();
    // Some sets of the first and the second page are stored, with their flags.
    const { vm: probe } = await explore(appHome);
    // A first view model learns which ids the back end puts on each page, so that some of them can
    // be stored before the view model under test opens.
    const firstPage = probe.searchResults.map((r) => r.id);
    probe.showPagingLoading();
    await probe.searchBricks();
    // A page holds 20 sets, so the second page starts at index 20 of the joined list.
    const secondPage = probe.searchResults.slice(20).map((r) => r.id);
    for (const [id, flags] of [
      [firstPage[0]!, { inCollection: 1, inWishlist: 0 }],
      [firstPage[5]!, { inCollection: 0, inWishlist: 1 }],
      [secondPage[3]!, { inCollection: 1, inWishlist: 1 }],
    ] as const) {
      const record = probe.searchResults.find((r) => r.id === id)!;
      helper.addBrickToList(Object.assign(record, flags));
    }
    // addBrickToList is not awaited, so the writes must have ended before the next search reads
    // the flags.
    await DBHelper.whenIdle();

    // The view model makes its own DBHelper in setUI, so the spies sit on the prototype, and they
    // are placed before opening so that the first page's lookup counts too.
    const many = vi.spyOn(DBHelper.prototype, 'getItemsByIds');
    const one = vi.spyOn(DBHelper.prototype, 'getItemsById');
    appHome.startSearching();
    const { vm } = await explore(appHome);
    // A set that is not stored keeps the flags it has in memory.
    vm.searchResults[1]!.inWishlist = 1;
    for (let page = 2; page <= 3; page++) {
      vm.showPagingLoading();
      expect([vm.pageNumber, vm.isPaging]).toEqual([page, true]);
      await vm.searchBricks();
      expect([vm.isPaging, vm.busy, vm.searchResults.length]).toEqual([false, false, 20 * page]);
    }
    // The first view model's queries stand earlier in the log, so only the last three are
    // compared.
    expect(backEnd.sent.slice(-3).map((q) => q['pageNumber'])).toEqual([1, 2, 3]);
    expect(new Set(vm.searchResults.map((r) => r.id)).size).toBe(60);
    const flags = (id: number) => {
      const r = vm.searchResults.find((x) => x.id === id)!;
      return [r.inCollection, r.inWishlist];
    };
    expect([flags(firstPage[0]!), flags(firstPage[5]!), flags(secondPage[3]!)]).toEqual([
      [1, 0],
      [0, 1],
      [1, 1],
    ]);
    expect([vm.searchResults[1]!.inCollection, vm.searchResults[1]!.inWishlist]).toEqual([0, 1]);
    // One call for each of the three pages: every run looks up the whole joined list at once, 20,
    // 40 and then 60 ids.
    expect(many).toHaveBeenCalledTimes(3);
    expect(one).not.toHaveBeenCalled();
    // A spy left on the prototype would reach into the cases that follow.
    many.mockRestore();
    one.mockRestore();
  });

  it('offline during a further page: the notice, the mark ends, results and page stay; "Try again" appends it', async () => {
    const { vm, context } = await explore(handOver({ isSearching: true, selectedSearchType: 'Theme' }));
    const loaded = [...vm.searchResults];
    await backEnd.goOffline();
    vm.showPagingLoading();
    await vm.searchBricks();
    // showPagingLoading had raised the page to 2 and the failure takes it back to 1, so a retry
    // asks for page 2 again and does not skip to 3.
    expect([vm.isPaging, vm.pageNumber, vm.busy, vm.pagingFailure]).toEqual([false, 1, false, 'offline']);
    expect(vm.searchResults).toEqual(loaded);
    expect(context.notices).toEqual([NO_INTERNET]);
    backEnd.pointAtBackEnd();
    await vm.retryNextPage();
    expect([vm.pageNumber, vm.pagingFailure, vm.searchResults.length]).toEqual([2, undefined, 40]);
  });

  it('a failing page or row ends its mark and says so; lists keep their values', async () => {
    // Three faults, one for each row's request, so the reload further down meets none of them.
    backEnd
      .server()
      .faults.add({ path: '/wp-json/vantora/v1/getSets', kind: 'status', status: 500, times: 3 });
    const { vm, context } = await explore();
    await vi.waitFor(() => expect(vm.rowFailure('biggest')).toBe('failed'));
    // No notice appears, as an error status counts as "failed" and not as "offline".
    expect([vm.busy, vm.featuredItemList, vm.newestBrickList, context.notices]).toEqual([false, [], [], []]);
    expect([vm.rowFailure('featured'), vm.rowFailure('newest')]).toEqual(['failed', 'failed']);
    await vm.fetchExploreHomeItems();
    expect([vm.rowFailure('featured'), vm.featuredItemList.length > 0]).toEqual([undefined, true]);

    vm.appHomeViewModel.searchAs('Theme');
    backEnd.server().faults.add({ path: '/wp-json/vantora/v1/getSets', kind: 'status', status: 429 });
    await vm.searchBricks();
    expect([vm.busy, vm.searchFailure, vm.searchResults]).toEqual([false, 'failed', []]);
    // With no results and a failure set, refreshSearch does not return early but starts again at
    // page 1.
    await vm.refreshSearch();
    expect([vm.searchFailure, vm.searchResults.length]).toEqual([undefined, 20]);
    vm.showPagingLoading();
    backEnd.server().faults.add({ path: '/wp-json/vantora/v1/getSets', kind: 'malformed', times: 1 });
    await vm.searchBricks();
    expect([vm.isPaging, vm.pagingFailure, vm.searchResults.length]).toEqual([false, 'failed', 20]);
  });

  it('the answer of a search that a new search replaced is dropped', async () => {
    const { vm } = await explore(handOver({ isSearching: true, selectedSearchType: 'Theme' }));
    backEnd
      .server()
      .faults.add({ path: '/wp-json/vantora/v1/getSets', kind: 'slow', delayMs: 300, times: 1 });
    vm.showPagingLoading();
    const stale = vm.searchBricks();
    // Waits until the slow request has reached the back end; otherwise the new search could use up
    // the single delay meant for the old one.
    await vi.waitFor(() => expect(backEnd.sent).toHaveLength(2));
    // Without the paging mark the next searchBricks counts as a new search and raises the run
    // number, by which the older run finds itself replaced.
    vm.isPaging = false;
    vm.pageNumber = 1;
    vm.theme = 'Castle';
    await vm.searchBricks();
    await stale;
    // Had the late page been appended, sets of other themes could stand among the Castle ones.
    expect(vm.searchResults.every((r) => r.theme === 'Castle')).toBe(true);
    expect([vm.isPaging, vm.busy]).toEqual([false, false]);
  });
});

describe('leaving the results', () => {
  it.each([
    ['a Home tile', { selectedTheme: tile('City', ['city']) }, ['', '']],
    ['a theme chosen in the filter', { selectedTheme: undefined }, ['Castle', 'Knights']],
  ])('resetData after %s', async (_, home, kept) => {
    const appHome = handOver({ isSearching: true, selectedSearchType: 'Theme', ...home });
    const { vm } = await explore(appHome);
    vm.theme = 'Castle';
    vm.subtheme = 'Knights';
    let homeNotified = 0;
    appHome.addListener(() => homeNotified++);
    backEnd.sent = [];
    // resetThemes has to run while the tile is still selected, as it clears theme and subtheme
    // only then; resetData drops the tile afterwards.
    vm.resetData();
    expect([vm.theme, vm.subtheme]).toEqual(kept);
    expect([appHome.selectedSearchType, appHome.selectedTheme, homeNotified > 0]).toEqual([
      'Name',
      undefined,
      true,
    ]);
    // The view model opened on a search, so all three rows are still empty and due. resetData does
    // not wait for them, hence the polling.
    await vi.waitFor(() => expect(backEnd.sent).toHaveLength(3));
  });

  it('didPopRoute clears the search hand-over and pops the results page only while there is one', async () => {
    const { vm, appHome, context } = await explore(handOver({ isSearching: true }));
    vm.showSearchPage();
    expect(context.pages).toEqual(['/', '/explore_search']);
    expect(await vm.didPopRoute()).toBe(true);
    expect([appHome.isSearching, context.pages]).toEqual([false, ['/']]);
    // Only the dashboard is left on the navigator, so there is nothing to pop and the back action
    // is not consumed here.
    expect(await vm.didPopRoute()).toBe(false);
  });

  it('an answer that arrives after release updates the rows but notifies nobody', async () => {
    backEnd
      .server()
      .faults.add({ path: '/wp-json/vantora/v1/getSets', kind: 'slow', delayMs: 200, times: 3 });
    const vm = new ExploreViewModel();
    // setUI drops the promise of the row loads, so the spy must be in place before it to let the
    // test wait for them.
    const rows = vi.spyOn(vm, 'fetchExploreHomeItems');
    vm.setUI(handOver(), new ExploreContext());
    let notified = 0;
    vm.addListener(() => notified++);
    // Released while the three delayed answers are still under way; the listener was added after
    // setUI, so it would count just what they announce.
    vm.dispose();
    await rows.mock.results[0]!.value;
    expect(vm.newestBrickList).toHaveLength(10);
    expect([notified, vm.disposed]).toEqual([0, true]);
  });
});
