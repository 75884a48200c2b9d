import { DisposableViewModel } from './base_view_model';
import type { ScreenContext } from './screen_context';
import type { BrickModel } from '../model/brick_model';
import { ApiService } from '../web_service/api_service';
import { NoInternet } from '../web_service/model/app_exception';
import { BrickRepository } from '../web_service/service_repository/brick_repository';
import {
  lookupByBarcodeQuery,
  lookupByNumberQuery,
  setsPath,
  type SetQuery,
} from '../web_service/service_repository/set_query';

/** How long the "No Internet !" notice shows; the code that caused it is not searched again meanwhile. */
const OFFLINE_PAUSE_MS = 4000;

export const NUMBER_LOOKUP_FAILED = "Couldn't look this number up right now. Try again.";

/** A set number as printed on a box, with or without its variant: "75192", "75192-1". */
const SET_NUMBER = /^\d+(-\d+)?$/;

function fetchSets(query: SetQuery): Promise<BrickModel[] | NoInternet> {
  return new BrickRepository(ApiService.fromConfig()).fetchBrickList(setsPath(query));
}

/**
 * The scanner's view model. Ready when neither busy nor stopped: a code then starts a search, which
 * opens the first set found and waits for its details to close before scanning goes on. A set number
 * typed in the number field goes the same way.
 */
export class BarCodeScannerViewModel extends DisposableViewModel {
  private _result: BrickModel[] = [];
  /** while true, detected barcodes are ignored */
  stopScanning = false;
  /** the number field is open */
  enteringNumber = false;
  /** a typed number is being looked up */
  lookingUpNumber = false;
  /** why the last typed number opened nothing; shown in the field */
  numberError: string | undefined;
  private _offline: { code: string; at: number } | undefined;

  constructor(private readonly _context: ScreenContext) {
    super();
  }

  /** the sets of the last barcode search that got an answer */
  get result(): readonly BrickModel[] {
    return this._result;
  }

  /**
   * Searches the set that carries `code` and, when there is one, opens its details and waits until
   * they close. Answers true when a set was found, false when none was, 'failed' when the catalogue
   * failed or sent what could not be read (which says nothing about the barcode), and undefined when
   * there is nothing to show: no network (the notice is shown and scanning goes on at once, though not
   * for the same code until the notice is gone), or the screen has closed meanwhile.
   */
  async searchItemByBarcode(code: string): Promise<boolean | 'failed' | undefined> {
    const offline = this._offline;
    if (offline?.code === code && Date.now() - offline.at < OFFLINE_PAUSE_MS) return undefined;
    this.stopScanning = true;
    this.setBusy(true);
    let answer: BrickModel[] | NoInternet;
    try {
      answer = await fetchSets(lookupByBarcodeQuery(code));
    } catch (error) {
      console.debug('barcode search failed', code, error);
      this.setBusy(false);
      return this.disposed ? undefined : 'failed';
    }
    if (this.disposed) return undefined;
    if (answer instanceof NoInternet) {
      this._offline = { code, at: Date.now() };
      this.showNoInternetMessage(this._context);
      this.stopScanning = false;
      this.setBusy(false);
      return undefined;
    }
    this._offline = undefined;
    this._result = answer;
    const first = answer[0];
    if (first) await this._showDetails(first);
    this.setBusy(false);
    return first !== undefined;
  }

  /** Opens the number field (from the not-found dialog); scanning stays stopped while it is open. */
  openNumberEntry(): void {
    this.enteringNumber = true;
    this.numberError = undefined;
    this.notifyListeners();
  }

  /** Closes the number field; scanning goes on. */
  closeNumberEntry(): void {
    if (this.lookingUpNumber) return;
    this.enteringNumber = false;
    this.numberError = undefined;
    this.stopScanning = false;
    this.notifyListeners();
  }

  /**
   * Looks up a typed set number as the Home search does. A set found closes the field and opens its
   * details; an unknown number is said in the field, which stays open.
   */
  async searchItemByNumber(text: string): Promise<void> {
    if (this.lookingUpNumber) return;
    const number = text.trim();
    if (!SET_NUMBER.test(number)) {
      this.numberError = 'Type the number printed on the box, such as 75192';
      this.notifyListeners();
      return;
    }
    this.lookingUpNumber = true;
    this.numberError = undefined;
    this.notifyListeners();
    let found: BrickModel | undefined;
    let failed = false;
    try {
      const answer = await fetchSets(lookupByNumberQuery(number));
      if (answer instanceof NoInternet) {
        this.showNoInternetMessage(this._context);
        this.lookingUpNumber = false;
        this.notifyListeners();
        return;
      }
      found = answer[0];
    } catch (error) {
      console.debug('set number lookup failed', number, error);
      failed = true;
    }
    this.lookingUpNumber = false;
    if (this.disposed) return;
    if (failed) {
      this.numberError = NUMBER_LOOKUP_FAILED;
      this.notifyListeners();
      return;
    }
    if (!found) {
      this.numberError = `No set has the number ${number}`;
      this.notifyListeners();
      return;
    }
    this.enteringNumber = false;
    this.notifyListeners();
    await this._showDetails(found);
  }

  /** Opens the set's details above the scanner; once they close, scanning goes on. */
  private async _showDetails(set: BrickModel): Promise<void> {
    await this._context.rootNavigator.pushNamed('item_details', set);
    this.stopScanning = false;
    this.notifyListeners();
  }
}
