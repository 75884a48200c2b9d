import type { BrickModel } from '../model/brick_model';
import type { SetFlag } from './set_details_view_model';

/** The view model of a list of sets that the set list row belongs to. */
export interface SetListOwner {
  /** asks the list to rebuild */
  updateUi(): void;
  /**
   * The flag a set must keep to stay in the list: "inCollection" for the collection, "inWishlist" for
   * the wish list. A list without one (the Explore results) loses nothing.
   */
  readonly listFlag?: SetFlag;
  /** takes the set out of the list */
  removeFromList?(record: BrickModel): void;
}

/** The set details opened from a row have closed: drop a set the list no longer holds, then rebuild. */
export function afterDetailsClosed(record: BrickModel, owner: SetListOwner): void {
  const flag = owner.listFlag;
  if (flag !== undefined && record[flag] === 0) owner.removeFromList?.(record);
  owner.updateUi();
}
