import { DisposableViewModel } from './base_view_model';
import { TextEditingController } from './text_editing_controller';
import { locator } from '../locator';
import { FirestoreService } from '../web_service/firestore_service';
import { ApiService } from '../web_service/api_service';
import { BrickRepository } from '../web_service/service_repository/brick_repository';
import { lookupByNumberQuery, setsPath } from '../web_service/service_repository/set_query';
import { NoInternet } from '../web_service/model/app_exception';
import { SearchSuggestionObject } from '../model/search_suggestion';
import { ThemeModel } from '../model/theme_model';
import type { BrickModel } from '../model/brick_model';
import type { ScreenContext } from './screen_context';
import { network as deviceNetwork, onBackOnline, type Network } from '../platform/network';
import { failureOf, type LoadFailure } from './load_failure';
import { AppPreferences } from '../preferences/app_preferences';
import { onWrite, writeCount } from '../database/write_count';

/** The tab screens the app home body can show. */
export enum AppTab {
  Home = 'Home',
  Explore = 'Explore',
  Collection = 'Collection',
  Wishlist = 'Wishlist',
}

const TAB_BY_INDEX: Partial<Record<number, AppTab>> = {
  0: AppTab.Home,
  1: AppTab.Explore,
  3: AppTab.Collection,
  4: AppTab.Wishlist,
};

/** What the app home needs of the cloud document store. */
export interface ThemeSource {
  /** the active themes in tile order; none or an error text when there are none or the read failed */
  getThemes(): Promise<ThemeModel[] | NoInternet | string | null | undefined>;
}

/** How long a theme read that could not reach the store waits before it is made again. */
export const THEME_RETRY_MS = 30_000;

export const SEARCH_TYPES: readonly string[] = ['Name', 'Theme', 'Set Number'];

/** The extra tile that opens the retired themes. */
export function retiredSetTile(): ThemeModel {
  return new ThemeModel({ id: '0', title: 'Retired Set', imagePath: '', slugArray: [], isRetired: 0 });
}

/** The extra tile that opens the retired themes, told apart from a real theme tile. */
export function isRetiredSetTile(theme: ThemeModel): boolean {
  return theme.id === '0' && theme.slugArray.length === 0;
}

// Plain character-code order, so "Beta" sorts before "alpha" and a prefix before its longer titles.
function byTitle(a: ThemeModel, b: ThemeModel): number {
  return a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
}

function registeredThemeSource(): ThemeSource | undefined {
  return locator.isRegistered(FirestoreService) ? locator.get(FirestoreService) : undefined;
}

/**
 * The app home's view model: lives for the whole run and is shared by the tabs. Holds the tab
 * selection, the Home search state, the theme tiles and what a search hands over to the Explore tab.
 */
export class AppHomeViewModel extends DisposableViewModel {
  readonly firestoreService: ThemeSource | undefined;
  private _themes: ThemeModel[] = [];
  private _alphabeticalOrderedThemes: ThemeModel[] = [];
  private _retiredThemes: ThemeModel[] = [];
  private _selectedTheme: ThemeModel | undefined = undefined;
  showingHistory = false;
  searchFocused = false;
  /** another page asked for the Home search box to take the focus */
  searchFocusRequested = false;
  searchSuggestions: SearchSuggestionObject[] = [];
  /** The text the catalogue last answered suggestions for; tells "none match" from "not asked yet". */
  suggestionsAnsweredFor: string | undefined;
  private _selectedSearchSuggestion: SearchSuggestionObject | undefined = new SearchSuggestionObject();
  private _searchText = '';
  themeSelectionMode = 0;
  currentIndex = 0;
  currentTab: AppTab = AppTab.Home;
  /** Goes up when the stored sets changed behind the tabs' backs (a restore): the shown tab is built anew. */
  storedSetsVersion = 0;
  // Made with the view model (and emptied again by initViewModel): the tabs render, and bind to them,
  // before the app home's ready hook runs.
  searchTextController = new TextEditingController();
  dropdownTextController = new TextEditingController();
  readonly searchTypes: readonly string[] = SEARCH_TYPES;
  private _selectedSearchType = 'Name';
  private _isSearching = false;
  loadingSuggestions = false;
  /** why the theme tiles did not come; undefined while they load, once they came, or when none is active */
  themesFailure: LoadFailure | undefined;
  /** when the tiles shown were saved, while they are a saved copy rather than the store's answer */
  themesSavedOn: Date | undefined;
  private _themesLoad: Promise<void> | undefined;
  private _themesRead = false;
  private _stopOnline: (() => void) | undefined;
  private _context: ScreenContext | undefined;

  constructor(
    firestoreService: ThemeSource | undefined = registeredThemeSource(),
    private readonly _network: Network = deviceNetwork,
  ) {
    super();
    this.firestoreService = firestoreService;
  }

  get themes(): readonly ThemeModel[] {
    return this._themes;
  }

  /**
   * No theme read has ended yet: the first frame comes before the ready hook starts the load, and the
   * grid shows its placeholders then too rather than an empty grid for a frame.
   */
  get themesAwaited(): boolean {
    return !this._themesRead && this._themes.length === 0;
  }

  get alphabeticalOrderedThemes(): readonly ThemeModel[] {
    return this._alphabeticalOrderedThemes;
  }

  get retiredThemes(): readonly ThemeModel[] {
    return this._retiredThemes;
  }

  // What a search hands over to the Explore tab. Written only by the hand-over methods below, so the
  // Home tab, the Explore tab and its filter screen each say what they do instead of setting fields.

  /** the theme tile (or suggested theme) searched by, if any */
  get selectedTheme(): ThemeModel | undefined {
    return this._selectedTheme;
  }

  /** the suggestion or history entry the search came from; its year and theme go with it */
  get selectedSearchSuggestion(): SearchSuggestionObject | undefined {
    return this._selectedSearchSuggestion;
  }

  /** the text handed over to the Explore search */
  get searchText(): string {
    return this._searchText;
  }

  /** what the text is searched as: "Name", "Theme", "Set Number", or "" for none */
  get selectedSearchType(): string {
    return this._selectedSearchType;
  }

  /** whether the Explore tab shows (or is to open on) its search results */
  get isSearching(): boolean {
    return this._isSearching;
  }

  /**
   * Hands a search to the Explore tab, which opens on its results: the text searched as `type`. A
   * theme tile passes no text, and the text of the last search stays.
   */
  handOverSearch(type: string, text: string = this._searchText): void {
    this._selectedSearchType = type;
    this._searchText = text;
    this._isSearching = true;
  }

  /** The Explore search runs (from its filter screen, say): the tab shows its results. */
  startSearching(): void {
    this._isSearching = true;
  }

  /** Sets what the next search goes by, with no theme change and no rebuild ("" for none). */
  searchAs(type: string): void {
    this._selectedSearchType = type;
  }

  /** Remembers the suggestion or history entry a search came from, or that there is none. */
  rememberSuggestion(suggestion: SearchSuggestionObject | undefined): void {
    this._selectedSearchSuggestion = suggestion;
  }

  /**
   * The Explore tab shows its dashboard, or is gone: nothing is handed over any more, neither a search
   * type nor the suggestion a search came from (a theme tile stays until the tab drops it).
   */
  endSearch(): void {
    this._isSearching = false;
    this._selectedSearchType = '';
    this._selectedSearchSuggestion = undefined;
  }

  /** Ready hook of the app home; `context` is the app home's, which the tabs' page opening goes through. */
  initViewModel(context: ScreenContext): void {
    this._context = context;
    this.searchTextController.clear();
    this.dropdownTextController.clear();
    void this.refreshThemes();
    // No themes came (the device was offline, or the read failed): try again when the network is back.
    this._stopOnline ??= onBackOnline(() => void this.refreshThemes());
  }

  override dispose(): void {
    this._stopOnline?.();
    super.dispose();
  }

  /**
   * Loads the theme tiles when none are held (none came yet, or the last read failed) or those held are a
   * saved copy; a load already under way is shared. Tiles the store gave are not asked for again.
   */
  refreshThemes(): Promise<void> {
    if (this._themes.length > 0 && this.themesSavedOn === undefined) return Promise.resolve();
    this._themesLoad ??= this.fetchThemes()
      .catch((e: unknown) => console.debug('theme load failed', e))
      .finally(() => {
        this._themesLoad = undefined;
      });
    return this._themesLoad;
  }

  /** The stored sets changed as a whole: the shown tab reloads its list. */
  storedSetsChanged(): void {
    this.storedSetsVersion++;
    this.notifyListeners();
  }

  /** How many writes the app has asked of its databases: a tab built when it was the same shows what is stored. */
  get writesMade(): number {
    return writeCount();
  }

  /** Calls `listener` at every write asked of the app's databases from now on; the returned function stops it. */
  onWrite(listener: () => void): () => void {
    return onWrite(listener);
  }

  get context(): ScreenContext | undefined {
    return this._context;
  }

  /**
   * Switches tabs; the Barcode item (2) opens the scanner on top instead. The bottom bar highlights
   * `currentIndex`, so the highlight follows every switch, whoever asked for it.
   */
  async navItemTap(index: number): Promise<void> {
    if (index === this.currentIndex) return;
    if (index !== 2) this.currentIndex = index;
    const tab = TAB_BY_INDEX[index];
    if (tab) {
      this.currentTab = tab;
      this.notifyListeners();
      return;
    }
    if (index === 2) {
      await this._context?.navigator.pushNamed('barcode');
      return;
    }
    this.notifyListeners();
  }

  /** Moves the bar's highlight from code (through `AppKeys.bottomNavKey`): the index itself moves. */
  setCurrentIndex(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.notifyListeners();
  }

  /**
   * Asks the catalogue for suggestions. Offline, the "No Internet !" notice shows; offline or failed, the
   * progress mark ends and the list stays as it was. A thrown failure then reaches the caller.
   */
  async fetchSearchSuggestions(text: string): Promise<void> {
    this.loadingSuggestions = true;
    this.notifyListeners();
    let result: SearchSuggestionObject[] | NoInternet;
    try {
      result = await new BrickRepository(ApiService.fromConfig()).fetchSearchSuggestions(text);
    } catch (error) {
      this._suggestionsEnded();
      throw error;
    }
    if (result instanceof NoInternet) {
      if (this._context) this.showNoInternetMessage(this._context);
      this._suggestionsEnded();
      return;
    }
    this.searchSuggestions = result;
    this.suggestionsAnsweredFor = text;
    this._suggestionsEnded();
  }

  private _suggestionsEnded(): void {
    this.loadingSuggestions = false;
    this.notifyListeners();
  }

  /**
   * Shows the Home tab with its search box taking the focus, for pages that offer a search as the
   * way on (a set that could not be found). The Home screen takes the request with `searchFocusTaken`.
   */
  async openSearch(): Promise<void> {
    this.searchFocusRequested = true;
    await this.navItemTap(0);
    this.notifyListeners();
  }

  /** The Home screen has put the focus in its search box. */
  searchFocusTaken(): void {
    this.searchFocusRequested = false;
  }

  setSearchFocused(value: boolean): void {
    this.searchFocused = value;
    this.notifyListeners();
  }

  setShowingHistory(value: boolean): void {
    this.showingHistory = value;
    this.notifyListeners();
  }

  typeChanged(type: string): void {
    this._selectedSearchType = type;
    if (type === 'Theme') {
      this.selectTheme(this._selectedTheme ?? this._alphabeticalOrderedThemes[0], this.themeSelectionMode);
    } else {
      this.selectTheme(undefined, this.themeSelectionMode);
    }
    if (!this.busy) this.notifyListeners();
  }

  /** Mode 1 tells the screens; the Home tab passes 0 and notifies after its own changes. */
  selectTheme(theme: ThemeModel | undefined, mode: number): void {
    this._selectedTheme = theme;
    this.themeSelectionMode = mode;
    if (mode === 1) this.notifyListeners();
  }

  private _fetchThemesAgain(): void {
    const again = () => {
      clearTimeout(timer);
      stopWaiting();
      this.fetchThemes(true).catch((e: unknown) => console.debug('theme load failed', e));
    };
    const timer = setTimeout(again, THEME_RETRY_MS);
    const stopWaiting = this._network.onceOnline(again);
  }

  /**
   * The set with this number; none when the catalogue has no such set, or why the lookup failed
   * (unreachable, or any failed or unreadable answer), which is not the same as a miss.
   */
  async getItemByNumber(number: string): Promise<BrickModel | undefined | LoadFailure> {
    try {
      const repository = new BrickRepository(ApiService.fromConfig());
      const result = await repository.fetchBrickList(setsPath(lookupByNumberQuery(number)));
      if (result instanceof NoInternet) return 'offline';
      return result[0];
    } catch (e) {
      console.debug('set lookup failed', number, e);
      return failureOf(e);
    }
  }

  /**
   * Loads the theme tiles; none active leaves the grid as it was, a failed read says so in
   * `themesFailure` and shows the tiles of the last read that worked, if any, as a saved copy. When the
   * store cannot be reached, the "No Internet !" notice shows and the read is made again as soon as the
   * device is back online, or a while later (a device may be on a network that leads nowhere), until it
   * gets through. A read while tiles show (a saved copy being refreshed) keeps them on screen meanwhile.
   */
  async fetchThemes(retry = false): Promise<void> {
    const quiet = retry || this._themes.length > 0;
    if (!quiet) {
      this.themesFailure = undefined;
      this.setBusy(true);
    }
    const answer = await this.firestoreService?.getThemes();
    this._themesRead = true;
    if (Array.isArray(answer)) {
      this.themesFailure = undefined;
      this._showThemes(answer, undefined);
      AppPreferences.set('saved_themes', { savedAt: new Date(), themes: answer });
      this.setBusy(false);
      return;
    }
    if (answer === null || answer === undefined) {
      // No theme is active any more: an older copy must not come back.
      if (answer === null) AppPreferences.set('saved_themes', null);
      this.setBusy(false);
      return;
    }
    const offline = answer instanceof NoInternet;
    if (!offline) console.debug('theme read failed', answer);
    this.themesFailure = offline ? 'offline' : 'failed';
    const saved = AppPreferences.get('saved_themes');
    if (this._themes.length === 0 && saved) this._showThemes(saved.themes, saved.savedAt);
    this.setBusy(false);
    if (offline) {
      if (!retry && this._context) this.showNoInternetMessage(this._context);
      this._fetchThemesAgain();
    }
  }

  private _showThemes(answer: readonly ThemeModel[], savedOn: Date | undefined): void {
    this.themesSavedOn = savedOn;
    this._themes = [...answer];
    // A load after an earlier one that gave tiles starts the lists afresh.
    this._alphabeticalOrderedThemes.length = 0;
    this._retiredThemes.length = 0;
    this._alphabeticalOrderedThemes.push(...answer);
    this._alphabeticalOrderedThemes.sort(byTitle);
    this._retiredThemes.push(...this._themes.filter((t) => t.isRetired === 1));
    this._themes = this._themes.filter((t) => t.isRetired !== 1);
    if (this._retiredThemes.length > 0) this._themes.push(retiredSetTile());
  }
}
