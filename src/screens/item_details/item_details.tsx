/*
 * Shows a set whose record is already at hand, so there is no waiting state: title and first
 * picture come from the record while `fetchItemDetails` fills the view model with the rest. The
 * page joins both sources into the props of `SetDetailsBody`, whose swipes and toggles call back
 * into the view model.
 */
import { SetDetailsBody } from './set_details_body';
import { SimplePage } from '../common/simple_page';
import { useScreenContext } from '../../components/screen_context';
import { useViewModel } from '../../components/use_view_model';
import type { BrickModel } from '../../model/brick_model';
import type { RouteArguments } from '../../routes/route_arguments';
import type { PriceModel } from '../../model/price_model';
import { ItemDetailsViewModel } from '../../view_models/item_details_view_model';
import { SavedCopyLine } from '../../components/saved_copy_line';
import './item_details.css';

/** "$" for offers in US dollars, "£" for any other currency. */
const signOf = (offer: PriceModel) => (offer.currency === 'USD' ? '$' : '£');

/** The details of a set record that the opening screen passes as the route argument. */
export function ItemDetails({ record }: { record: BrickModel }) {
  const context = useScreenContext();
  const vm = useViewModel(
    () => new ItemDetailsViewModel(),
    (model) => void model.fetchItemDetails(record, context),
  );

  // The record's own image always has index 0, and entry k of `vm.imageList` sits at k + 1; with
  // three further images the counter ends at 4. `vm.currentImageIndex` counts in this joined list,
  // not in `vm.imageList`.
  const images = [record.image, ...vm.imageList];
  const prices = [...vm.priceList];
  // Keeps the "Buy it on:" heading away as long as there is no offer to put under it.
  const showPrice = prices.length > 0;

  return (
    <SimplePage title={record.name} className="vt-details-page">
      <SavedCopyLine savedOn={vm.savedOn} />
      <SetDetailsBody
        record={record}
        images={images}
        currentImageIndex={vm.currentImageIndex}
        onIndexChange={(index) => vm.showImage(index)}
        controller={vm.controller}
        themeColors={vm.themeColors}
        instructions={vm.instructionsList}
        showPrice={showPrice}
        prices={prices}
        currencySign={signOf}
        onWishlist={() => vm.addToWishList()}
        onCollection={() => vm.addToCollection()}
        copies={vm.copies}
      />
    </SimplePage>
  );
}

export default function ItemDetailsPage({ argument }: { argument: RouteArguments['item_details'] }) {
  return <ItemDetails record={argument} />;
}
