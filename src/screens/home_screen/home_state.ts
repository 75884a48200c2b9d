// The Home tab's own state and handlers. Kept free of React so the tab component only wires events
// to it and renders what it and the app home view model hold.
import type { AppHomeViewModel } from '../../view_models/app_home_view_model';
import type { HomeViewModel } from '../../view_models/home_view_model';
import type { ScreenContext } from '../../view_models/screen_context';
import { AppPreferences } from '../../preferences/app_preferences';
import { SearchHistory } from '../../model/search_history';
import { SearchSuggestionObject } from '../../model/search_suggestion';
import { ThemeModel } from '../../model/theme_model';
import { textHash } from './text_hash';

export const SUGGESTION_DELAY_MS = 500;

/** Tells whether the search field has the keyboard focus, and takes it away. */
export interface FocusHandle {
  readonly hasFocus: boolean;
  unfocus(): void;
}

/** The first bracketed part of a name, greedy from the first "[" to the last "]", taken out. */
export function withoutBracketedPart(name: string): string {
  return name.replace(/\[.*\]/, '');
}

export class HomeState {
  themeViewModel: HomeViewModel | undefined;
  debounceTimer: ReturnType<typeof setTimeout> | undefined;
  bannerHeight = 0;

  constructor(
    private readonly appHome: AppHomeViewModel,
    private readonly context: ScreenContext,
    readonly searchFocus: FocusHandle,
    private readonly rebuild: () => void,
  ) {}

  /** The tab is leaving: a pending suggestion request is not sent. */
  dispose(): void {
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
  }

  /** Every edit: one request, 500 ms after the last edit (an empty text asks as well). */
  _onSearchTextChange(text: string): void {
    const vm = this.appHome;
    vm.loadingSuggestions = false;
    if (vm.searchTextController.text !== '') vm.setSearchFocused(this.searchFocus.hasFocus);
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      vm.fetchSearchSuggestions(text).catch((e: unknown) => console.debug('suggestions failed', e));
      if (vm.showingHistory) vm.searchSuggestions = [];
      vm.setShowingHistory(false);
    }, SUGGESTION_DELAY_MS);
  }

  /** The keyboard's search action: a text search in the Explore tab. */
  _onSearchSubmit(text: string): void {
    if (text === '') return;
    const vm = this.appHome;
    vm.typeChanged('Name');
    vm.selectedSearchType = 'Name';
    vm.searchText = text;
    vm.isSearching = true;
    this._showExplore();
    const id = textHash(text);
    vm.selectedSearchSuggestion = new SearchSuggestionObject({ id, name: text, slug: text, type: 'tag' });
    AppPreferences.addHistory(new SearchHistory({ id, title: text, slug: text, type: 'tag' }));
  }

  _onFocusChange(): void {
    if (!this.searchFocus.hasFocus) return;
    const vm = this.appHome;
    this.bannerHeight = 0;
    this.rebuild();
    vm.setSearchFocused(true);
    if (vm.searchTextController.text === '') {
      this.populateHistory();
      if (vm.searchSuggestions.length > 0) vm.setShowingHistory(true);
    }
  }

  populateHistory(): void {
    this.appHome.searchSuggestions = AppPreferences.getHistory().map(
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
    this.rebuild();
  }

  removeHistoryAt(index: number): void {
    AppPreferences.removeHistory(index);
    this.populateHistory();
  }

  _handleSearchSuggestionTap(index: number): void {
    const vm = this.appHome;
    const row = vm.searchSuggestions[index];
    if (!row) return;
    switch (row.type) {
      case 'product':
        row.isLoading = true;
        vm.selectedSearchType = '';
        vm.updateUi();
        void vm.getItemByNumber(row.number ?? '').then((set) => {
          if (set) void this.context.navigator.pushNamed('item_details', set);
          row.isLoading = false;
          vm.updateUi();
        });
        break;
      case 'category':
        vm.typeChanged('Theme');
        vm.selectedSearchType = 'Theme';
        vm.isSearching = true;
        vm.searchText = '';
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
        vm.selectedSearchType = 'Name';
        vm.searchText = row.name ?? '';
        vm.isSearching = true;
        this._showExplore();
        break;
    }
    vm.selectedSearchSuggestion = row;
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

  /** The clear button: empties the field and, while it keeps the focus, shows the history again. */
  clearSearch(): void {
    const vm = this.appHome;
    vm.searchTextController.clear();
    vm.searchSuggestions = [];
    vm.setShowingHistory(false);
    this._onFocusChange();
    this.rebuild();
  }

  /** "Cancel": back to rest mode; the list is kept until the empty field takes the focus again. */
  cancelSearch(): void {
    const vm = this.appHome;
    vm.setSearchFocused(false);
    vm.setShowingHistory(false);
    vm.searchTextController.clear();
    this.searchFocus.unfocus();
  }

  /** Hands over to the Explore tab (the bar's highlight follows the view model). */
  private _showExplore(): void {
    void this.appHome.navItemTap(1);
  }

  /** The Home banner reported its promotion: make room for it in the top bar. */
  onAdLoaded(height: number, adjustments: number): void {
    this.bannerHeight = height + adjustments;
    this.rebuild();
  }
}
