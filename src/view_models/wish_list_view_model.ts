import type { BrickModel } from '../model/brick_model';
import { StoredListViewModel } from './stored_list_view_model';

/** The Wishlist tab: the stored sets marked as wished for. */
export class WishListViewModel extends StoredListViewModel {
  protected readonly forCollection = false;
  protected readonly shareType = 0;

  protected isListed(record: BrickModel): boolean {
    return record.inWishlist === 1;
  }

  protected _linkStep(): Promise<void> {
    return this._getWishlistIds();
  }

  /** Makes the share link of the wish list and shares it. */
  _getWishlistIds(): Promise<void> {
    return this._shareList();
  }
}
