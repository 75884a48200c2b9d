import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { SetDetailsBody } from './set_details_body';
import { SimplePage } from '../common/simple_page';
import { LoadFailurePanel } from '../../components/load_failure_panel';
import type { RouteArguments } from '../../routes/route_arguments';
import { useScreenContext } from '../../components/screen_context';
import { useViewModel } from '../../components/use_view_model';
import { DeepLinkItemDetailsViewModel } from '../../view_models/deep_link_item_details_view_model';
import { AppKeys } from '../../resources/constant_data/app_keys';
import { useNav } from '../../routes/navigator_view';
import { SavedCopyLine } from '../../components/saved_copy_line';
import './item_details.css';

// The offers of an app-linked set are always shown in pounds.
const POUND = () => '£';

/** The details of the set an app link names by its number: looked up first, then shown. */
export function DeepLinkItemDetails({ itemID }: { itemID: number | string }) {
  const context = useScreenContext();
  // The sub-loads clear the busy flag for a moment between them; the page leaves the waiting notice
  // only once the whole look-up has ended, so that it changes state once.
  const [lookedUp, setLookedUp] = useState(false);
  const vm = useViewModel(
    () => new DeepLinkItemDetailsViewModel(),
    (model) => void model.init(context, itemID).finally(() => setLookedUp(true)),
  );
  const { rootNavigator } = useNav();
  const openSearch = () => {
    while (rootNavigator.canPop()) rootNavigator.pop();
    AppKeys.bottomNavKey.currentState?.openHomeSearch();
  };
  const record = vm.brickModel;
  const waiting = vm.busy || !lookedUp;

  if (!waiting && vm.lookupFailure && !record) {
    return (
      <SimplePage title="" className="vt-details-page">
        <LoadFailurePanel
          failure={vm.lookupFailure}
          what="The catalogue didn't answer, so this set couldn't be looked up."
          onRetry={() => void vm.retry()}
        />
      </SimplePage>
    );
  }

  if (waiting || !record) {
    return (
      <SimplePage title="" className="vt-details-page">
        <div className="vt-details-state" data-testid="details-state">
          {waiting ? (
            <>
              <p className="vt-details-state-title">Please wait..</p>
              <p>Searching for Item</p>
              <IonSpinner name="circular" />
            </>
          ) : (
            <>
              <p className="vt-details-state-title">Sorry</p>
              <p>Item not found</p>
              {/* The way on from a link to a set the catalogue does not know: look for it. */}
              <button type="button" className="vt-way-on vt-details-state-button" onClick={openSearch}>
                Search
              </button>
            </>
          )}
        </div>
      </SimplePage>
    );
  }

  return (
    <SimplePage title={record.name} className="vt-details-page">
      <SavedCopyLine savedOn={vm.savedOn} />
      <SetDetailsBody
        record={record}
        images={vm.imageList}
        currentImageIndex={vm.currentImageIndex}
        onIndexChange={(index) => vm.showImage(index)}
        controller={vm.controller}
        themeColors={vm.themeColors}
        instructions={vm.instructionsList}
        showPrice={vm.hasPrices}
        prices={vm.priceList}
        currencySign={POUND}
        onWishlist={() => vm.addToWishList()}
        onCollection={() => vm.addToCollection()}
        copies={vm.copies}
      />
    </SimplePage>
  );
}

export default function DeepLinkItemDetailsPage({
  argument,
}: {
  argument: RouteArguments['deeplink_item_details'];
}) {
  return <DeepLinkItemDetails itemID={argument} />;
}
