import { fullSetNumber, type BrickModel } from '../model/brick_model';
import { localeCountry } from '../platform/locale';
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

/** A price as the service writes it ("15.00"), with the sign of its currency; "" and "0" stay as they are. */
function priceTag(sign: string, price: string): string {
  const text = price.trim();
  return text === '' || text === '0' || !/^\d/.test(text) ? text : `${sign}${text}`;
}

/**
 * The texts of a set's tags, in order: its number with variant, year and the price of the locale's
 * country: pounds from `price_01` in Great Britain, dollars from `price` elsewhere.
 */
export function tagTexts(record: BrickModel, country: string | undefined): string[] {
  const price = country === 'GB' ? priceTag('£', record.price_01) : priceTag('$', record.price);
  return [fullSetNumber(record), String(record.year), price];
}

/** The tags a row shows, priced for the device's locale. */
export function rowTagTexts(record: BrickModel): string[] {
  return tagTexts(record, localeCountry());
}
