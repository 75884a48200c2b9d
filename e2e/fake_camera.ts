// Videos for Chromium's fake camera, made from npm packages alone: bwip-js gives a barcode's bar
// widths, which are drawn into one uncompressed YUV 4:2:0 frame of a .y4m file (Chromium loops it).
import { writeFileSync } from 'node:fs';
import type {
  Browser,
  Fixtures,
  Page,
  PlaywrightTestArgs,
  PlaywrightTestOptions,
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
} from '@playwright/test';
import bwipjs from 'bwip-js/node';

/** Portrait, like a phone's camera, so the picture fills a phone screen without much cropping. */
const WIDTH = 480;
const HEIGHT = 1066;
const MODULE_PX = 3;
const BAR_HEIGHT = 150;

/**
 * Writes a video that shows an EAN-13 (or, with `bcid`, another linear code) in the middle of the
 * frame; without a text, a blank white frame.
 */
export function writeBarcodeVideo(path: string, text: string | undefined, bcid = 'ean13'): void {
  const y = Buffer.alloc(WIDTH * HEIGHT, 255);
  if (text !== undefined) drawBars(y, text, bcid);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F15:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, Buffer.from('FRAME\n'), y, chroma]));
}

function drawBars(y: Buffer, text: string, bcid: string): void {
  const [symbol] = bwipjs.raw({ bcid, text });
  const widths = symbol && 'sbs' in symbol ? symbol.sbs : undefined;
  if (!widths) throw new Error(`${bcid} gave no bar widths`);
  const total = widths.reduce((a, b) => a + b, 0) * MODULE_PX;
  const top = Math.round((HEIGHT - BAR_HEIGHT) / 2);
  let x = Math.round((WIDTH - total) / 2);
  widths.forEach((w, i) => {
    const px = w * MODULE_PX;
    // Bars and spaces alternate, starting with a bar.
    if (i % 2 === 0) {
      for (let row = top; row < top + BAR_HEIGHT; row++) y.fill(0, row * WIDTH + x, row * WIDTH + x + px);
    }
    x += px;
  });
}

/**
 * Whether the browser can ask the user for the camera. The headless shell that the npm package carries
 * cannot: without the fake prompt it answers every camera request "not supported", even once allowed.
 */
export function asksForCamera(executablePath: string | undefined): boolean {
  return !/sparticuz-chromium-/.test(executablePath ?? '');
}

export interface CameraOptions {
  /** the code the camera sees; none: a blank picture */
  ean?: string;
  /** false: the camera is refused until the test grants it to the page's context */
  allowCamera?: boolean;
}

export interface CameraFixture {
  /** A page of its own browser, whose camera shows the given code. */
  cameraPage: (options: CameraOptions) => Promise<Page>;
}

// Chromium's fake camera is chosen when the browser starts, so each test gets a browser of its own
// (with the settings of the configured phone context) whose camera shows the test's own barcode.
export const cameraFixture: Fixtures<
  CameraFixture,
  object,
  PlaywrightTestArgs & PlaywrightTestOptions,
  PlaywrightWorkerArgs & PlaywrightWorkerOptions
> = {
  cameraPage: async (
    {
      playwright,
      launchOptions,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      reducedMotion,
      baseURL,
      serviceWorkers,
    },
    provide,
    testInfo,
  ) => {
    const browsers: Browser[] = [];
    const pages: Page[] = [];
    await provide(async ({ ean, allowCamera = true }) => {
      const video = testInfo.outputPath(`camera-${ean ?? 'blank'}.y4m`);
      writeBarcodeVideo(video, ean);
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
          // Without it the camera prompt is answered no, until the test grants the permission.
          ...(allowCamera ? ['--use-fake-ui-for-media-stream'] : []),
        ],
      });
      browsers.push(browser);
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        reducedMotion,
        baseURL,
        serviceWorkers,
      });
      const page = await context.newPage();
      pages.push(page);
      return page;
    });
    if (testInfo.status !== testInfo.expectedStatus) {
      for (const [i, page] of pages.entries()) {
        await testInfo.attach(`camera-page-${i}`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
      }
    }
    for (const browser of browsers) await browser.close();
  },
};
