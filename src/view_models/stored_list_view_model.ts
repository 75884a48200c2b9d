import { DisposableViewModel } from './base_view_model';
import type { ScreenContext } from './screen_context';
import { DBHelper } from '../database/db_helper';
import type { CollectionFilter } from '../database/collection_query';
import { writeCount } from '../database/write_count';
import type { BrickModel } from '../model/brick_model';
import { filterBadge, filterYear } from '../model/filter_rules';
import { LocalFilteringModel } from '../model/local_filtering_model';
import { shareSheet as platformShareSheet, type ShareSheet } from '../platform/share';
import { ORDER_DIRECTION } from '../resources/constant_data/orderDirections';
import { CloudFunctionHelper } from '../web_service/firebase_cloud_function';
import type { SetFlag } from './set_details_view_model';
import { StoredRecordList } from './stored_record_list';

/** What a list is filtered by: "" means any. */
export type ListFilter = Pick<LocalFilteringModel, 'theme' | 'subtheme' | 'year'> & { search: string };

/** The database ordering of each list ordering. */
export const LIST_ORDERINGS: Record<
  ORDER_DIRECTION,
  { column: 'name' | 'pieces' | 'year'; direction: 'ASC' | 'DESC' }
> = {
  [ORDER_DIRECTION.ASC]: { column: 'name', direction: 'ASC' },
  [ORDER_DIRECTION.DESC]: { column: 'name', direction: 'DESC' },
  [ORDER_DIRECTION.MOST]: { column: 'pieces', direction: 'DESC' },
  [ORDER_DIRECTION.FEWEST]: { column: 'pieces', direction: 'ASC' },
  [ORDER_DIRECTION.OLDEST]: { column: 'year', direction: 'ASC' },
  [ORDER_DIRECTION.NEWEST]: { column: 'year', direction: 'DESC' },
};

// The first read is just the rows of the first screen, so the tab fills at once.
export const FIRST_PAGE = 12;

const sameIds = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

/** The first screen of a list as last read: its query, the app's write count then, its rows. */
interface FirstScreen {
  query: string;
  writes: number;
  ids: readonly number[];
  records: readonly BrickModel[];
}

// Per list (the collection: true), the first screen it last read, or that was read ahead while the
// app was idle. A tab opened again with the same query, when nothing was written since, draws it in
// its first frame instead of waiting for the database; it still reads its list anew at once, which
// corrects what another browser tab may have changed meanwhile.
const firstScreens = new Map<boolean, FirstScreen>();

export const LINK_COPIED = 'Link copied';
export const LINK_FAILED = 'The link could not be made';
export const LINK_NOT_SHARED = 'The link could not be shared';

/**
 * One on-device list of stored sets (the collection or the wish list): loaded with a filter and an
 * ordering, and shared as a web link. The two lists differ only in the flag they list and the type
 * of their share link.
 */
export abstract class StoredListViewModel extends DisposableViewModel {
  /** The sets shown, in order; their records are read around the rows on screen. */
  brickList: StoredRecordList = StoredRecordList.empty();
  shareReady = true;
  private _dbHelperInstance: DBHelper | undefined;
  private _shareSheet: ShareSheet | undefined;
  private _cloudFunctionHelper: CloudFunctionHelper | undefined;
  // Each load has a number; pages of an older load that arrive late are dropped.
  private _loadNumber = 0;
  private _loading: Promise<void> = Promise.resolve();
  // The filter of the list as shown, once a load has finished.
  private _shownFilter: ListFilter | undefined;
  // The filter of the last load asked for, which a search keeps.
  private _filter: LocalFilteringModel | undefined;
  /** What is typed in the search field over the list. */
  searchText = '';
  /** The query of the list shown (filter, search and ordering); another one starts at the top. */
  shownQuery = '';

  protected abstract readonly forCollection: boolean;
  protected abstract readonly shareType: number;
  /** The flag a set must keep to stay in this list. */
  abstract readonly listFlag: SetFlag;

  constructor(private readonly _context?: ScreenContext) {
    super();
  }

  protected get _dbHelper(): DBHelper {
    this._dbHelperInstance ??= new DBHelper();
    return this._dbHelperInstance;
  }

  get shareSheet(): ShareSheet {
    this._shareSheet ??= platformShareSheet;
    return this._shareSheet;
  }

  set shareSheet(sheet: ShareSheet) {
    this._shareSheet = sheet;
  }

  get cloudFunctionHelper(): CloudFunctionHelper {
    this._cloudFunctionHelper ??= CloudFunctionHelper._instance;
    return this._cloudFunctionHelper;
  }

  /** Reloads `brickList` with this filter; resolves when its ids and first rows are in. */
  getMyCollection(filter: LocalFilteringModel): Promise<void> {
    this._filter = filter;
    this._loading = this._load(filter, false);
    return this._loading;
  }

  // `typing`: a search keystroke, for which the rows shown stay until the new ones are in.
  private async _load(filter: LocalFilteringModel, typing: boolean): Promise<void> {
    const load = ++this._loadNumber;
    const current = () => load === this._loadNumber && !this.disposed;
    const query = this._query(filter);
    const shown: ListFilter = {
      theme: query.theme,
      subtheme: query.subtheme,
      year: query.year,
      search: query.search ?? '',
    };
    const remembered = firstScreens.get(this.forCollection);
    const quick =
      remembered?.query === JSON.stringify(query) && remembered.writes === writeCount()
        ? remembered
        : undefined;
    try {
      if (quick) {
        this._show(this._list(quick.ids, quick.records), shown, quick.query);
      } else if (!(typing && this._shownFilter)) {
        this.setBusy(true);
      }
      const list = await this._readFirstScreen(query);
      if (!current()) return;
      // The usual case: the list is as remembered, and its rows on screen stay as they are.
      if (quick && sameIds(list.ids, quick.ids)) return;
      this._show(list, shown, JSON.stringify(query));
    } catch (error) {
      // The list keeps what it had; the screen keeps its loading placeholder.
      console.debug('stored list: load failed', error);
    } finally {
      this.notifyListeners();
    }
  }

  private _show(list: StoredRecordList, shown: ListFilter, query: string): void {
    this.brickList = list;
    this.shownQuery = query;
    this._shownFilter = shown;
    this.setBusy(false);
    this.listChanged(shown);
  }

  private _list(ids: readonly number[], held: readonly BrickModel[] = []): StoredRecordList {
    const list = new StoredRecordList(
      ids,
      (some) => this._dbHelper.getItemsByIds(some),
      (record) => record[this.listFlag] === 1,
      () => {
        if (this.brickList === list) this.notifyListeners();
      },
    );
    list.hold(held);
    return list;
  }

  // Reads the ids and the first rows of the query, and remembers them for the next open.
  private async _readFirstScreen(query: CollectionFilter): Promise<StoredRecordList> {
    // Opening the file writes (its indexes): count from when it is open.
    await this._dbHelper.db;
    const writes = writeCount();
    const list = this._list(await this._dbHelper.getMyCollectionIds(query));
    await list.readFirst(FIRST_PAGE);
    firstScreens.set(this.forCollection, {
      query: JSON.stringify(query),
      writes,
      ids: [...list.ids],
      records: list.firstHeld(FIRST_PAGE),
    });
    return list;
  }

  /** The rows from `first` up to `last` are on screen: reads their records and those near them. */
  showRows(first: number, last: number): void {
    void this.brickList.show(first, last);
  }

  private _query(filter: LocalFilteringModel): CollectionFilter {
    const { column, direction } = LIST_ORDERINGS[filter.orderDirection];
    return {
      forCollection: this.forCollection,
      orderColumn: column,
      direction,
      theme: filter.theme,
      subtheme: filter.subtheme,
      year: filterYear(filter.year),
      search: this.searchText.trim(),
    };
  }

  /**
   * The search field changed: the list shows the sets whose name, number or theme holds the words,
   * within its filter and in its ordering. Resolves once the first rows are in.
   */
  search(text: string): Promise<void> {
    this.searchText = text;
    this.notifyListeners();
    const filter = this._filter ?? this.localFilteringModel;
    this._filter = filter;
    this._loading = this._load(filter, true);
    return this._loading;
  }

  /**
   * Reads the first screen of a freshly opened tab ahead, while the app is idle, so that the tab's
   * first open draws its rows at once, and its first search is as quick as the next. Changes nothing;
   * a failure is of no consequence.
   */
  async warmUp(): Promise<void> {
    try {
      const query = { ...this._query(new LocalFilteringModel()), search: '' };
      await this._readFirstScreen(query);
      // What the tab shows over its rows (the summary line), for its first open to draw at once too.
      await this.listChanged({ theme: query.theme, subtheme: query.subtheme, year: query.year, search: '' });
      // The first search through the index reads it in and sets it up: done here, the first key typed
      // in the search field waits for neither. A word no set number starts with finds next to nothing.
      await this._dbHelper.getMyCollectionIds({ ...query, search: '0' });
    } catch (error) {
      console.debug('stored list: warm-up failed', error);
    }
  }

  /** Takes a set out of the list (its row saw it unmarked). */
  removeFromList(record: BrickModel): void {
    if (this.brickList.remove(record) && this._shownFilter) this.listChanged(this._shownFilter);
  }

  /**
   * Called once a load has shown its first rows, and after a set left the list (and by the warm-up);
   * what it reads is awaited only by the warm-up.
   */
  protected listChanged(_shown: ListFilter): Promise<void> | void {}

  /**
   * The number on the filter button's badge: "" (no badge) while no theme, subtheme or year is
   * chosen, "2" for a year with a theme or subtheme, else "1". A year of "All" is no year.
   */
  get filterBadge(): '' | '1' | '2' {
    const { theme, subtheme, year } = this.localFilteringModel;
    return filterBadge({ theme, subtheme, year: filterYear(year) }) ?? '';
  }

  /** Starts sharing the list, unless a link is being made already. */
  prepareList(): void {
    if (this.shareReady) void this._linkStep();
  }

  /** The list's own link step (`_getCollectionIds` or `_getWishlistIds`). */
  protected abstract _linkStep(): Promise<void>;

  /** Makes the share link of the whole list and shares it. */
  protected async _shareList(): Promise<void> {
    this.shareReady = false;
    this.notifyListeners();
    // A list still loading is shared as it will show.
    await this._loading;
    const ids = this.brickList.ids.map(String);
    let link: string;
    try {
      link = await this.cloudFunctionHelper.getShareLink(ids, this.shareType);
    } catch (error) {
      console.debug('share link failed', error);
      this.shareReady = true;
      this.notifyListeners();
      this._context?.showNotice(LINK_FAILED, { color: 'danger', durationMs: 4000 });
      return;
    }
    this.shareReady = true;
    this.notifyListeners();
    await this.share(link);
  }

  /** Opens the share sheet with the link; where there is none, the link is copied. */
  async share(link: string): Promise<void> {
    const outcome = await this.shareSheet.share(link);
    if (outcome === 'copied') this._context?.showNotice(LINK_COPIED, { durationMs: 2000 });
    else if (outcome === 'failed')
      this._context?.showNotice(LINK_NOT_SHARED, { color: 'danger', durationMs: 4000 });
  }
}
