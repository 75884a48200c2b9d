import { askCatalogue } from './remote_load';
import { SetDetailsViewModel } from './set_details_view_model';
import type { ScreenContext } from './screen_context';
import { failureOf, type LoadFailure } from './load_failure';
import type { BrickModel } from '../model/brick_model';
import { deepLinkQuery, setsPath } from '../web_service/service_repository/set_query';

/** The set details of an app link, which names only a set number: the set is looked up first. */
export class DeepLinkItemDetailsViewModel extends SetDetailsViewModel {
  /** the set found for the link; stays undefined when there is none */
  brickModel: BrickModel | undefined;
  /** whether the last price lookup gave at least one offer */
  hasPrices = false;
  /** the link's number: an integer, or a number with its variant as text */
  itemID: number | string = 0;
  /** why the set could not be looked up; a set the catalogue does not have is no failure */
  lookupFailure: LoadFailure | undefined;

  protected get _shownRecord(): BrickModel | undefined {
    return this.brickModel;
  }

  /** Starts the look-up of set number `itemID`; busy until it has ended, found or not. */
  async init(context: ScreenContext, itemID: number | string): Promise<void> {
    this.setBusy(true);
    this._context.value = context;
    this.itemID = itemID;
    this._refreshSavedCopiesWhenOnline(() => this.refreshSavedCopies());
    // A link may be the app's first screen: the database opens while the set is looked up, not after.
    void this._dbHelper.db.catch(() => undefined);
    await this.fetchItemDetails();
    this.setBusy(false);
  }

  /** "Try again" after a failed look-up: busy until it has ended again. */
  async retry(): Promise<void> {
    this.setBusy(true);
    await this.fetchItemDetails();
    this.setBusy(false);
  }

  /** Back online: a page shown from saved copies is looked up afresh. */
  async refreshSavedCopies(): Promise<void> {
    if (this.savedOn === undefined || this.busy) return;
    this.savedOn = undefined;
    await this.fetchItemDetails();
    this.notifyListeners();
  }

  /** Finds the set, reads its stored flags, then runs the three loads one after the other. */
  async fetchItemDetails(): Promise<void> {
    this.lookupFailure = undefined;
    try {
      let sets;
      try {
        sets = await askCatalogue(
          this,
          () => this._context.value,
          (repository) =>
            repository.fetchBrickList(setsPath(deepLinkQuery(this.itemID), repository.apiService.apiKey)),
        );
      } catch (error) {
        console.debug('deep-linked set: look-up failed', error);
        this.lookupFailure = failureOf(error);
        return;
      }
      // No answer at all: the network was away.
      if (sets === undefined) {
        this.lookupFailure = 'offline';
        return;
      }
      this._noteSavedCopy(sets);
      const found = sets[0];
      if (!found) return;
      this.brickModel = found;
      // Afresh each time, as a refresh looks the set up again.
      this._imageList = [found.image];
      await this._readStoredFlags(found);
      await this.fetchAdditionalImages();
      await this.fetchInstructions();
      await this.fetchPrices();
    } catch (error) {
      console.debug('deep-linked set: look-up failed', error);
    }
  }

  fetchAdditionalImages(): Promise<void> {
    const record = this.brickModel;
    if (!record) return Promise.resolve();
    return this._loadImages(record.setID, (images) => {
      this._imageList = [...this._imageList, ...images];
    });
  }

  fetchInstructions(): Promise<void> {
    const record = this.brickModel;
    return record ? this._loadInstructions(record.setID) : Promise.resolve();
  }

  fetchPrices(): Promise<void> {
    const record = this.brickModel;
    if (!record) return Promise.resolve();
    return this._loadPrices(record.setID, (offers) => {
      this._priceList = offers;
      this.hasPrices = offers.length > 0;
    });
  }
}
