import { StoredListViewModel } from './stored_list_view_model';

/** The Wishlist tab: the stored sets marked as wished for. */
export class WishListViewModel extends StoredListViewModel {
  protected readonly forCollection = false;
  protected readonly shareType = 0;

  readonly listFlag = 'inWishlist';

  protected _linkStep(): Promise<void> {
    return this._getWishlistIds();
  }

  /** Makes the share link of the wish list and shares it. */
  _getWishlistIds(): Promise<void> {
    return this._shareList();
  }
}
