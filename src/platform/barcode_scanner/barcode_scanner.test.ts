/*
 * Drives BarcodeScannerController with a fake camera engine, clock and foreground signal, so that
 * the order of starts, stops and reports can be checked without a device. scanner() wires the
 * fakes together and returns switches for them along with the captures and problems collected.
 * Camera steps are asynchronous, so a test awaits settle() after each change before it reads the
 * engine's call list. The remaining groups check the scan window's geometry and the installed
 * decoder file.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';
import { BarcodeScannerController, CameraError, MIN_REPORT_GAP_MS, type BarcodeCapture } from '.';
import { allInside, frameAreaUnder, scanWindowOf } from './scan_window';
import type { CameraEngine, ScannedBarcode, ScannerView, StartOptions } from './types';

/** The camera at the platform seam: records what it is asked and lets the test feed it codes. */
class FakeEngine implements CameraEngine {
  readonly calls: string[] = [];
  /**
   * Set once a start succeeds and cleared by stop, so a test that wants to send codes after the
   * stop must keep its own reference.
   */
  feed: ((barcodes: ScannedBarcode[]) => void) | undefined;
  /**
   * Each start takes one error from the front and throws it; once the list is empty, starts
   * succeed.
   */
  failures: Error[] = [];
  /** while set, a start waits for it */
  gate: Promise<void> | undefined;

  async start(_view: ScannerView, onBarcodes: (b: ScannedBarcode[]) => void, options: StartOptions) {
    // Recorded before the gate, so a start that is still opening shows as "start" without
    // "running".
    this.calls.push(`start${options.mayAsk ? '' : ' without asking'}`);
    await this.gate;
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.feed = onBarcodes;
    this.calls.push('running');
  }

  async stop() {
    this.feed = undefined;
    this.calls.push('stop');
  }
}

const VIEW: ScannerView = { video: null, scanWindow: () => scanWindowOf(412, 915) };
const EAN = [{ rawValue: '5702016751925', format: 'ean_13' }];

function scanner(engine = new FakeEngine(), loadEngine: () => Promise<CameraEngine> = async () => engine) {
  // Replaced by the controller's handler when it subscribes, and by a no-op again when it
  // unsubscribes.
  let setForeground: (foreground: boolean) => void = () => {};
  // Time moves only through at(), so the report gap can be tested to the millisecond without
  // waiting.
  let clock = 0;
  const captures: Array<[number, BarcodeCapture]> = [];
  const problems: Array<string | undefined> = [];
  const controller = new BarcodeScannerController(
    VIEW,
    {
      onCapture: (capture) => captures.push([clock, capture]),
      onProblem: (problem) => problems.push(problem?.problem),
    },
    {
      loadEngine,
      foreground: (onChange) => {
        setForeground = onChange;
        return () => (setForeground = () => {});
      },
      now: () => clock,
    },
  );
  // Lets every queued start and stop run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    engine,
    controller,
    captures,
    problems,
    settle,
    foreground: (value: boolean) => setForeground(value),
    at: (ms: number) => (clock = ms),
  };
}

describe('BarcodeScannerController', () => {
  it('runs the camera only while its page is shown and the app is in front, one step at a time', async () => {
    const s = scanner();
    let open!: () => void;
    s.engine.gate = new Promise((resolve) => (open = resolve));
    s.controller.setShown(true);
    await s.settle();
    // Hidden again while the camera is still opening: the stop waits for the start to end.
    s.controller.setShown(false);
    await s.settle();
    expect(s.engine.calls).toEqual(['start']);
    open();
    await s.settle();
    expect(s.engine.calls).toEqual(['start', 'running', 'stop']);

    // Empties the array in place, as calls is readonly on the fake; each phase then compares only
    // its own steps.
    s.engine.calls.length = 0;
    s.controller.setShown(true);
    await s.settle();
    s.foreground(false);
    await s.settle();
    s.foreground(true);
    await s.settle();
    expect(s.engine.calls).toEqual(['start', 'running', 'stop', 'start', 'running']);

    s.engine.calls.length = 0;
    // Disposal stops the running camera, and no later change of page or foreground may start it
    // again.
    await s.controller.dispose();
    s.foreground(false);
    s.foreground(true);
    s.controller.setShown(true);
    await s.settle();
    expect(s.engine.calls).toEqual(['stop']);
    // One entry for each of the three successful starts, undefined meaning no problem; stopping
    // and disposing add none.
    expect(s.problems).toEqual([undefined, undefined, undefined]);
  });

  it(`reports at least ${MIN_REPORT_GAP_MS} ms apart, and nothing once the camera has stopped`, async () => {
    const s = scanner();
    s.controller.setShown(true);
    await s.settle();
    const feed = s.engine.feed!;
    // The gap counts from the last report, not from the last frame: 100 and 249 come too soon
    // after 0, 250 passes, 400 is only 150 after that, and 600 passes.
    for (const ms of [0, 100, 249, 250, 400, 600]) {
      s.at(ms);
      feed(EAN);
    }
    expect(s.captures.map(([ms]) => ms)).toEqual([0, 250, 600]);
    expect(s.captures[0]![1]).toEqual({ barcodes: EAN });

    s.controller.setShown(false);
    await s.settle();
    // Far beyond the gap, so only the stopped camera can explain why this code is dropped.
    s.at(2000);
    feed(EAN);
    expect(s.captures).toHaveLength(3);
  });

  it('a refused camera is reported; starts it makes by itself do not ask again, "Try again" does', async () => {
    const s = scanner();
    // Two failures are queued, so the third start, the one made by retry(), succeeds.
    s.engine.failures = [new CameraError('denied', 'no'), new CameraError('denied', 'still no')];
    s.controller.setShown(true);
    await s.settle();
    // Back from the phone's settings: only checked, not asked.
    s.foreground(false);
    await s.settle();
    s.foreground(true);
    await s.settle();
    s.controller.retry();
    await s.settle();
    // No "stop" appears when the app leaves the front, because the refused start left no camera
    // running.
    expect(s.engine.calls).toEqual(['start', 'start without asking', 'start', 'running']);
    expect(s.problems).toEqual(['denied', 'denied', undefined]);
  });

  it('an engine that fails to load is "unavailable" and is loaded again on the next try', async () => {
    const engine = new FakeEngine();
    const loadEngine = vi
      .fn<() => Promise<CameraEngine>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(engine);
    const s = scanner(engine, loadEngine);
    s.controller.setShown(true);
    await s.settle();
    s.controller.retry();
    await s.settle();
    expect(s.problems).toEqual(['unavailable', undefined]);
    // The second call shows that a failed load is not remembered; a cached rejection would make
    // every retry fail.
    expect(loadEngine).toHaveBeenCalledTimes(2);
    expect(engine.calls).toEqual(['start', 'running']);
  });
});

describe('scan window', () => {
  it('reaches 30 in from the sides and 100 above and below the middle', () => {
    // Sides: 412 - 30 = 382. Height: the middle is 915 / 2 = 457.5, and 100 either way gives 357.5
    // and 557.5.
    expect(scanWindowOf(412, 915)).toEqual({ left: 30, top: 357.5, right: 382, bottom: 557.5 });
  });

  const screen = { left: 0, top: 0, right: 412, bottom: 915 };
  const window = scanWindowOf(412, 915);
  // The frame is scaled to cover the screen and centred, then the window is mapped back into frame
  // pixels. For 640 x 480 the scale is 915 / 480 = 1.90625 and about 211.9 columns are cut at the
  // left, so the window runs from 227.7 to 412.3. Rounding outwards gives 227 to 413, hence x 227
  // and width 186.
  it.each([
    [
      'a portrait frame of the screen shape, at twice its size',
      824,
      1830,
      window,
      { x: 60, y: 715, width: 704, height: 400 },
    ],
    // Scaled by 915/480 and cut at both sides: only the middle 216 columns show.
    ['a landscape frame', 640, 480, window, { x: 227, y: 187, width: 186, height: 106 }],
    [
      'a window past the edge of the frame',
      640,
      480,
      { left: 850, top: 0, right: 900, bottom: 100 },
      undefined,
    ],
    ['a frame not yet known', 0, 0, window, undefined],
  ])('the frame area under the window, for %s', (_case, width, height, rect, area) => {
    expect(frameAreaUnder(screen, width, height, rect)).toEqual(area);
  });

  // Points exactly on the window's edge count as inside, as the first row shows. One point outside
  // fails the whole set: 390 lies past the right edge at 382, and 29 falls short of the left edge
  // at 30.
  it.each([
    [
      [
        [30, 357.5],
        [382, 557.5],
      ],
      true,
    ],
    [
      [
        [100, 400],
        [300, 500],
      ],
      true,
    ],
    [
      [
        [100, 400],
        [390, 500],
      ],
      false,
    ],
    [[[29, 400]], false],
  ] as const)('corner points %j inside: %s', (points, inside) => {
    expect(allInside(points, window)).toBe(inside);
  });
});

describe('the browser decoder', () => {
  it('is the wasm build the polyfill was made for, so the file our build serves fits its glue code', () => {
    // An ES module has no require of its own, and this one resolves packages as seen from this
    // test file.
    const require = createRequire(import.meta.url);
    const wasmPath = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    // Reached from the resolved wasm path, so the version and the bytes come from the same
    // installed copy.
    const pkg = JSON.parse(readFileSync(join(dirname(wasmPath), '../../package.json'), 'utf8')) as {
      name: string;
      version: string;
    };
    const wasm = readFileSync(wasmPath);
    expect(pkg.name).toBe('zxing-wasm');
    expect(pkg.version).toBe(ZXING_WASM_VERSION);
    // The hash covers the file's bytes, so a changed binary fails even if the version text still
    // matches.
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
