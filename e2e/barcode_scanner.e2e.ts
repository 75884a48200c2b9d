/*
 * Checks the barcode scanner from the camera picture to the opened set, with a page whose camera
 * is set up by the cameraPage fixture. The helpers observe from outside: one logs requests, one
 * counts running camera tracks, one waits by camera frames. Both the request log and the camera
 * watch must be attached before the app is opened, or they miss what happens at the start. The
 * tests then follow a box from its search to the details page or to the dialog, and cover a
 * refused camera and entry by hand.
 */
import { type Page } from '@playwright/test';
import { asksForCamera } from './fake_camera';
import { openApp, routeStack } from './helpers';
import { bottomItem, expect, test, top } from './fixtures';

/** The fixture's Millennium Falcon (75192-1) and its EAN-13. */
const FALCON_EAN = '5702016751925';
/** A well-formed EAN-13 that no set of the fixture carries. */
const UNKNOWN_EAN = '4006381333931';

/**
 * A locator looks the dialog up anew at each use, so the same call serves for a dialog that closes
 * and comes back.
 */
const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Barcode not recognised' });
/**
 * Drops the arguments of the routes, as these tests care about which pages are open and in what
 * order.
 */
const routeNames = async (page: Page) => (await routeStack(page)).map(([name]) => name);

/** Every request the page makes, by address. */
function requestLog(page: Page): string[] {
  // The returned array goes on filling while the page runs. Read it again after each step instead
  // of keeping a filtered copy.
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

/** The set searches by barcode among `urls`. */
function barcodeSearches(urls: string[]): string[] {
  // The search parameters travel as encoded JSON in the address, so they are decoded before
  // matching. The digit in the pattern leaves out searches whose barcode is empty, as well as
  // those by set number.
  return urls.filter((u) => u.includes('/getSets') && /"barcode":"\d/.test(decodeURIComponent(u)));
}

/** Resolves once the preview has shown `count` more camera frames. */
function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        // Needs the scanner to be the top page with its preview in place; without a video the call
        // below throws.
        const video = document.querySelector<HTMLVideoElement>('.vt-route-top video')!;
        let seen = 0;
        // Each request for a video frame is answered once, so it is made again until `n` frames
        // are seen: with 10, the tenth callback resolves. Counting frames ties the wait to what
        // the scanner could have read, however slow the machine is.
        const next = () => (++seen >= n ? resolve() : video.requestVideoFrameCallback(next));
        video.requestVideoFrameCallback(next);
      }),
    count,
  );
}

async function openScanner(page: Page): Promise<void> {
  await openApp(page);
  await bottomItem(page, 'Barcode').click();
  await expect(page.getByTestId('barcode-scanner')).toBeVisible();
}

/** Keeps every camera stream the page opens, so a test can tell whether the camera is still on. */
async function watchCamera(page: Page): Promise<() => Promise<number>> {
  // Has to be registered before the app is opened, since an init script takes effect at the next
  // page load.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams = streams;
    const media = navigator.mediaDevices;
    // Bound to its object because getUserMedia throws when it is called without it.
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      // Streams are added and never taken out. That does no harm to the count, because a stopped
      // track reports 'ended' and is filtered out; a refused request throws above and adds
      // nothing.
      streams.push(stream);
      return stream;
    };
  });
  // The camera tracks still running.
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams
          .flatMap((s) => s.getTracks())
          .filter((t) => t.readyState === 'live').length,
    );
}

/** The page as the browser shows it when the app goes to the background (false) and comes back. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    // An own property on document hides the browser's getter. It must be configurable, or the
    // second call, which brings the app back, would throw on defining it again.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    // Replacing the getter notifies nobody, so the event is sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test.describe('barcode scanner', () => {
  test('a known box opens its set; back resumes scanning at once', async ({ cameraPage }) => {
    const page = await cameraPage({ ean: FALCON_EAN });
    const urls = requestLog(page);
    const liveTracks = await watchCamera(page);
    await openApp(page);
    // Nothing of the reader is loaded before the scanner opens.
    expect(urls.filter((u) => /web_engine|zxing/.test(u))).toEqual([]);
    await bottomItem(page, 'Barcode').click();
    await expect(top(page).locator('ion-title')).toHaveText('Millennium Falcon');
    expect(await routeNames(page)).toEqual(['/', 'barcode', 'item_details']);
    // The box stays in view over many frames, yet it is searched once.
    expect(barcodeSearches(urls)).toHaveLength(1);
    // The decoder came from the app's own build, and nothing went to any other host.
    expect(urls.some((u) => /\/assets\/zxing_reader-[^/]*\.wasm$/.test(u))).toBe(true);
    expect(urls.filter((u) => !u.includes('127.0.0.1'))).toEqual([]);
    // The details cover the scanner: its camera is off meanwhile.
    await expect.poll(liveTracks).toBe(0);

    // Back on the scanner, the box still in view opens its set again.
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    // One search from the first reading and one after coming back make 2.
    await expect.poll(() => barcodeSearches(urls).length).toBe(2);
    await expect(top(page).locator('ion-title')).toHaveText('Millennium Falcon');
    expect(await routeNames(page)).toEqual(['/', 'barcode', 'item_details']);
  });

  test('an unknown box: the dialog holds scanning until "Ok"; back and taps outside leave it open', async ({
    cameraPage,
  }) => {
    const page = await cameraPage({ ean: UNKNOWN_EAN });
    const urls = requestLog(page);
    await openScanner(page);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('We could not find a matching product for this barcode');
    expect(barcodeSearches(urls)).toHaveLength(1);

    await page.goBack();
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 880);
    // Ten more frames with the box in view give the scanner ample chance to read it again. Had one
    // of the three attempts above resumed scanning, the count of searches would rise past 1.
    await frames(page, 10);
    await expect(dialog(page)).toBeVisible();
    expect(await routeNames(page)).toEqual(['/', 'barcode']);
    expect(barcodeSearches(urls)).toHaveLength(1);

    // "Ok" resumes scanning: the same box is searched again and the dialog comes back.
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => barcodeSearches(urls).length).toBe(2);
    await expect(dialog(page)).toBeVisible();
  });

  test('"Enter set number" looks the number up: unknown is said in the field, 75192 opens the set', async ({
    cameraPage,
  }) => {
    const page = await cameraPage({ ean: UNKNOWN_EAN });
    await openScanner(page);
    await dialog(page).getByRole('button', { name: 'Enter set number' }).click();
    const field = page.getByRole('textbox', { name: 'Set number' });
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await field.fill('99999');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByRole('alert')).toHaveText('No set has the number 99999');
    await expect(field).toBeVisible();

    await field.fill('75192');
    // Enter in the field does what the Search button did above, so both ways of sending are
    // covered.
    await field.press('Enter');
    await expect(top(page).locator('ion-title')).toHaveText('Millennium Falcon');
    expect(await routeNames(page)).toEqual(['/', 'barcode', 'item_details']);
    await expect(field).toHaveCount(0);
  });

  test('the camera runs only while the scanner shows and the app is in front', async ({ cameraPage }) => {
    // No barcode is passed, so that no set page or dialog gets in the way of counting tracks.
    const page = await cameraPage({});
    const liveTracks = await watchCamera(page);
    await openScanner(page);
    await expect.poll(liveTracks).toBe(1);
    await setVisible(page, false);
    await expect.poll(liveTracks).toBe(0);
    await setVisible(page, true);
    // Exactly 1, not 2: the track from before the pause has ended and has not been left running
    // beside the new one.
    await expect.poll(liveTracks).toBe(1);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await routeNames(page)).toEqual(['/']);
    await expect.poll(liveTracks).toBe(0);
  });

  test('a refused camera says what happened and how to allow it; once allowed, "Try again" scans', async ({
    cameraPage,
    launchOptions,
  }) => {
    test.skip(!asksForCamera(launchOptions.executablePath), 'this Chromium cannot ask for the camera');
    const page = await cameraPage({ ean: FALCON_EAN, allowCamera: false });
    await openScanner(page);
    const message = page.locator('.vt-scanner-problem');
    await expect(message).toContainText('Camera access is off');
    await expect(message).toContainText('Allow the camera for this site');
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();

    // The permission is granted while the page stays open. "Try again" has to ask for the camera
    // anew, without a reload.
    await page.context().grantPermissions(['camera']);
    await message.getByRole('button', { name: 'Try again' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Millennium Falcon');
  });

  test('without the camera, "Enter set number" still opens a set by the number on its box', async ({
    cameraPage,
  }) => {
    const page = await cameraPage({ allowCamera: false });
    await openScanner(page);
    await page.locator('.vt-scanner-problem').getByRole('button', { name: 'Enter set number' }).click();
    const field = page.getByRole('textbox', { name: 'Set number' });
    await expect(field).toBeFocused();
    await field.fill('75192');
    await field.press('Enter');
    await expect(top(page).locator('ion-title')).toHaveText('Millennium Falcon');
    expect(await routeNames(page)).toEqual(['/', 'barcode', 'item_details']);
  });

  test("while the phone's camera runs, its preview behind the page shows through", async ({ page }) => {
    await openScanner(page);
    // Collects the backgrounds of the layers from the document's root down to the scanner, since a
    // single opaque one would cover the camera picture behind them.
    const looks = () =>
      page.evaluate(() => {
        const background = (selector: string) =>
          getComputedStyle(document.querySelector(selector)!).backgroundColor;
        return {
          page: ['html', 'body', '#root', 'ion-app', '.vt-route-top', '.vt-scanner'].map(background),
          preview: getComputedStyle(document.querySelector('.vt-route-top .vt-scanner-preview')!).display,
        };
      });
    const before = await looks();
    // Makes sure that the preview shows at first; otherwise finding 'none' afterwards would prove
    // nothing.
    expect(before.preview).not.toBe('none');
    // What the phone's engine does while its camera runs behind the web view.
    await page.evaluate(() => document.documentElement.classList.add('vt-scanner-active'));
    // Six entries for the six selectors above, each in the computed form of a fully transparent
    // colour.
    expect(await looks()).toEqual({ page: Array(6).fill('rgba(0, 0, 0, 0)'), preview: 'none' });
    await page.evaluate(() => document.documentElement.classList.remove('vt-scanner-active'));
    expect(await looks()).toEqual(before);
  });

  test('the close cross closes a scanner whose camera is refused', async ({ cameraPage }) => {
    const page = await cameraPage({ allowCamera: false });
    await openScanner(page);
    await expect(page.locator('.vt-scanner-problem')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await routeNames(page)).toEqual(['/']);
  });
});
