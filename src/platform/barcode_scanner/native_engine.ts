// The phone's scanner: ML Kit through its Capacitor plugin. The camera preview is drawn behind the web
// view, so while it runs the page's backgrounds turn transparent (the "vt-scanner-active" class, on the
// root element).
import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { allInside } from './scan_window';
import { CameraError, type CameraEngine, type StartOptions } from './types';

const ACTIVE_CLASS = 'vt-scanner-active';
const GRANTED = new Set(['granted', 'limited']);

async function cameraAllowed(mayAsk: boolean): Promise<boolean> {
  const { camera } = await BarcodeScanner.checkPermissions();
  if (GRANTED.has(camera)) return true;
  if (!mayAsk || camera === 'denied') return false;
  return GRANTED.has((await BarcodeScanner.requestPermissions()).camera);
}

export function createNativeEngine(): CameraEngine {
  let listener: PluginListenerHandle | undefined;

  const release = async () => {
    document.documentElement.classList.remove(ACTIVE_CLASS);
    await listener?.remove();
    listener = undefined;
    await BarcodeScanner.stopScan().catch(() => undefined);
  };

  return {
    async start(view, onBarcodes, options: StartOptions) {
      if (!(await BarcodeScanner.isSupported()).supported) {
        throw new CameraError('no-camera', 'this device has no camera');
      }
      if (!(await cameraAllowed(options.mayAsk)))
        throw new CameraError('denied', 'camera permission refused');
      listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
        // Corner points come in device pixels of the screen; the scan window is in CSS pixels.
        const ratio = window.devicePixelRatio || 1;
        const scanWindow = view.scanWindow();
        const inWindow = event.barcodes.filter(
          (b) =>
            !b.cornerPoints ||
            allInside(
              b.cornerPoints.map(([x, y]) => [x / ratio, y / ratio] as const),
              scanWindow,
            ),
        );
        if (inWindow.length === 0) return;
        // ML Kit gives "" when the content is not UTF-8 text.
        onBarcodes(
          inWindow.map((b) => ({ rawValue: b.rawValue === '' ? undefined : b.rawValue, format: b.format })),
        );
      });
      document.documentElement.classList.add(ACTIVE_CLASS);
      try {
        // No formats given: every format ML Kit reads. The torch stays off.
        await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
      } catch (error) {
        await release();
        throw new CameraError('unavailable', String(error));
      }
    },
    stop: release,
    openSettings: () => BarcodeScanner.openSettings(),
  };
}
