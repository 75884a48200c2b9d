import { AppBaseViewModel } from './base_view_model';
import type { ScreenContext } from './screen_context';
import { DBHelper } from '../database/db_helper';
import type { AdditionalImagesModel } from '../model/additional_images_model';
import type { BrickModel } from '../model/brick_model';
import type { InstructionsModel } from '../model/instructions_model';
import type { PriceModel } from '../model/price_model';
import { ApiService } from '../web_service/api_service';
import { NoInternet } from '../web_service/model/app_exception';
import { BrickRepository } from '../web_service/service_repository/brick_repository';
import { additionalImagesPath, instructionsPath } from '../web_service/service_repository/set_query';

/** The documents whose description marks them English ("_en" in any case), in the service's order. */
export function englishInstructions(list: readonly InstructionsModel[]): InstructionsModel[] {
  return list.filter((document) => String(document.description).toLowerCase().includes('_en'));
}

/** The two user flags of a set. */
export type SetFlag = 'inCollection' | 'inWishlist';

export function flipFlag(record: BrickModel, flag: SetFlag): void {
  record[flag] = record[flag] === 0 ? 1 : 0;
}

/** Drives a screen's image carousel from outside it; the screen attaches its carousel while shown. */
export class CarouselController {
  private _target: { slideTo(index: number): void } | undefined;

  attach(target: { slideTo(index: number): void } | undefined): void {
    this._target = target;
  }

  jumpToPage(index: number): void {
    this._target?.slideTo(index);
  }
}

/** A value that may be given once; a second assignment is a programming error. */
export class SetOnce<T> {
  private _value: T | undefined;
  private _set = false;

  constructor(private readonly what: string) {}

  get isSet(): boolean {
    return this._set;
  }

  get value(): T {
    if (!this._set) throw new Error(`${this.what} has not been set`);
    return this._value as T;
  }

  set value(value: T) {
    if (this._set) throw new Error(`${this.what} can be set only once`);
    this._value = value;
    this._set = true;
  }
}

/**
 * One remote load of a details view model: busy while it runs, a fresh service and repository, the
 * "No Internet !" notice when the network is unreachable (busy then stays set), any thrown failure
 * dropped, and a rebuild request whatever happened.
 */
export async function remoteLoad<T>(
  vm: AppBaseViewModel,
  context: () => ScreenContext,
  ask: (repository: BrickRepository) => Promise<T | NoInternet>,
  store: (result: T) => void,
): Promise<void> {
  try {
    vm.setBusy(true);
    const repository = new BrickRepository(ApiService.fromConfig());
    const answer = await ask(repository);
    if (answer instanceof NoInternet) {
      vm.showNoInternetMessage(context());
    } else {
      store(answer);
      vm.setBusy(false);
    }
  } catch (error) {
    console.debug('set details: load failed', error);
  }
  vm.updateUi();
}

/** The set details of a record the opening screen already holds. */
export class ItemDetailsViewModel extends AppBaseViewModel {
  private _dbHelperInstance: DBHelper | undefined;
  disposed = false;
  private readonly _brickModel = new SetOnce<BrickModel>('the set');
  private readonly _context = new SetOnce<ScreenContext>('the screen context');
  private _imageList: AdditionalImagesModel[] = [];
  private _instructionsList: InstructionsModel[] = [];
  private _priceList: PriceModel[] = [];
  // Until the stored flags are read, a toggle must not write: its row would lack the stored other flag.
  private _storedFlagsRead: Promise<void> = Promise.resolve();
  private _flipsBeforeRead: SetFlag[] | undefined;

  private get _dbHelper(): DBHelper {
    this._dbHelperInstance ??= new DBHelper();
    return this._dbHelperInstance;
  }

  get brickModel(): BrickModel {
    return this._brickModel.value;
  }

  get imageList(): readonly AdditionalImagesModel[] {
    return this._imageList;
  }

  get instructionsList(): readonly InstructionsModel[] {
    return this._instructionsList;
  }

  get priceList(): readonly PriceModel[] {
    return this._priceList;
  }

  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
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
    return remoteLoad(
      this,
      () => this._context.value,
      (repository) =>
        repository.fetchItemImageList(
          additionalImagesPath(this.brickModel.setID, repository.apiService.apiKey),
        ),
      (images) => {
        this._imageList = images;
      },
    );
  }

  fetchInstructions(): Promise<void> {
    return remoteLoad(
      this,
      () => this._context.value,
      (repository) =>
        repository.fetchInstructionsList(
          instructionsPath(this.brickModel.setID, repository.apiService.apiKey),
        ),
      (documents) => {
        this._instructionsList = englishInstructions(documents);
      },
    );
  }

  fetchPrices(): Promise<void> {
    return remoteLoad(
      this,
      () => this._context.value,
      (repository) => repository.fetchPrices(String(this.brickModel.setID)),
      (offers) => {
        this._priceList = offers;
      },
    );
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
