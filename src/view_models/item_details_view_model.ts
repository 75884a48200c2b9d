import type { ScreenContext } from './screen_context';
import type { BrickModel } from '../model/brick_model';
import { SetDetailsViewModel } from './set_details_view_model';
import { SetOnce } from './set_once';

/** The set details of a record the opening screen already holds. */
export class ItemDetailsViewModel extends SetDetailsViewModel {
  private readonly _brickModel = new SetOnce<BrickModel>('the set');

  get brickModel(): BrickModel {
    return this._brickModel.value;
  }

  protected get _shownRecord(): BrickModel | undefined {
    return this._brickModel.isSet ? this._brickModel.value : undefined;
  }

  /**
   * Shows `record` (the opening screen's own object): copies the stored flags onto it, then starts the
   * three loads side by side. Resolves once the loads have started.
   */
  async fetchItemDetails(record: BrickModel, context: ScreenContext): Promise<void> {
    this._brickModel.value = record;
    this._context.value = context;
    this._refreshSavedCopiesWhenOnline(() => this.refreshSavedCopies());
    await this._readStoredFlags(record);
    void this.fetchAdditionalImages();
    void this.fetchInstructions();
    void this.fetchPrices();
  }

  /** Back online: what came from saved copies is asked for afresh. */
  refreshSavedCopies(): void {
    if (this.savedOn === undefined) return;
    this.savedOn = undefined;
    void this.fetchAdditionalImages();
    void this.fetchInstructions();
  }

  fetchAdditionalImages(): Promise<void> {
    return this._loadImages(this.brickModel.setID, (images) => {
      this._imageList = images;
    });
  }

  fetchInstructions(): Promise<void> {
    return this._loadInstructions(this.brickModel.setID);
  }

  fetchPrices(): Promise<void> {
    return this._loadPrices(this.brickModel.setID, (offers) => {
      this._priceList = offers;
    });
  }
}
