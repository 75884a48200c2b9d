import { AdsManager } from './ads_manager';
import { AppBaseViewModel } from './base_view_model';
import type { AppHomeViewModel } from './app_home_view_model';
import { isRetiredSetTile } from './app_home_view_model';
import type { ScreenContext } from './screen_context';
import { textHash } from './text_hash';
import { TRY_AGAIN } from './load_failure';
import { AppPreferences } from '../preferences/app_preferences';
import { SearchHistory } from '../model/search_history';
import { SearchSuggestionObject } from '../model/search_suggestion';
import { ThemeModel } from '../model/theme_model';
import { onBackOnline } from '../platform/network';

export const SUGGESTION_DELAY_MS = 500;
export const SET_LOOKUP_FAILED = "Couldn't open this set";

/** Tells whether the search field has the keyboard focus, and takes it away. */
export interface FocusHandle {
  readonly hasFocus: boolean;
  unfocus(): void;
}

/** The first bracketed part of a name, greedy from the first "[" to the last "]", taken out. */
export function withoutBracketedPart(name: string): string {
  return name.replace(/\[.*\]/, '');
}

/**
 * The Home tab's view model: its handlers for the search box, the rows under it and the theme tiles.
 * The search state itself lives in the shared app home view model; this one keeps the pending
 * suggestion request and the banner's room, and notifies when the tab has to redraw.
 */
export class HomeViewModel extends AppBaseViewModel {
  private _debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private _stopOnline: (() => void) | undefined;
  bannerHeight = 0;

  constructor(
    readonly appHomeViewModel: AppHomeViewModel,
    private readonly context: ScreenContext,
    private readonly searchFocus: FocusHandle,
  ) {
    super();
  }

  /** The tab is leaving: a pending suggestion request is not sent. */
  override dispose(): void {
    if (this._debounceTimer !== undefined) clearTimeout(this._debounceTimer);
    this._debounceTimer = undefined;
    this._stopOnline?.();
    this._stopOnline = undefined;
    super.dispose();
  }

  /** Ready hook of the tab: each time the network comes back while it is shown, `refresh` runs. */
  watchNetwork(): void {
    this._stopOnline ??= onBackOnline(() => void this.refresh());
  }

  /**
   * What came once per run and is missing (the themes, the promotions) is asked for again; the banner
   * is built anew when promotions came.
   */
  async refresh(): Promise<void> {
    const [, promotionsCame] = await Promise.all([
      this.appHomeViewModel.refreshThemes(),
      AdsManager._instance.refresh(),
    ]);
    if (promotionsCame) this.updateUi();
  }

  /** Every edit: one request, 500 ms after the last edit (an empty text asks as well). */
  onSearchTextChange(text: string): void {
    const vm = this.appHomeViewModel;
    vm.loadingSuggestions = false;
    if (vm.searchTextController.text !== '') vm.setSearchFocused(this.searchFocus.hasFocus);
    if (this._debounceTimer !== undefined) clearTimeout(this._debounceTimer);
    this._debounceTimer = setTimeout(() => {
      this._debounceTimer = undefined;
      vm.fetchSearchSuggestions(text).catch((e: unknown) => console.debug('suggestions failed', e));
      if (vm.showingHistory) vm.searchSuggestions = [];
      vm.setShowingHistory(false);
    }, SUGGESTION_DELAY_MS);
  }

  /** The keyboard's search action: a text search in the Explore tab. */
  onSearchSubmit(text: string): void {
    if (text === '') return;
    const vm = this.appHomeViewModel;
    vm.typeChanged('Name');
    vm.handOverSearch('Name', text);
    this._showExplore();
    const id = textHash(text);
    vm.rememberSuggestion(new SearchSuggestionObject({ id, name: text, slug: text, type: 'tag' }));
    AppPreferences.addHistory(new SearchHistory({ id, title: text, slug: text, type: 'tag' }));
  }

  onFocusChange(): void {
    if (!this.searchFocus.hasFocus) return;
    const vm = this.appHomeViewModel;
    this.bannerHeight = 0;
    this.notifyListeners();
    vm.setSearchFocused(true);
    if (vm.searchTextController.text === '') {
      this.populateHistory();
      if (vm.searchSuggestions.length > 0) vm.setShowingHistory(true);
    }
  }

  populateHistory(): void {
    this.appHomeViewModel.searchSuggestions = AppPreferences.getHistory().map(
      (entry) =>
        new SearchSuggestionObject({
          id: entry.id,
          name: entry.title,
          subtitle: entry.subtitle,
          number: entry.number,
          slug: entry.slug,
          type: entry.type,
          filter1: entry.filter1,
          filter2: entry.filter2,
          fromHistory: true,
        }),
    );
    this.notifyListeners();
  }

  removeHistoryAt(index: number): void {
    AppPreferences.removeHistory(index);
    this.populateHistory();
  }

  handleSearchSuggestionTap(index: number): void {
    const vm = this.appHomeViewModel;
    const row = vm.searchSuggestions[index];
    if (!row) return;
    switch (row.type) {
      case 'product':
        this._openSuggestedSet(row);
        break;
      case 'category':
        vm.typeChanged('Theme');
        vm.handOverSearch('Theme', '');
        vm.selectTheme(
          new ThemeModel({
            id: row.id === undefined ? '' : String(row.id),
            title: row.name === undefined ? '' : withoutBracketedPart(row.name),
            imagePath: '',
            slugArray: row.slug === undefined ? [] : [row.slug],
            isRetired: 0,
          }),
          0,
        );
        this._showExplore();
        break;
      case 'tag':
        vm.typeChanged('Name');
        vm.handOverSearch('Name', row.name ?? '');
        this._showExplore();
        break;
    }
    vm.rememberSuggestion(row);
    if (row.fromHistory) return;
    AppPreferences.addHistory(
      new SearchHistory({
        id: row.id,
        number: row.number,
        slug: row.slug,
        type: row.type,
        title: row.name === undefined ? undefined : withoutBracketedPart(row.name),
      }),
    );
  }

  /**
   * Looks the suggested set up and opens it; an unknown number opens nothing, a failed lookup says so in
   * a notice whose "Try again" looks it up once more.
   */
  private _openSuggestedSet(row: SearchSuggestionObject): void {
    const vm = this.appHomeViewModel;
    row.isLoading = true;
    vm.searchAs('');
    vm.updateUi();
    void vm.getItemByNumber(row.number ?? '').then((set) => {
      row.isLoading = false;
      vm.updateUi();
      if (typeof set === 'object') {
        void this.context.navigator.pushNamed('item_details', set);
      } else if (set !== undefined) {
        this.context.showNotice(SET_LOOKUP_FAILED, {
          color: 'danger',
          durationMs: 6000,
          action: { text: TRY_AGAIN, handler: () => this._openSuggestedSet(row) },
        });
      }
    });
  }

  /** The clear button: empties the field and, while it keeps the focus, shows the history again. */
  clearSearch(): void {
    const vm = this.appHomeViewModel;
    vm.searchTextController.clear();
    vm.searchSuggestions = [];
    vm.setShowingHistory(false);
    this.onFocusChange();
    this.notifyListeners();
  }

  /** "Cancel": back to rest mode; the list is kept until the empty field takes the focus again. */
  cancelSearch(): void {
    const vm = this.appHomeViewModel;
    vm.setSearchFocused(false);
    vm.setShowingHistory(false);
    vm.searchTextController.clear();
    this.searchFocus.unfocus();
  }

  /** The Home banner reported its promotion: make room for it in the top bar. */
  onAdLoaded(height: number, adjustments: number): void {
    this.bannerHeight = height + adjustments;
    this.notifyListeners();
  }

  /** A theme tile: its theme search, or for the Retired Set tile the retired page first. */
  async themeTileTap(theme: ThemeModel): Promise<void> {
    if (!isRetiredSetTile(theme)) {
      this._startThemeSearch(theme);
      return;
    }
    const chosen = await this.context.navigator.pushNamed(
      'retired_sets',
      this.appHomeViewModel.retiredThemes,
    );
    if (chosen) this._startThemeSearch(chosen);
  }

  /** Hands a search for the theme to the Explore tab and switches to it. */
  private _startThemeSearch(theme: ThemeModel): void {
    const vm = this.appHomeViewModel;
    vm.typeChanged('Theme');
    // The text of the last search stays with the tile's search.
    vm.handOverSearch('Theme');
    vm.selectTheme(theme, 0);
    this._showExplore();
  }

  /** Hands over to the Explore tab (the bar's highlight follows the app home's index). */
  private _showExplore(): void {
    void this.appHomeViewModel.navItemTap(1);
  }
}
