import { AdsManager } from './ads_manager';
import { DisposableViewModel } from './base_view_model';
import type { AppHomeViewModel } from './app_home_view_model';
import { withoutBracketedPart } from './home_view_model';
import type { ScreenContext } from './screen_context';
import { askCatalogue, remoteLoad } from './remote_load';
import { SetOnce } from './set_once';
import { failureOf, type LoadFailure } from './load_failure';
import { olderDate } from '../model/saved_copy_text';
import { savedOn } from '../web_service/saved_copy';
import { DBHelper } from '../database/db_helper';
import type { BrickModel } from '../model/brick_model';
import { SearchHistory } from '../model/search_history';
import { onBackOnline } from '../platform/network';
import { AppPreferences } from '../preferences/app_preferences';
import { filterBadge } from '../model/filter_rules';
import { ORDER_DIRECTION } from '../resources/constant_data/orderDirections';
import type { ExploreRouteArguments } from '../routes/route_arguments';
import {
  biggestSetsQuery,
  featuredSetsQuery,
  newestSetsQuery,
  pagedSearchQuery,
  searchedAs,
  setsPath,
  type SetQuery,
} from '../web_service/service_repository/set_query';

/**
 * Copies the stored owned and wished flags onto the records that are stored, in one database query;
 * records that are not stored keep theirs.
 */
export async function markStoredFlags(db: DBHelper, records: readonly BrickModel[]): Promise<void> {
  const stored = await db.getItemsByIds(records.map((r) => r.id));
  for (const record of records) {
    const row = stored.get(record.id);
    if (!row) continue;
    record.inWishlist = row.inWishlist;
    record.inCollection = row.inCollection;
  }
}

/** The three dashboard rows. */
export type DashboardRow = 'featured' | 'newest' | 'biggest';

/**
 * The Explore tab's title: the text searched by name, the theme searched by theme, else "Explore". The
 * tab draws it from its first frame, before its view model has taken the hand-over.
 */
export function exploreTitle(appHome: AppHomeViewModel, vm: Pick<ExploreViewModel, 'theme'>): string {
  if (!appHome.isSearching) return 'Explore';
  if (appHome.selectedSearchType === appHome.searchTypes[0]) return appHome.searchText;
  if (appHome.selectedSearchType === appHome.searchTypes[1] && vm.theme !== '') return vm.theme;
  return 'Explore';
}

/**
 * The Explore tab: three dashboard rows and a paged search narrowed by text, theme, subtheme, year and
 * ordering, whose results carry the owned and wished flags stored on the device. Made anew each time
 * the tab is shown; what the Home tab hands over is read from the shared app home view model.
 */
export class ExploreViewModel extends DisposableViewModel {
  private readonly _appHome = new SetOnce<AppHomeViewModel>('the app home view model');
  orderDirection: ORDER_DIRECTION = ORDER_DIRECTION.NEWEST;
  // The tab's handle: its navigator is the tab's own, which holds the dashboard and the results.
  private readonly _context = new SetOnce<ScreenContext<ExploreRouteArguments>>('the screen context');
  /** the theme tag colours of the tiles, read once when the tab opens */
  readonly themeColors: Record<string, unknown> = AppPreferences.getThemeNameAndColors();
  private _featuredItemList: BrickModel[] = [];
  private _newestBrickList: BrickModel[] = [];
  private _biggestBrickList: BrickModel[] = [];
  private _searchResults: BrickModel[] = [];
  searchText = '';
  theme = '';
  subtheme = '';
  year = '';
  private readonly _dbHelper = new SetOnce<DBHelper>('the set database');
  pageNumber = 1;
  isPaging = false;
  query = '';
  number = '';
  private _stopOnline: (() => void) | undefined;
  // Bumped by every search that starts over, so the answer of a search it replaced is dropped.
  private _searchRun = 0;
  private _rowFailures: Partial<Record<DashboardRow, LoadFailure>> = {};
  private _rowsSavedOn: Partial<Record<DashboardRow, Date>> = {};
  /** when the oldest page of the results shown was saved, while any of them is a saved copy */
  searchSavedOn: Date | undefined;
  /** why the search's first page did not come; undefined while it loads or once it came */
  searchFailure: LoadFailure | undefined;
  /** why the last further page did not come; the list keeps what it had */
  pagingFailure: LoadFailure | undefined;

  get appHomeViewModel(): AppHomeViewModel {
    return this._appHome.value;
  }

  get featuredItemList(): readonly BrickModel[] {
    return this._featuredItemList;
  }

  get newestBrickList(): readonly BrickModel[] {
    return this._newestBrickList;
  }

  get biggestBrickList(): readonly BrickModel[] {
    return this._biggestBrickList;
  }

  get searchResults(): readonly BrickModel[] {
    return this._searchResults;
  }

  /** When the oldest dashboard row shown was saved, while any of them is a saved copy. */
  get dashboardSavedOn(): Date | undefined {
    return Object.values(this._rowsSavedOn).reduce<Date | undefined>(olderDate, undefined);
  }

  /** Why a dashboard row's last load failed; undefined while it loads or once it came. */
  rowFailure(row: DashboardRow): LoadFailure | undefined {
    return this._rowFailures[row];
  }

  /** The text of the "Filter" button's badge, or undefined when no filter is set; "All" is a year here. */
  get filterBadge(): '1' | '2' | undefined {
    return filterBadge(this);
  }

  /**
   * Once, right after creation: takes over the Home tab's hand-over and starts the first load. A tab
   * that opens on its dashboard takes no search type and no suggestion over.
   */
  setUI(appHomeViewModel: AppHomeViewModel, context: ScreenContext<ExploreRouteArguments>): void {
    this._appHome.value = appHomeViewModel;
    this._context.value = context;
    if (!appHomeViewModel.isSearching) appHomeViewModel.endSearch();
    const suggestion = appHomeViewModel.selectedSearchSuggestion;
    this.theme = appHomeViewModel.selectedTheme?.title ?? '';
    // A history entry remembers the year and theme it was searched with.
    this.year = suggestion?.filter1 ?? '';
    if (this.theme === '') this.theme = suggestion?.filter2 ?? '';
    this._dbHelper.value = new DBHelper();
    // Back online: the dashboard rows and the results that did not come are asked for again.
    this._stopOnline = onBackOnline(
      () => void (this.appHomeViewModel.isSearching ? this.refreshResults() : this.fetchExploreHomeItems()),
    );
    if (appHomeViewModel.isSearching) {
      this.searchText = appHomeViewModel.searchText;
      void this.searchBricks();
    } else {
      void this.fetchExploreHomeItems();
    }
  }

  /** Fetches the dashboard rows that are still empty or show a saved copy, side by side. */
  async fetchExploreHomeItems(): Promise<void> {
    const loads: Promise<void>[] = [];
    const due = (row: DashboardRow, list: readonly BrickModel[]) =>
      list.length === 0 || this._rowsSavedOn[row] !== undefined;
    if (due('featured', this._featuredItemList)) loads.push(this.fetchFeaturedList());
    if (due('newest', this._newestBrickList)) loads.push(this.fetchNewestList());
    if (due('biggest', this._biggestBrickList)) loads.push(this.fetchBiggestList());
    await Promise.all(loads);
  }

  fetchFeaturedList(): Promise<void> {
    return this._fetchRow('featured', featuredSetsQuery(), (list) => (this._featuredItemList = list));
  }

  fetchNewestList(): Promise<void> {
    return this._fetchRow('newest', newestSetsQuery(), (list) => (this._newestBrickList = list));
  }

  fetchBiggestList(): Promise<void> {
    return this._fetchRow('biggest', biggestSetsQuery(), (list) => (this._biggestBrickList = list));
  }

  private _fetchRow(row: DashboardRow, query: SetQuery, store: (list: BrickModel[]) => void): Promise<void> {
    delete this._rowFailures[row];
    return remoteLoad(
      this,
      () => this._context.value,
      (repository) => repository.fetchBrickList(setsPath(query, repository.apiService.apiKey)),
      (list) => {
        const saved = savedOn(list);
        if (saved) this._rowsSavedOn[row] = saved;
        else delete this._rowsSavedOn[row];
        store(list);
      },
      (failure) => (this._rowFailures[row] = failure),
    );
  }

  /** The set query of the search for the current page. */
  searchQuery(): SetQuery {
    const appHome = this.appHomeViewModel;
    const searchType = appHome.selectedSearchType;
    ({ query: this.query, number: this.number } = searchedAs(searchType, this.searchText));
    return pagedSearchQuery({
      theme: appHome.selectedTheme ? appHome.selectedTheme.slugArray : this.theme,
      subtheme: this.subtheme,
      searchType,
      searchText: this.searchText,
      orderDirection: this.orderDirection,
      pageNumber: this.pageNumber,
      year: this.year,
    });
  }

  /**
   * Runs the search for `pageNumber`: a further page (`isPaging`) is appended below the results, any
   * other run replaces them. A run that fails (offline, with its "No Internet !" notice, or any other
   * failure) ends its progress mark and says why: a first page in `searchFailure`, a further page in
   * `pagingFailure`, which keeps the results and the page number they reached.
   */
  async searchBricks(quiet = false): Promise<void> {
    this.query = '';
    this.number = '';
    this.appHomeViewModel.startSearching();
    const paging = this.isPaging;
    this.pagingFailure = undefined;
    if (!paging) {
      this._searchRun++;
      this.searchFailure = undefined;
      // A saved copy being refreshed stays on screen until the fresh answer replaces it.
      if (!quiet) this.setBusy(true);
    }
    const run = this._searchRun;
    let failure: LoadFailure;
    try {
      const query = this.searchQuery();
      const answer = await askCatalogue(
        this,
        () => this._context.value,
        (repository) => repository.fetchBrickList(setsPath(query, repository.apiService.apiKey)),
        () => run === this._searchRun,
      );
      if (run !== this._searchRun) return;
      if (answer === undefined) {
        failure = 'offline';
      } else {
        this._searchResults = paging ? [...this._searchResults, ...answer] : answer;
        this.searchSavedOn = paging ? olderDate(this.searchSavedOn, savedOn(answer)) : savedOn(answer);
        await markStoredFlags(this._dbHelper.value, this._searchResults);
        if (run !== this._searchRun) return;
        this.isPaging = false;
        this.setBusy(false);
        return;
      }
    } catch (error) {
      console.debug('explore search failed', error);
      if (run !== this._searchRun) return;
      failure = failureOf(error);
    }
    this._searchFailed(paging, failure, quiet);
  }

  private _searchFailed(paging: boolean, failure: LoadFailure, quiet: boolean): void {
    // A saved copy that could not be refreshed stays, marked as it was.
    const keptCopy = quiet && this._searchResults.length > 0;
    if (paging) {
      this.pagingFailure = failure;
      this.isPaging = false;
      this.pageNumber = Math.max(1, this.pageNumber - 1);
    } else if (!keptCopy) {
      this.searchFailure = failure;
    }
    this.setBusy(false);
  }

  /** "Try again" under the results: the page that failed, asked for again. */
  retryNextPage(): Promise<void> {
    this.showPagingLoading();
    return this.searchBricks();
  }

  /**
   * Runs the search again from its first page when it gave no sets, failed, has not finished or shows a
   * saved copy (which stays on screen meanwhile); results that came fresh are kept.
   */
  async refreshSearch(): Promise<void> {
    const saved = this.searchSavedOn !== undefined && !this.busy;
    if (this._searchResults.length > 0 && !this.busy && this.searchFailure === undefined && !saved) return;
    this.pageNumber = 1;
    this.isPaging = false;
    await this.searchBricks(saved);
  }

  /** What a pull on the results asks for again: the search, and its banner's promotions. */
  async refreshResults(): Promise<void> {
    const [, promotionsCame] = await Promise.all([this.refreshSearch(), AdsManager._instance.refresh()]);
    if (promotionsCame) this.updateUi();
  }

  override dispose(): void {
    this._stopOnline?.();
    this._stopOnline = undefined;
    super.dispose();
  }

  /** Announces the next page; the search page then starts `searchBricks`. */
  showPagingLoading(): void {
    this.pageNumber += 1;
    this.isPaging = true;
    this.notifyListeners();
  }

  /** Drops the theme and subtheme that came with a Home theme tile; a theme chosen here stays. */
  resetThemes(): void {
    if (!this.appHomeViewModel.selectedTheme) return;
    this.theme = '';
    this.subtheme = '';
    this.notifyListeners();
  }

  /** Back to the dashboard: its empty rows load again and the Home hand-over is dropped. */
  resetData(): void {
    void this.fetchExploreHomeItems();
    this.resetThemes();
    const appHome = this.appHomeViewModel;
    appHome.typeChanged(appHome.searchTypes[0] ?? 'Name');
    appHome.selectTheme(undefined, 1);
  }

  /**
   * The back action inside the tab: closes the results page, and what was searched is dropped; false
   * when only the dashboard is left.
   */
  async didPopRoute(): Promise<boolean> {
    this.appHomeViewModel.endSearch();
    this.searchText = '';
    this.notifyListeners();
    const nested = this._context.value.navigator;
    if (!nested.canPop()) return false;
    return nested.pop();
  }

  /** Shows the results page above the dashboard. */
  showSearchPage(): void {
    void this._context.value.navigator.pushNamed('/explore_search');
  }

  /**
   * A choice in the theme chooser: what Home handed over (a theme tile among it) is dropped first, so
   * the search then goes by the chosen names.
   */
  chooseTheme(theme: string, subtheme: string): void {
    this.resetData();
    this.theme = theme;
    this.subtheme = subtheme;
  }

  /**
   * The filter screen's "Clear All": no theme, no year, newest first, and no text or search type
   * handed over from Home (a name search again, which drops a Home theme tile).
   */
  clearFilter(): void {
    this.theme = '';
    this.subtheme = '';
    this.year = '';
    this.orderDirection = ORDER_DIRECTION.NEWEST;
    this.searchText = '';
    const appHome = this.appHomeViewModel;
    appHome.searchAs('');
    appHome.typeChanged(appHome.searchTypes[0] ?? 'Name');
  }

  /**
   * The filter screen's "Search": shows the results page, runs page 1 of the filtered search (by name
   * with a text, else by theme) and stores the search with its year and theme in the history when it
   * came from a suggestion.
   */
  applyFilter(): void {
    const appHome = this.appHomeViewModel;
    if (!appHome.isSearching) this.showSearchPage();
    appHome.searchAs(this.searchText === '' ? appHome.searchTypes[1]! : appHome.searchTypes[0]!);
    this.pageNumber = 1;
    // A further page that never arrived (offline) must not make this new search an appended page.
    this.isPaging = false;
    void this.searchBricks();
    const suggestion = appHome.selectedSearchSuggestion;
    if (!suggestion) return;
    AppPreferences.addHistory(
      new SearchHistory({
        id: suggestion.id,
        subtitle: suggestion.subtitle,
        number: suggestion.number,
        slug: suggestion.slug,
        type: suggestion.type,
        title: suggestion.name === undefined ? undefined : withoutBracketedPart(suggestion.name),
        filter1: this.year,
        filter2: this.theme,
      }),
    );
  }
}
