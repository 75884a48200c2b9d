/** One barcode seen by the camera. */
export interface ScannedBarcode {
  /** the code's text; undefined when its content is not text */
  readonly rawValue: string | undefined;
  /** the symbology as the decoder names it ("ean_13", "EAN_13", …) */
  readonly format: string;
}

/** One detection report: the barcodes seen in one frame, most prominent first. */
export interface BarcodeCapture {
  readonly barcodes: readonly ScannedBarcode[];
}

/** A rectangle in CSS pixels of the viewport. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type CameraProblem = 'denied' | 'no-camera' | 'unavailable';

/** The camera could not be opened; `problem` says why, in terms the screen can explain. */
export class CameraError extends Error {
  constructor(
    readonly problem: CameraProblem,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** Where the scanner draws and what part of the screen it reads. */
export interface ScannerView {
  /** the preview element in the browser; the phone draws its preview behind the page instead */
  readonly video: HTMLVideoElement | null;
  /** codes are read only inside this part of the screen */
  scanWindow(): ScreenRect;
}

export interface StartOptions {
  /**
   * Whether the user may be asked for the camera permission. A start that the app makes again by
   * itself (back from the background after a refusal) only checks it, so a refusal is not asked twice.
   */
  readonly mayAsk: boolean;
}

/** One platform's camera and decoder. */
export interface CameraEngine {
  /**
   * Opens the camera and calls `onBarcodes` with the codes of each frame in which it found at least
   * one inside the scan window. Rejects with a CameraError.
   */
  start(
    view: ScannerView,
    onBarcodes: (barcodes: ScannedBarcode[]) => void,
    options: StartOptions,
  ): Promise<void>;
  /** Closes the camera; does nothing when it is closed. */
  stop(): Promise<void>;
  /** Opens the system's settings of this app, where the phone has them. */
  readonly openSettings?: () => Promise<void>;
}
