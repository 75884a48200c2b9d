import { DisposableViewModel } from './base_view_model';
import type { ScreenContext } from './screen_context';
import { DBHelper } from '../database/db_helper';
import type { BrickModel } from '../model/brick_model';
import { LocalFilteringModel } from '../model/local_filtering_model';
import { shareSheet as platformShareSheet, type ShareSheet } from '../platform/share';
import { ORDER_DIRECTION } from '../resources/constant_data/orderDirections';
import { CloudFunctionHelper } from '../web_service/firebase_cloud_function';
import type { SetFlag } from './set_details_view_model';

/** What a list is filtered by: "" means any. */
export type ListFilter = Pick<LocalFilteringModel, 'theme' | 'subtheme' | 'year'>;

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

// The first rows come in one small read so the screen fills at once; the rest follow in larger
// reads, each short enough to leave the screen responsive while it scrolls.
export const FIRST_PAGE = 30;
export const NEXT_PAGE = 400;

export const LINK_COPIED = 'Link copied';
export const LINK_FAILED = 'The link could not be made';
export const LINK_NOT_SHARED = 'The link could not be shared';

/**
 * One on-device list of stored sets (the collection or the wish list): loaded with a filter and an
 * ordering, and shared as a web link. The two lists differ only in the flag they list and the type
 * of their share link.
 */
export abstract class StoredListViewModel extends DisposableViewModel {
  brickList: BrickModel[] = [];
  shareReady = true;
  private _dbHelperInstance: DBHelper | undefined;
  private _shareSheet: ShareSheet | undefined;
  private _cloudFunctionHelper: CloudFunctionHelper | undefined;
  // Each load has a number; pages of an older load that arrive late are dropped.
  private _loadNumber = 0;
  private _loading: Promise<void> = Promise.resolve();
  // The filter of the list as shown, once a load has finished.
  private _shownFilter: ListFilter | undefined;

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

  /** Reloads `brickList` with this filter; resolves when every page is in. */
  getMyCollection(filter: LocalFilteringModel): Promise<void> {
    this._loading = this._load(filter);
    return this._loading;
  }

  private async _load(filter: LocalFilteringModel): Promise<void> {
    const load = ++this._loadNumber;
    const current = () => load === this._loadNumber && !this.disposed;
    try {
      this.setBusy(true);
      const year = filter.year === 'All' ? '' : filter.year;
      const ids = await this._ids(filter);
      const first = await this._records(ids.slice(0, FIRST_PAGE));
      if (!current()) return;
      this.brickList = first;
      this.setBusy(false);
      for (let start = FIRST_PAGE; start < ids.length; start += NEXT_PAGE) {
        const page = await this._records(ids.slice(start, start + NEXT_PAGE));
        if (!current()) return;
        this.brickList.push(...page);
        this.notifyListeners();
      }
      this._shownFilter = { theme: filter.theme, subtheme: filter.subtheme, year };
      this.listChanged(this._shownFilter);
    } catch (error) {
      // The list keeps what it had; the screen keeps its loading placeholder.
      console.debug('stored list: load failed', error);
    } finally {
      this.notifyListeners();
    }
  }

  private _ids(filter: LocalFilteringModel): Promise<number[]> {
    const { column, direction } = LIST_ORDERINGS[filter.orderDirection];
    return this._dbHelper.getMyCollectionIds({
      forCollection: this.forCollection,
      orderColumn: column,
      direction,
      theme: filter.theme,
      subtheme: filter.subtheme,
      year: filter.year === 'All' ? '' : filter.year,
    });
  }

  /**
   * Runs the first reads of a freshly opened tab and drops what they give. The database file's pages
   * they touch are then in memory, so the first open of the tab does not wait for them to be read
   * from storage. Changes nothing; a failure is of no consequence.
   */
  async warmUp(): Promise<void> {
    try {
      await this._dbHelper.getItemsByIds((await this._ids(new LocalFilteringModel())).slice(0, FIRST_PAGE));
    } catch (error) {
      console.debug('stored list: warm-up failed', error);
    }
  }

  // Records in the order of `ids`; a set unmarked since its id was read is left out.
  private async _records(ids: number[]): Promise<BrickModel[]> {
    const found = await this._dbHelper.getItemsByIds(ids);
    const records: BrickModel[] = [];
    for (const id of ids) {
      const record = found.get(id);
      if (record && record[this.listFlag] === 1) records.push(record);
    }
    return records;
  }

  /** Takes a set out of the list (its row saw it unmarked). */
  removeFromList(record: BrickModel): void {
    const index = this.brickList.indexOf(record);
    if (index < 0) return;
    this.brickList.splice(index, 1);
    if (this._shownFilter) this.listChanged(this._shownFilter);
  }

  /** Called once a load has brought in every page, and after a set left the list. */
  protected listChanged(_shown: ListFilter): void {}

  /**
   * The number on the filter button's badge: "" (no badge) while no theme, subtheme or year is
   * chosen, "2" for a year with a theme or subtheme, else "1". A year of "All" is no year.
   */
  get filterBadge(): '' | '1' | '2' {
    const { theme, subtheme, year } = this.localFilteringModel;
    const hasYear = year !== '' && year !== 'All';
    const hasTheme = theme !== '' || subtheme !== '';
    if (!hasYear && !hasTheme) return '';
    return hasYear && hasTheme ? '2' : '1';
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
    // A list still loading its later pages is shared whole.
    await this._loading;
    const ids = this.brickList.map((record) => String(record.id));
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
