import { DisposableViewModel } from './base_view_model';
import { remoteLoad } from './remote_load';
import type { ScreenContext } from './screen_context';
import { SetOnce } from './set_once';
import { DBHelper } from '../database/db_helper';
import { SetCopiesViewModel } from './set_copies_view_model';
import type { AdditionalImagesModel } from '../model/additional_images_model';
import type { BrickModel } from '../model/brick_model';
import type { InstructionsModel } from '../model/instructions_model';
import type { PriceModel } from '../model/price_model';
import { AppPreferences } from '../preferences/app_preferences';
import type { SetCopy } from '../model/set_copy';
import { additionalImagesPath, instructionsPath } from '../web_service/service_repository/set_query';
import { olderDate } from '../model/saved_copy_text';
import { onBackOnline } from '../platform/network';
import { savedOn } from '../web_service/saved_copy';

/** The documents whose description marks them English ("_en" in any case), in the service's order. */
export function englishInstructions(list: readonly InstructionsModel[]): InstructionsModel[] {
  return list.filter((document) => String(document.description).toLowerCase().includes('_en'));
}

/** The two user flags of a set. */
export type SetFlag = 'inCollection' | 'inWishlist';

function flipFlag(record: BrickModel, flag: SetFlag): void {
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

/** What both set details view models hold: the loaded lists, the screen context and the database. */
export abstract class SetDetailsViewModel extends DisposableViewModel {
  private _dbHelperInstance: DBHelper | undefined;
  protected readonly _context = new SetOnce<ScreenContext>('the screen context');
  protected _imageList: AdditionalImagesModel[] = [];
  protected _instructionsList: InstructionsModel[] = [];
  protected _priceList: PriceModel[] = [];
  /** when the oldest saved copy the page shows was saved (its lookup, images or instructions) */
  savedOn: Date | undefined;
  private _stopOnline: (() => void) | undefined;
  /** the theme tag colours, read once when the screen opens */
  readonly themeColors: Record<string, unknown> = AppPreferences.getThemeNameAndColors();
  /** drives the screen's image carousel */
  readonly controller = new CarouselController();
  private _currentImageIndex = 0;
  // Until the stored flags are read, a toggle must not write: its row would lack the stored other flag.
  private _storedFlagsRead: Promise<void> = Promise.resolve();
  private _flipsBeforeRead: SetFlag[] | undefined;
  /** The copies and note of the set while it is owned. */
  readonly copies = new SetCopiesViewModel(
    () => this.notifyListeners(),
    () => this.addToCollection(),
  );

  /** The set the screen shows, once there is one. */
  protected abstract get _shownRecord(): BrickModel | undefined;

  protected get _dbHelper(): DBHelper {
    this._dbHelperInstance ??= new DBHelper();
    return this._dbHelperInstance;
  }

  /** the image the carousel shows */
  get currentImageIndex(): number {
    return this._currentImageIndex;
  }

  /** The carousel came to rest on another image. */
  showImage(index: number): void {
    this._currentImageIndex = index;
    this.notifyListeners();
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

  /**
   * Copies the stored flags onto `record`. A press made while the row is being read applies to the
   * stored value; a failed read leaves the record's own flags.
   */
  protected _readStoredFlags(record: BrickModel): Promise<void> {
    this._flipsBeforeRead = [];
    this._storedFlagsRead = (async () => {
      try {
        const stored = await this._dbHelper.getItemsById(record.id);
        if (stored) {
          record.inWishlist = stored.inWishlist;
          record.inCollection = stored.inCollection;
          for (const flag of this._flipsBeforeRead ?? []) flipFlag(record, flag);
          this.notifyListeners();
        }
        if (record.inCollection === 1) void this.copies.load(record.id);
      } catch (error) {
        console.debug('set details: stored flags not read', error);
      } finally {
        this._flipsBeforeRead = undefined;
      }
    })();
    return this._storedFlagsRead;
  }

  addToCollection(): void {
    this._toggle('inCollection');
  }

  addToWishList(): void {
    this._toggle('inWishlist');
  }

  /** Flips a flag and stores the whole record (once its stored flags are known). */
  private _toggle(flag: SetFlag): void {
    const record = this._shownRecord;
    if (!record) return;
    // What unmarking will take away: the copies shown, so that the write goes at once (the app may be
    // closed right after the tap). Copies not read yet are read ahead of the write on the same queue.
    const unmarking = flag === 'inCollection' && record.inCollection === 1;
    const taken = !unmarking
      ? undefined
      : this.copies.loaded
        ? Promise.resolve({ copies: [...this.copies.copies] })
        : this.copies.store.read(record.id);
    flipFlag(record, flag);
    let written: Promise<unknown>;
    if (this._flipsBeforeRead) {
      this._flipsBeforeRead.push(flag);
      written = this._storedFlagsRead.then(() => this._dbHelper.addBrickToList(record));
    } else {
      this._dbHelper.addBrickToList(record);
      written = Promise.resolve();
    }
    this.notifyListeners();
    if (flag !== 'inCollection') return;
    if (taken) {
      this.copies.clear();
      void taken.then(({ copies }) => this._tellRemoved(record, copies)).catch(() => undefined);
    } else {
      void written.then(() => this.copies.load(record.id));
      if (record.inWishlist === 1) {
        this._notice('Added to your collection', {
          text: 'Remove from Wishlist',
          handler: () => {
            if (record.inWishlist === 1) this.addToWishList();
          },
        });
      }
    }
  }

  // The notice after a set left the collection; its "Undo" brings the copies back as they were.
  private _tellRemoved(record: BrickModel, copies: readonly SetCopy[]): void {
    const what = copies.length > 1 ? ` with its ${copies.length.toLocaleString('en-US')} copies` : '';
    this._notice(`Removed from your collection${what}`, {
      text: 'Undo',
      handler: () => void this._undoRemoval(record, copies),
    });
  }

  private async _undoRemoval(record: BrickModel, copies: readonly SetCopy[]): Promise<void> {
    if (record.inCollection === 1) return;
    try {
      await DBHelper.whenIdle();
      await this.copies.store.restoreCopies(record.id, copies);
      record.inCollection = 1;
      this.notifyListeners();
      await this.copies.load(record.id);
    } catch (error) {
      console.log('set details: the copies could not be brought back', error);
    }
  }

  private _notice(message: string, action: { text: string; handler: () => void }): void {
    if (this._context.isSet) this._context.value.showNotice(message, { durationMs: 5000, action });
  }

  // The three loads of a set's details, the same on both screens; each screen keeps the answers its way.
  protected _loadImages(setID: number, store: (images: AdditionalImagesModel[]) => void): Promise<void> {
    return remoteLoad(
      this,
      () => this._context.value,
      (repository) =>
        repository.fetchItemImageList(additionalImagesPath(setID, repository.apiService.apiKey)),
      (images) => {
        this._noteSavedCopy(images);
        store(images);
      },
    );
  }

  /** Back online, `refresh` asks again for what came from saved copies; until the screen goes. */
  protected _refreshSavedCopiesWhenOnline(refresh: () => unknown): void {
    this._stopOnline ??= onBackOnline(() => void refresh());
  }

  override dispose(): void {
    this._stopOnline?.();
    super.dispose();
  }

  /** Keeps the date of an answer that is a saved copy, so the page says it shows one. */
  protected _noteSavedCopy(answer: object): void {
    this.savedOn = olderDate(this.savedOn, savedOn(answer));
  }

  protected _loadInstructions(setID: number): Promise<void> {
    return remoteLoad(
      this,
      () => this._context.value,
      (repository) => repository.fetchInstructionsList(instructionsPath(setID, repository.apiService.apiKey)),
      (documents) => {
        this._noteSavedCopy(documents);
        this._instructionsList = englishInstructions(documents);
      },
    );
  }

  protected _loadPrices(setID: number, store: (offers: PriceModel[]) => void): Promise<void> {
    return remoteLoad(
      this,
      () => this._context.value,
      (repository) => repository.fetchPrices(String(setID)),
      store,
    );
  }
}
