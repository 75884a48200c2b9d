import { StoredListViewModel, type ListFilter } from './stored_list_view_model';
import { SummaryLineViewModel } from './collection_summary_view_model';

/** The Wishlist tab: the stored sets marked as wished for. */
export class WishListViewModel extends StoredListViewModel {
  protected readonly forCollection = false;
  protected readonly shareType = 0;

  readonly listFlag = 'inWishlist';
  /** The count and retail total over the list; it follows what the list shows. */
  readonly summaryLine = new SummaryLineViewModel(false);

  protected override listChanged(shown: ListFilter): Promise<void> {
    return this.summaryLine.load(shown);
  }

  override dispose(): void {
    this.summaryLine.dispose();
    super.dispose();
  }

  protected _linkStep(): Promise<void> {
    return this._getWishlistIds();
  }

  /** Makes the share link of the wish list and shares it. */
  _getWishlistIds(): Promise<void> {
    return this._shareList();
  }
}
