import type { ScreenContext } from './screen_context';
import type { BrickModel } from '../model/brick_model';
import { flipFlag, SetDetailsViewModel, SetOnce, type SetFlag } from './set_details_view_model';

/** The set details of a record the opening screen already holds. */
export class ItemDetailsViewModel extends SetDetailsViewModel {
  private readonly _brickModel = new SetOnce<BrickModel>('the set');
  // Until the stored flags are read, a toggle must not write: its row would lack the stored other flag.
  private _storedFlagsRead: Promise<void> = Promise.resolve();
  private _flipsBeforeRead: SetFlag[] | undefined;

  get brickModel(): BrickModel {
    return this._brickModel.value;
  }

  /**
   * Shows `record` (the opening screen's own object): copies the stored flags onto it, then starts the
   * three loads side by side. Resolves once the loads have started.
   */
  async fetchItemDetails(record: BrickModel, context: ScreenContext): Promise<void> {
    this._brickModel.value = record;
    this._context.value = context;
    this._flipsBeforeRead = [];
    this._storedFlagsRead = this._readStoredFlags(record);
    await this._storedFlagsRead;
    void this.fetchAdditionalImages();
    void this.fetchInstructions();
    void this.fetchPrices();
  }

  private async _readStoredFlags(record: BrickModel): Promise<void> {
    try {
      const stored = await this._dbHelper.getItemsById(record.id);
      if (stored) {
        record.inWishlist = stored.inWishlist;
        record.inCollection = stored.inCollection;
        // A press made while the row was being read applies to the stored value.
        for (const flag of this._flipsBeforeRead ?? []) flipFlag(record, flag);
        this.notifyListeners();
      }
    } catch (error) {
      console.debug('set details: stored flags not read', error);
    } finally {
      this._flipsBeforeRead = undefined;
    }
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

  addToCollection(): void {
    this._toggle('inCollection');
  }

  addToWishList(): void {
    this._toggle('inWishlist');
  }

  private _toggle(flag: SetFlag): void {
    const record = this.brickModel;
    flipFlag(record, flag);
    if (this._flipsBeforeRead) {
      // The write stores the record as it is once the stored flags have been applied.
      this._flipsBeforeRead.push(flag);
      void this._storedFlagsRead.then(() => this._dbHelper.addBrickToList(record));
    } else {
      this._dbHelper.addBrickToList(record);
    }
    this.notifyListeners();
  }
}
