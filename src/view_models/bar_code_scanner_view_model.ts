import { DisposableViewModel } from './base_view_model';
import type { ScreenContext } from './screen_context';
import type { BrickModel } from '../model/brick_model';
import {
  BarcodeScannerController,
  CAMERA_SETTINGS,
  scanWindowOf,
  type BarcodeCapture,
  type CameraError,
} from '../platform/barcode_scanner';
import { ApiService } from '../web_service/api_service';
import { NoInternet } from '../web_service/model/app_exception';
import { BrickRepository } from '../web_service/service_repository/brick_repository';
import {
  lookupByBarcodeQuery,
  lookupByNumberQuery,
  setsPath,
  type SetQuery,
} from '../web_service/service_repository/set_query';

export const ALERT_TITLE = 'Barcode not recognised';
export const INVALID_TYPE = 'Invalid Barcode Type';
export const NO_MATCH = 'We could not find a matching product for this barcode';
export const LOOKUP_FAILED_TITLE = "Couldn't look up this barcode";
export const LOOKUP_FAILED = "The set catalogue didn't answer properly, so the barcode could not be checked.";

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
  private _alert: string | undefined;
  /** the barcode whose lookup failed, while its dialog is open */
  private _failedCode: string | undefined;
  private _camera: BarcodeScannerController | undefined;
  private _cameraProblem: CameraError | undefined;
  /** how the user lets the app use the camera again on this platform */
  readonly cameraSettings = CAMERA_SETTINGS;

  constructor(private readonly _context: ScreenContext) {
    super();
  }

  /** the dialog's message while it is open */
  get alert(): string | undefined {
    return this._alert;
  }

  /** why the camera could not be opened; undefined while it runs */
  get cameraProblem(): CameraError | undefined {
    return this._cameraProblem;
  }

  /**
   * Starts the camera into the screen's preview; every detection report goes to `handleBarcodeScan`.
   * Gives the step that stops it again.
   */
  attachCamera(video: HTMLVideoElement | null): () => void {
    const camera = new BarcodeScannerController(
      { video, scanWindow: () => scanWindowOf(window.innerWidth, window.innerHeight) },
      {
        onCapture: (capture) => void this.handleBarcodeScan(capture),
        onProblem: (problem) => {
          this._cameraProblem = problem;
          this.notifyListeners();
        },
      },
    );
    this._camera = camera;
    return () => {
      if (this._camera === camera) this._camera = undefined;
      void camera.dispose();
    };
  }

  /** The camera runs only while the scanner is on top: the details of a set found cover it. */
  setCameraShown(shown: boolean): void {
    this._camera?.setShown(shown);
  }

  retryCamera(): void {
    this._camera?.retry();
  }

  openCameraSettings(): void {
    void this._camera?.openSettings();
  }

  /** Every detection report of the scanner. */
  async handleBarcodeScan(capture: BarcodeCapture): Promise<void> {
    const barcode = capture.barcodes[0];
    if (!barcode) return;
    if (this.busy || this.stopScanning) return;
    if (barcode.rawValue === undefined) {
      // Scanning goes on behind this dialog; the same unreadable code must not open it again.
      if (this._alert !== INVALID_TYPE) this.openAlert(INVALID_TYPE);
      this.stopScanning = false;
      return;
    }
    // A readable code makes an open "Invalid Barcode Type" dialog moot; its "Ok" would later resume
    // scanning behind whatever this search opens.
    if (this._alert === INVALID_TYPE) this._closeAlert();
    await this._lookUp(barcode.rawValue);
  }

  private async _lookUp(code: string): Promise<void> {
    const found = await this.searchItemByBarcode(code);
    if (found === false) this.openAlert(NO_MATCH);
    if (found === 'failed') {
      this.openAlert(LOOKUP_FAILED);
      this._failedCode = code;
    }
  }

  /** The dialog's title: its own for a failed lookup, else the scanner's. */
  get alertTitle(): string {
    return this._alert === LOOKUP_FAILED ? LOOKUP_FAILED_TITLE : ALERT_TITLE;
  }

  /** The failed lookup's "Try again": the same barcode is looked up once more. */
  async onTryAgain(): Promise<void> {
    const code = this._failedCode;
    this._closeAlert();
    if (code === undefined) return;
    await this._lookUp(code);
  }

  /** Shows the dialog with `message`; returns at once. */
  openAlert(message: string): void {
    this._alert = message;
    this.notifyListeners();
  }

  /** The dialog's "Ok". */
  onOk(): void {
    this._closeAlert();
    this.stopScanning = false;
  }

  /** The not-found dialog's "Enter set number": the number field takes the dialog's place. */
  onEnterNumber(): void {
    this._closeAlert();
    this.openNumberEntry();
  }

  /** What the back action may close: nothing while the dialog is open; the number field it cancels. */
  allowBack(): boolean {
    if (this._alert !== undefined) return false;
    if (this.enteringNumber) {
      this.closeNumberEntry();
      return false;
    }
    return true;
  }

  private _closeAlert(): void {
    this._alert = undefined;
    this._failedCode = undefined;
    this.notifyListeners();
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
