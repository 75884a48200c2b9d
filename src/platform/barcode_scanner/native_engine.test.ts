// @vitest-environment happy-dom
// The phone's engine over a stand-in for the ML Kit plugin, which cannot run here.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import { scanWindowOf } from './scan_window';
import type { ScannedBarcode } from './types';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory closes over has to be made in
 * vi.hoisted. `permission` answers the check, `afterRequest` answers the request, and `calls`
 * records request, start and stop in the order they happen.
 */
const plugin = vi.hoisted(() => ({
  permission: 'granted' as string,
  afterRequest: 'granted' as string,
  supported: true,
  listener: undefined as ((event: BarcodesScannedEvent) => void) | undefined,
  calls: [] as string[],
}));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  LensFacing: { Back: 'BACK' },
  BarcodeScanner: {
    isSupported: async () => ({ supported: plugin.supported }),
    checkPermissions: async () => ({ camera: plugin.permission as PermissionState }),
    requestPermissions: async () => {
      plugin.calls.push('request');
      return { camera: plugin.afterRequest as PermissionState };
    },
    // Holds one listener, so a test can play a scan event by calling it; removing the handle
    // clears it, which shows whether the engine let go of it.
    addListener: async (_name: string, listener: (event: BarcodesScannedEvent) => void) => {
      plugin.listener = listener;
      return { remove: async () => void (plugin.listener = undefined) };
    },
    startScan: async (options: { lensFacing: string }) =>
      void plugin.calls.push(`start ${options.lensFacing}`),
    stopScan: async () => void plugin.calls.push('stop'),
  },
}));

const { createNativeEngine } = await import('./native_engine');

/**
 * 915 / 2 = 457.5, and 100 either way gives the top 357.5 and bottom 557.5. `video` is null
 * because the phone engine reads only `scanWindow`.
 */
const VIEW = { video: null, scanWindow: () => scanWindowOf(412, 915) };

// Fields are assigned into the same object because the mock closes over it. A ratio of 2 makes
// device and CSS pixels differ, so a missing conversion would fail the window test.
beforeEach(() => {
  Object.assign(plugin, { permission: 'granted', afterRequest: 'granted', supported: true, calls: [] });
  plugin.listener = undefined;
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
});

/** A code of ML Kit with its corner points in device pixels. */
function code(rawValue: string, corners: Array<[number, number]> | undefined) {
  return { rawValue, displayValue: rawValue, format: 'EAN_13', valueType: 'PRODUCT', cornerPoints: corners };
}

describe('the phone engine', () => {
  it('reads only codes inside the scan window, and a code without text as one without a value', async () => {
    const seen: ScannedBarcode[][] = [];
    const engine = createNativeEngine();
    await engine.start(VIEW, (b) => seen.push(b), { mayAsk: true });
    expect(plugin.calls).toEqual(['start BACK']);
    expect(document.documentElement.classList.contains('vt-scanner-active')).toBe(true);

    // The window is x 30–382, y 357.5–557.5 in CSS pixels: twice that in device pixels.
    const inside: Array<[number, number]> = [
      [100, 800],
      [700, 800],
      [700, 1000],
      [100, 1000],
    ];
    // The left corners fall at 10 / 2 = 5, short of the window's 30; one corner outside is enough
    // to drop the code.
    const across: Array<[number, number]> = [
      [10, 800],
      [700, 800],
      [700, 1000],
      [10, 1000],
    ];
    // '333' has no corner points, so its place cannot be checked and the engine keeps it.
    plugin.listener!({
      barcodes: [code('111', across), code('222', inside), code('', inside), code('333', undefined)] as never,
    });
    // Nothing is left after filtering, so the callback is not called and `seen` keeps its single
    // report.
    plugin.listener!({ barcodes: [code('444', across)] as never });
    expect(seen).toEqual([
      [
        { rawValue: '222', format: 'EAN_13' },
        { rawValue: undefined, format: 'EAN_13' },
        { rawValue: '333', format: 'EAN_13' },
      ],
    ]);

    await engine.stop();
    expect(plugin.calls).toEqual(['start BACK', 'stop']);
    expect(plugin.listener).toBeUndefined();
    expect(document.documentElement.classList.contains('vt-scanner-active')).toBe(false);
  });

  // Each row gives the permission found, `mayAsk`, the answer to a request, the expected plugin
  // calls and the expected problem. The last two rows would be granted if asked, so their empty
  // call lists prove that no request was made.
  it.each([
    ['prompt', true, 'granted', ['request', 'start BACK'], undefined],
    ['prompt', true, 'denied', ['request'], 'denied'],
    ['prompt-with-rationale', false, 'granted', [], 'denied'],
    ['denied', true, 'granted', [], 'denied'],
  ])('permission %s, asking %s, answered %s', async (permission, mayAsk, afterRequest, calls, problem) => {
    Object.assign(plugin, { permission, afterRequest });
    const started = createNativeEngine().start(VIEW, () => {}, { mayAsk });
    if (problem) await expect(started).rejects.toMatchObject({ problem });
    else await started;
    expect(plugin.calls).toEqual(calls);
  });

  // The permission is still 'granted' here, so the rejection can come only from the support check.
  it('a phone without a camera is "no-camera"', async () => {
    plugin.supported = false;
    await expect(createNativeEngine().start(VIEW, () => {}, { mayAsk: true })).rejects.toMatchObject({
      problem: 'no-camera',
    });
  });
});
