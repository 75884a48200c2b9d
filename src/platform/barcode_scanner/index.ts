// The camera barcode scanner: one controller for every platform over the engine of the platform it
// runs on (ML Kit on the phone, getUserMedia with a wasm decoder in the browser). The engine and its
// decoder load only when a scanner first opens the camera.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import {
  CameraError,
  type BarcodeCapture,
  type CameraEngine,
  type ScannedBarcode,
  type ScannerView,
} from './types';

export { CameraError, type BarcodeCapture, type CameraProblem, type ScannedBarcode } from './types';
export { scanWindowOf } from './scan_window';

/** How the user lets the app use the camera again on this platform, and whether a button can go there. */
export const CAMERA_SETTINGS: { readonly hint: string; readonly canOpen: boolean } =
  Capacitor.isNativePlatform()
    ? {
        hint: 'Allow the camera for Vantora in the phone\'s settings (Apps, Vantora, Permissions), then tap "Try again".',
        canOpen: true,
      }
    : {
        hint: 'Allow the camera for this site in the browser (the icon beside the address shows the site\'s permissions), then tap "Try again".',
        canOpen: false,
      };

/** Two detection reports are at least this far apart. */
export const MIN_REPORT_GAP_MS = 250;

/** Tells when the app goes to the background (false) and comes back (true). */
export type ForegroundSource = (onChange: (foreground: boolean) => void) => () => void;

const appForeground: ForegroundSource = (onChange) => {
  const handle = App.addListener('appStateChange', ({ isActive }) => onChange(isActive));
  return () => void handle.then((h) => h.remove());
};

function loadPlatformEngine(): Promise<CameraEngine> {
  return Capacitor.isNativePlatform()
    ? import('./native_engine').then((m) => m.createNativeEngine())
    : import('./web_engine').then((m) => m.createWebEngine());
}

export interface ScannerCallbacks {
  /** every detection report, at least MIN_REPORT_GAP_MS apart */
  onCapture(capture: BarcodeCapture): void;
  /** why the camera could not be opened; undefined once it runs */
  onProblem(problem: CameraError | undefined): void;
}

export interface ScannerDeps {
  loadEngine: () => Promise<CameraEngine>;
  foreground: ForegroundSource;
  now: () => number;
}

const platformDeps: ScannerDeps = {
  loadEngine: loadPlatformEngine,
  foreground: appForeground,
  now: () => performance.now(),
};

/**
 * Runs the camera while its page is shown and the app is in the foreground, and stops it otherwise;
 * starts and stops are made one after the other, never overlapping.
 */
export class BarcodeScannerController {
  private _shown = false;
  private _foreground = true;
  private _disposed = false;
  private _running = false;
  private _mayAsk = true;
  private _lastReport = Number.NEGATIVE_INFINITY;
  private _engine: Promise<CameraEngine> | undefined;
  private _queue: Promise<void> = Promise.resolve();
  private readonly _stopListening: () => void;

  constructor(
    private readonly view: ScannerView,
    private readonly callbacks: ScannerCallbacks,
    private readonly deps: ScannerDeps = platformDeps,
  ) {
    this._stopListening = deps.foreground((foreground) => {
      this._foreground = foreground;
      this._sync();
    });
  }

  /** Whether the scanner's page is open and on top. */
  setShown(shown: boolean): void {
    this._shown = shown;
    this._sync();
  }

  /** Tries to open the camera again after a failure, asking for the permission if need be. */
  retry(): void {
    this._mayAsk = true;
    this._sync();
  }

  /** Opens the phone's settings of this app, where the camera can be allowed (see CAMERA_SETTINGS). */
  async openSettings(): Promise<void> {
    const engine = await this._loadEngine().catch(() => undefined);
    await engine?.openSettings?.().catch((e: unknown) => console.debug('scanner: no settings', e));
  }

  /** The page has closed: the camera stops for good. Resolves once it has. */
  dispose(): Promise<void> {
    this._disposed = true;
    this._stopListening();
    return this._sync();
  }

  private _loadEngine(): Promise<CameraEngine> {
    this._engine ??= this.deps.loadEngine();
    // A chunk that failed to load is asked for again next time.
    this._engine.catch(() => (this._engine = undefined));
    return this._engine;
  }

  private _report(barcodes: ScannedBarcode[]): void {
    if (!this._running || this._disposed) return;
    const now = this.deps.now();
    if (now - this._lastReport < MIN_REPORT_GAP_MS) return;
    this._lastReport = now;
    this.callbacks.onCapture({ barcodes });
  }

  private _sync(): Promise<void> {
    this._queue = this._queue.then(async () => {
      const wanted = this._shown && this._foreground && !this._disposed;
      if (wanted === this._running) return;
      if (!wanted) {
        this._running = false;
        const engine = await this._engine?.catch(() => undefined);
        await engine?.stop().catch((e: unknown) => console.debug('scanner: stop failed', e));
        return;
      }
      try {
        const engine = await this._loadEngine();
        this._running = true;
        await engine.start(this.view, (barcodes) => this._report(barcodes), { mayAsk: this._mayAsk });
        if (!this._disposed) this.callbacks.onProblem(undefined);
      } catch (error) {
        this._running = false;
        // Starts the app makes by itself from now on do not ask again.
        this._mayAsk = false;
        const problem = error instanceof CameraError ? error : new CameraError('unavailable', String(error));
        console.debug('scanner: camera not opened', problem.problem, problem.message);
        if (!this._disposed) this.callbacks.onProblem(problem);
      }
    });
    return this._queue;
  }
}
