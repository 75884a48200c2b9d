// The browser's scanner: the camera through getUserMedia, codes read by the BarcodeDetector polyfill
// (ZXing in WebAssembly). This module is loaded only when the scanner opens; its wasm file is part of
// our own build, so the scanner needs no outside host and works wherever the app itself loads.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { frameAreaUnder } from './scan_window';
import {
  CameraError,
  type CameraEngine,
  type ScannedBarcode,
  type ScannerView,
  type StartOptions,
} from './types';

/** Time between two frames handed to the decoder. */
const FRAME_GAP_MS = 100;

function locateFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? wasmUrl : prefix + path;
}

/** Whether the camera may be opened without a prompt; true where the browser cannot tell. */
async function cameraGranted(): Promise<boolean> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state === 'granted';
  } catch {
    return true;
  }
}

function cameraError(error: unknown): CameraError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('denied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new CameraError('no-camera', message);
  return new CameraError('unavailable', message);
}

export function createWebEngine(): CameraEngine {
  let stream: MediaStream | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let video: HTMLVideoElement | null = null;

  const release = () => {
    running = false;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = undefined;
    if (video) video.srcObject = null;
  };

  return {
    async start(
      view: ScannerView,
      onBarcodes: (barcodes: ScannedBarcode[]) => void,
      options: StartOptions,
    ): Promise<void> {
      video = view.video;
      if (!video) throw new CameraError('unavailable', 'no preview element');
      if (!navigator.mediaDevices?.getUserMedia) {
        throw new CameraError('unavailable', 'this page cannot reach a camera (it needs a secure address)');
      }
      if (!options.mayAsk && !(await cameraGranted())) {
        throw new CameraError('denied', 'camera permission not given');
      }
      try {
        await prepareZXingModule({ overrides: { locateFile }, fireImmediately: true });
      } catch (error) {
        throw new CameraError('unavailable', `barcode reader did not load: ${String(error)}`);
      }
      try {
        // "ideal", not "exact": a machine with only a front camera must still open it.
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
      } catch (error) {
        throw cameraError(error);
      }
      const preview = video;
      preview.srcObject = stream;
      preview.muted = true;
      preview.playsInline = true;
      try {
        await preview.play();
      } catch (error) {
        release();
        throw new CameraError('unavailable', `preview did not start: ${String(error)}`);
      }

      // Every format the decoder knows.
      const detector = new BarcodeDetector();
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      running = true;
      const tick = async () => {
        timer = undefined;
        try {
          const rect = preview.getBoundingClientRect();
          const area = frameAreaUnder(rect, preview.videoWidth, preview.videoHeight, view.scanWindow());
          if (context && area && preview.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
            // Only the scan window is read.
            canvas.width = area.width;
            canvas.height = area.height;
            context.drawImage(
              preview,
              area.x,
              area.y,
              area.width,
              area.height,
              0,
              0,
              area.width,
              area.height,
            );
            const found = await detector.detect(context.getImageData(0, 0, area.width, area.height));
            if (running && found.length > 0) {
              onBarcodes(
                found.map((b) => ({
                  rawValue: b.rawValue === '' ? undefined : b.rawValue,
                  format: b.format,
                })),
              );
            }
          }
        } catch (error) {
          console.debug('scanner: a frame could not be read', error);
        }
        if (running) timer = setTimeout(() => void tick(), FRAME_GAP_MS);
      };
      void tick();
    },

    async stop(): Promise<void> {
      release();
    },
  };
}
