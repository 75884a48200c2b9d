// The scanner screen's own state and detection handler, kept free of React so that tests drive it
// with the view model alone.
import type { BarcodeCapture } from '../../platform/barcode_scanner';
import type { BarCodeScannerViewModel } from '../../view_models/bar_code_scanner_view_model';

export const ALERT_TITLE = 'Barcode not recognised';
export const INVALID_TYPE = 'Invalid Barcode Type';
export const NO_MATCH = 'We could not find a matching product for this barcode';
export const LOOKUP_FAILED_TITLE = "Couldn't look up this barcode";
export const LOOKUP_FAILED = "The set catalogue didn't answer properly, so the barcode could not be checked.";

export class BarcodeScannerState {
  /** the dialog's message while it is open */
  alert: string | undefined;
  /** the barcode whose lookup failed, while its dialog is open */
  private _failedCode: string | undefined;

  constructor(
    /** refreshed on every rebuild; the dialog's buttons reach the view model through it */
    public viewModel: BarCodeScannerViewModel,
    private readonly rebuild: () => void,
  ) {}

  /** Every detection report of the scanner. */
  async handleBarcodeScan(capture: BarcodeCapture, viewModel: BarCodeScannerViewModel): Promise<void> {
    const barcode = capture.barcodes[0];
    if (!barcode) return;
    if (viewModel.busy || viewModel.stopScanning) return;
    if (barcode.rawValue === undefined) {
      // Scanning goes on behind this dialog; the same unreadable code must not open it again.
      if (this.alert !== INVALID_TYPE) this.openAlert(INVALID_TYPE);
      viewModel.stopScanning = false;
      return;
    }
    // A readable code makes an open "Invalid Barcode Type" dialog moot; its "Ok" would later resume
    // scanning behind whatever this search opens.
    if (this.alert === INVALID_TYPE) this._closeAlert();
    await this._lookUp(barcode.rawValue, viewModel);
  }

  private async _lookUp(code: string, viewModel: BarCodeScannerViewModel): Promise<void> {
    const found = await viewModel.searchItemByBarcode(code);
    if (found === false) this.openAlert(NO_MATCH);
    if (found === 'failed') {
      this.openAlert(LOOKUP_FAILED);
      this._failedCode = code;
    }
  }

  /** The dialog's title: its own for a failed lookup, else the scanner's. */
  get alertTitle(): string {
    return this.alert === LOOKUP_FAILED ? LOOKUP_FAILED_TITLE : ALERT_TITLE;
  }

  /** The failed lookup's "Try again": the same barcode is looked up once more. */
  async onTryAgain(): Promise<void> {
    const code = this._failedCode;
    this._closeAlert();
    if (code === undefined) return;
    await this._lookUp(code, this.viewModel);
  }

  /** Shows the dialog with `message`; returns at once. */
  openAlert(message: string): void {
    this.alert = message;
    this.rebuild();
  }

  /** The dialog's "Ok". */
  onOk(): void {
    this._closeAlert();
    this.viewModel.stopScanning = false;
  }

  /** The not-found dialog's "Enter set number": the number field takes the dialog's place. */
  onEnterNumber(): void {
    this._closeAlert();
    this.viewModel.openNumberEntry();
  }

  /** What the back action may close: nothing while the dialog is open; the number field it cancels. */
  allowBack(): boolean {
    if (this.alert !== undefined) return false;
    if (this.viewModel.enteringNumber) {
      this.viewModel.closeNumberEntry();
      return false;
    }
    return true;
  }

  private _closeAlert(): void {
    this.alert = undefined;
    this._failedCode = undefined;
    this.rebuild();
  }
}
