/*
 * Runs end-to-end checks of a set's details in a real browser: its facts, pictures, offers, stored
 * marks and owned copies. A test reaches a set either through a Home suggestion or through an app
 * link such as /75192, and the route stack tells the two apart as item_details and
 * deeplink_item_details. Expected values come partly from literals and partly from direct requests
 * to the same back end, while stored state is read from the database hook on the page's window.
 * Writes must be awaited through whenIdle before that state is read or the page is reloaded.
 */
import { readFileSync } from 'node:fs';
import { type Locator, type Page } from '@playwright/test';
import { holdNext, openApp, routeStack } from './helpers';
import { expect, home, searchBox, test, top } from './fixtures';

/**
 * Used both for the direct requests below and for the expected image addresses, so the port has to
 * be the one the app under test talks to; 8791 applies only when the variable is unset.
 */
const BACK_END = `http://127.0.0.1:${process.env.E2E_SERVER_PORT ?? 8791}`;
// The catalogue key the e2e build was made with.
const API_KEY =
  process.env.VITE_CATALOGUE_API_KEY ??
  /^VITE_CATALOGUE_API_KEY=(.*)$/m.exec(readFileSync(new URL('../.env.e2e', import.meta.url), 'utf8'))?.[1] ??
  '';

/**
 * These helpers return locators, which are resolved each time they are used, so after a navigation
 * the same call finds the element on the new top page.
 */
const title = (page: Page) => top(page).locator('ion-title');
const collectionIcon = (page: Page) => top(page).getByTestId('toggle-collection').locator('img');
const wishlistIcon = (page: Page) => top(page).getByTestId('toggle-wishlist').locator('img');

/** Types into the Home search box and taps the set's suggestion. */
async function openFromSuggestion(page: Page, text: string, name: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search' }).fill(text);
  // hasText matches a substring, so "Millennium Falcon" would also match "Ultimate Collector's
  // Millennium Falcon"; first() settles on one row, and the title check at the end confirms that
  // the name is exactly the wanted one.
  await page.locator('.vt-search-row-main', { hasText: name }).first().click();
  // Navigation finishes some time after the click, hence the poll. Stack entries are pairs of
  // route name and argument with the top page last, so at(-1)?.[0] is the name of the page on
  // show.
  await expect.poll(async () => (await routeStack(page)).at(-1)?.[0]).toBe('item_details');
  await expect(title(page)).toHaveText(name);
}

/** The stored flags of a set once the writes asked for so far have landed; null when not stored. */
async function storedFlags(page: Page, id: number) {
  // The callback runs inside the browser and cannot see variables of the test, so the id is handed
  // over as an argument and the result has to be serialisable.
  return page.evaluate(async (setId) => {
    const db = (window as unknown as { __vantoraDb: import('../src/e2e_hooks').E2eDbHooks }).__vantoraDb;
    // Reading before the pending writes are done could return the flags from before the last
    // press.
    await db.DBHelper.whenIdle();
    const row = await db.get(setId);
    // A missing row is passed through as it is, so callers can tell "never stored" from a stored
    // row whose flags are both 0.
    return row && { inCollection: row['inCollection'], inWishlist: row['inWishlist'] };
  }, id);
}

/** The catalogue's identifier of a set (the key of its stored row). */
async function catalogueId(page: Page, number: string): Promise<number> {
  // The filter travels as JSON in the query string: for 75192 it is {"number":["75192"]}, whose
  // braces and quotes need encoding.
  const params = encodeURIComponent(JSON.stringify({ number: [number] }));
  const answer = await page.request.get(
    `${BACK_END}/wp-json/vantora/v1/getSets?apiKey=${API_KEY}&params=${params}`,
  );
  // Takes the first match. Should the list be empty, reading _id throws and the calling test fails
  // here rather than with a wrong id later.
  return ((await answer.json()) as { sets: Array<{ _id: number }> }).sets[0]!._id;
}

/** The fixture's offers for a set, straight from the deals service. */
async function offersOf(page: Page, setID: number) {
  const answer = await page.request.get(
    `${BACK_END}/brick-deals/search-product?numberOfRecord=10&mobile=${setID}`,
  );
  // The order of this answer matters, as the tests compare it with the price rows position by
  // position.
  return (await answer.json()) as Array<{ price: string; discount: number; currency: string }>;
}

/** Drags across a carousel by most of its width: to the next page (-1) or the previous one (+1). */
async function swipe(page: Page, carousel: Locator, direction: -1 | 1): Promise<void> {
  // The box is null for an element that is not visible, so the carousel must be on screen before
  // this is called.
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  // The fractions are where the drag starts and ends. On a carousel 400 pixels wide, direction -1
  // presses at 340 and releases at 60, a pull of 280 pixels to the left; +1 is the mirror image.
  const [from, to] = direction < 0 ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Eight intermediate moves make this a gradual drag; with the 280 pixels above, each step covers
  // 35.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

test.describe('set details', () => {
  test('a Home suggestion opens the set with its facts, images, instructions and offers', async ({
    page,
  }) => {
    await openApp(page);
    await openFromSuggestion(page, '75192', 'Millennium Falcon');
    const details = top(page);
    await expect(details.locator('.vt-fact-heading')).toHaveText([
      'Set Number',
      'Year',
      'Pieces',
      'Minifigures',
    ]);
    // An array checks the number of elements and their order too, so each value here lines up with
    // the heading at the same place in the list above.
    await expect(details.locator('.vt-fact-value')).toHaveText(['75192-1', '2017', '7541', '8']);
    await expect(details.locator('.vt-theme-label')).toHaveText('Star Wars');
    // No stored theme colours: the default label colour.
    await expect(details.locator('.vt-theme-label')).toHaveCSS('background-color', 'rgb(129, 253, 232)');
    // The main image and the fixture's six additional images.
    await expect(details.getByTestId('image-counter')).toHaveText('1/7');
    // One dot per image: the main one plus six additional ones gives 7, the same total as the
    // counter.
    await expect(details.locator('.vt-page-dots .vt-dot')).toHaveCount(7);
    // The page shows the picture from the thumbs folder, whereas the slider loads the one directly
    // under sets.
    await expect(details.locator('.vt-carousel-page').first().locator('img')).toHaveAttribute(
      'src',
      `${BACK_END}/images/sets/thumbs/75192-1.svg`,
    );
    // Four books, each in English among other languages: only the English ones are listed.
    await expect(details.locator('.vt-instructions-row')).toHaveCount(4);
    await expect(details.locator('.vt-instructions-label')).toHaveText(
      Array(4).fill('Download building instructions'),
    );
    await expect(details.locator('.vt-instructions-part')).toHaveText([
      '1 of 4',
      '2 of 4',
      '3 of 4',
      '4 of 4',
    ]);

    const offers = await offersOf(page, 7001);
    // Without this an empty answer would let the loop below pass without having compared a single
    // row.
    expect(offers.length).toBeGreaterThan(0);
    await expect(details.getByText('Buy it on:')).toBeVisible();
    const rows = details.getByTestId('price-item');
    await expect(rows).toHaveCount(offers.length);
    // Row i must show offer i, so the page has to keep the service's order.
    for (const [i, offer] of offers.entries()) {
      const row = rows.nth(i);
      await expect(row.locator('.vt-price-text')).toHaveText(
        `${offer.currency === 'USD' ? '$' : '£'}${offer.price}`,
      );
      // A discount of 0 must leave the badge out altogether, not show it as "0% OFF".
      await expect(row.locator('.vt-price-badge')).toHaveCount(offer.discount > 0 ? 1 : 0);
      // The percentage is cut, not rounded: 12.7 is expected as "12% OFF".
      if (offer.discount > 0)
        await expect(row.locator('.vt-price-badge')).toHaveText(`${Math.trunc(offer.discount)}% OFF`);
    }

    // "Buy now" opens the shop's page in a new tab that cannot reach back into the app.
    await page
      .context()
      .route('https://*.test/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>shop</title>' }),
      );
    // The wait for the new tab is set up together with the click, because a tab opened before
    // anyone listens would be missed. The shop's answer is routed on the context, as a route on
    // this page alone would not cover the new tab.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      rows.first().getByText('Buy now').click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(/^https:\/\/[a-z]+\.test\/product\/75192-1$/);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();

    await details.getByRole('button', { name: 'Back', exact: true }).click();
    // Back must leave Home as the sole entry, with no second copy of it or of the details page
    // underneath.
    await expect.poll(() => routeStack(page)).toEqual([['/', null]]);
  });

  test('"Collection" changes its icon at once and the set is still owned after a reload', async ({
    page,
  }) => {
    await openApp(page);
    await openFromSuggestion(page, '75192', 'Millennium Falcon');
    await expect(collectionIcon(page)).toHaveAttribute('src', 'assets/images/collection-white.svg');
    await top(page).getByTestId('toggle-collection').click();
    await expect(collectionIcon(page)).toHaveAttribute('src', 'assets/images/collection_filled.svg');
    await expect(wishlistIcon(page)).toHaveAttribute('src', 'assets/images/heart-white.svg');
    // Besides checking the flags, this waits for the write to land, so the reload that follows
    // cannot overtake it.
    expect(await storedFlags(page, await catalogueId(page, '75192'))).toEqual({
      inCollection: 1,
      inWishlist: 0,
    });

    await page.reload();
    await expect(page.getByTestId('app-home')).toHaveCount(1);
    await openFromSuggestion(page, '75192', 'Millennium Falcon');
    await expect(collectionIcon(page)).toHaveAttribute('src', 'assets/images/collection_filled.svg');
    await expect(wishlistIcon(page)).toHaveAttribute('src', 'assets/images/heart-white.svg');
    // Pressing it again unmarks it; the row stays.
    await top(page).getByTestId('toggle-collection').click();
    await expect(collectionIcon(page)).toHaveAttribute('src', 'assets/images/collection-white.svg');
    // Two zeros rather than null show that unmarking updates the row and does not delete it.
    expect(await storedFlags(page, await catalogueId(page, '75192'))).toEqual({
      inCollection: 0,
      inWishlist: 0,
    });
  });

  test('"Wishlist" then "Collection" in quick succession on a new set are both stored', async ({ page }) => {
    await openApp(page);
    await openFromSuggestion(page, '10179', "Ultimate Collector's Millennium Falcon");
    // Both presses in one go: the second write starts before the first has stored the new row.
    await top(page).evaluate((el) => {
      // Both clicks happen in one synchronous run in the page. Two separate Playwright clicks
      // would each take a round trip and could give the first write time to finish, which would
      // hide the overlap being tested.
      for (const id of ['toggle-wishlist', 'toggle-collection']) {
        el.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!.click();
      }
    });
    await expect(wishlistIcon(page)).toHaveAttribute('src', 'assets/images/wishlist_filled.svg');
    await expect(collectionIcon(page)).toHaveAttribute('src', 'assets/images/collection_filled.svg');
    const id = await catalogueId(page, '10179');
    // Both flags must be 1: if the second write were built from the state before the first, the
    // wishlist mark would be lost.
    expect(await storedFlags(page, id)).toEqual({ inCollection: 1, inWishlist: 1 });

    // The app link of the same set reads the stored row.
    await page.goto('/10179');
    await expect(title(page)).toHaveText("Ultimate Collector's Millennium Falcon");
    await expect(wishlistIcon(page)).toHaveAttribute('src', 'assets/images/wishlist_filled.svg');
    await expect(collectionIcon(page)).toHaveAttribute('src', 'assets/images/collection_filled.svg');
  });

  test('an app link shows the set with every offer in pounds; an unknown number is not found', async ({
    page,
  }) => {
    await openApp(page, '/75192');
    await expect(title(page)).toHaveText('Millennium Falcon');
    // The argument of a plain number is the number 75192, while a link with a variant keeps the
    // string '10179-1'; toEqual tells the two types apart.
    expect((await routeStack(page)).at(-1)).toEqual(['deeplink_item_details', 75192]);
    const details = top(page);
    await expect(details.getByTestId('image-counter')).toHaveText('1/7');
    await expect(details.locator('.vt-instructions-row')).toHaveCount(4);
    const offers = await offersOf(page, 7001);
    // Makes sure the next check means something: with no dollar offer in the fixture, pounds
    // throughout would prove nothing.
    expect(offers.some((o) => o.currency === 'USD')).toBe(true);
    // Only the sign differs from the page opened by a suggestion; the amount is the service's
    // price text, unconverted.
    await expect(details.locator('.vt-price-text')).toHaveText(offers.map((o) => `£${o.price}`));

    await openApp(page, '/999999');
    // The text of the whole state block is compared, so the heading, the message and the button's
    // label run together without spaces.
    await expect(top(page).getByTestId('details-state')).toHaveText('SorryItem not foundSearch');
    await expect(title(page)).toHaveText('');
    // The way on: the Home search, ready for typing.
    await top(page).getByRole('button', { name: 'Search' }).click();
    // The not-found page must be gone from the stack, so that going back from Home does not return
    // to it.
    expect((await routeStack(page)).map(([name]) => name)).toEqual(['/']);
    const box = searchBox(page);
    await expect(box).toBeFocused();
    await expect(home(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
  });

  test('an app link with a variant opens that set', async ({ page }) => {
    await openApp(page, '/10179-1');
    await expect(title(page)).toHaveText("Ultimate Collector's Millennium Falcon");
    expect((await routeStack(page)).at(-1)).toEqual(['deeplink_item_details', '10179-1']);
    await expect(top(page).locator('.vt-fact-value').first()).toHaveText('10179-1');
  });

  test('the app link waits with its notice while the set is looked up', async ({ page }) => {
    // The look-up is held on this page until the waiting page has been seen (a fault on the shared back
    // end would slow whichever test asked first).
    const release = await holdNext(page, /\/wp-json\/vantora\/v1\/getSets\?/);
    // The hold above has to be in place before the app opens, as the look-up starts while the link
    // is being opened.
    await openApp(page, '/42115');
    await expect(top(page).getByTestId('details-state')).toContainText('Please wait..Searching for Item');
    await expect(title(page)).toHaveText('');
    // Until this call the title stays empty and the notice stays up; afterwards the facts can only
    // appear from the answer that was held.
    release();
    await expect(top(page).locator('.vt-fact-value').first()).toBeVisible();
  });

  test('the slider opens at 1/N, swipes to N/N without wrapping, zooms, and closes back', async ({
    page,
  }) => {
    // The page's clock, so the test can step past the slider's double-tap window.
    await page.clock.install();
    // Opened after the clock is installed, so that the page's timers and dates run on the clock
    // the test can move.
    await openApp(page, '/75192');
    const details = top(page);
    await expect(details.getByTestId('image-counter')).toHaveText('1/7');
    // Move the details carousel on: the slider still starts at the first image.
    await swipe(page, details.getByTestId('details-carousel'), -1);
    await expect(details.getByTestId('image-counter')).toHaveText('2/7');
    // Positions count from 0, so nth(1) is the dot of the second image, matching 2/7.
    await expect(details.locator('.vt-dot').nth(1)).toHaveClass(/vt-dot-current/);
    await details.getByTestId('details-carousel').click();
    await expect.poll(async () => (await routeStack(page)).at(-1)?.[0]).toBe('item_slider');

    // This is the same lookup as details, resolved on use: it finds the slider while that is on
    // top, and details finds the original page again after the slider closes.
    const slider = top(page);
    const counter = slider.getByTestId('slider-counter');
    await expect(counter).toHaveText('1/7');
    await expect(slider.locator('.swiper-slide').first().locator('img')).toHaveAttribute(
      'src',
      `${BACK_END}/images/sets/75192-1.svg`,
    );
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#FFFFFF');

    const carousel = slider.getByTestId('slider-carousel');
    // Six swipes take the counter from 1 to 7, and waiting for each number keeps a swipe from
    // starting before the previous one has counted.
    for (let n = 2; n <= 7; n++) {
      await swipe(page, carousel, -1);
      await expect(counter).toHaveText(`${n}/7`);
    }
    // A seventh swipe at the last image must leave the counter at 7/7; a wrapping carousel would
    // show 1/7.
    await swipe(page, carousel, -1);
    await expect(counter).toHaveText('7/7');
    await expect(slider.locator('.vt-dot').nth(6)).toHaveClass(/vt-dot-current/);

    const box = (await carousel.boundingBox())!;
    // A double tap zooms in once the bounce at the end has settled.
    await expect
      .poll(() =>
        carousel
          .locator('.swiper')
          .evaluate((el) => (el as unknown as { swiper: { animating: boolean } }).swiper.animating),
      )
      .toBe(false);
    // A tap within 300 ms of the swipe's release would pair with that release as a double tap.
    await page.clock.fastForward(350);
    // The middle of the carousel, used for both taps so that they count as one double tap on the
    // image.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    const active = slider.locator('.swiper-slide-active');
    await expect(active).toHaveClass(/swiper-slide-zoomed/);
    // The first and fourth matrix values are the horizontal and vertical scale, so the picture is
    // three times its size. The pattern leaves the shift after them open.
    await expect(active.locator('.swiper-zoom-container img')).toHaveCSS(
      'transform',
      /^matrix\(3, 0, 0, 3, /,
    );

    await slider.getByRole('button', { name: 'Close' }).click();
    await expect.poll(async () => (await routeStack(page)).at(-1)?.[0]).toBe('deeplink_item_details');
    // The page keeps its own position: still the second image, although the slider was left at the
    // seventh.
    await expect(details.getByTestId('image-counter')).toHaveText('2/7');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#4B4B4B');
  });

  test('an image that cannot be loaded shows the error icon in the slider and the default picture on the page', async ({
    page,
  }) => {
    await openApp(page, '/75192');
    await expect(top(page).getByTestId('image-counter')).toHaveText('1/7');
    // Blocked only after the page has shown its images, so the details open normally and just the
    // slider's own requests fail.
    await page.context().route('**/images/sets/**', (route) => route.abort('connectionrefused'));
    await top(page).getByTestId('details-carousel').click();
    await expect(top(page).getByTestId('slider-error').first()).toBeVisible();
    await page.goBack();
    // Another set is opened so that its pictures have to be requested while the block is in place.
    await openApp(page, '/75313');
    await expect(top(page).locator('.vt-carousel-page img').first()).toHaveAttribute(
      'src',
      'assets/images/default_lago.png',
    );
  });

  test.describe('with the service worker', () => {
    // The worker has to be allowed explicitly for this group, since the checks below depend on its
    // caches.
    test.use({ serviceWorkers: 'allow' });

    test('pictures and the app are kept by the service worker for use without the network', async ({
      page,
    }) => {
      await openApp(page);
      await expect
        // The worker precaches the whole build first, which takes a while on a busy machine.
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
          timeout: 20_000,
        })
        .toBe('activated');
      // From the next load on the worker serves the page and its pictures.
      await openApp(page, '/75192');
      await expect(top(page).getByTestId('image-counter')).toHaveText('1/7');
      const thumb = `${BACK_END}/images/sets/thumbs/75192-1.svg`;
      // Polled because a picture can be on screen before its copy has been written to the cache.
      await expect
        .poll(() =>
          page.evaluate(async (url) => {
            const names = await caches.keys();
            for (const name of names.filter((n) => n.startsWith('vantora-images'))) {
              // Looks through every cache whose name starts with the prefix, so the test does not
              // depend on the rest of the name.
              if (await (await caches.open(name)).match(url)) return true;
            }
            return false;
          }, thumb),
        )
        .toBe(true);

      // Without the network the app still opens, and the stored picture still shows.
      await page.context().setOffline(true);
      await openApp(page, '/');
      await expect(page.getByRole('searchbox', { name: 'Search' })).toBeVisible();
      // Loads the picture afresh while offline. A failed load resolves to 0 instead of leaving the
      // promise open, so it shows up as a failed comparison and not as a timeout.
      const shown = await page.evaluate(
        (url) =>
          new Promise<number>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(img.naturalWidth);
            img.onerror = () => resolve(0);
            img.src = url;
          }),
        thumb,
      );
      expect(shown).toBeGreaterThan(0);
      await page.context().setOffline(false);
    });
  });
});

test.describe('copies of an owned set', () => {
  const copies = (page: Page) => top(page).getByRole('region', { name: 'Copies' });

  test('a second copy, "Sealed", with its price, day and a note, is all there after a reload', async ({
    page,
  }) => {
    await openApp(page);
    await openFromSuggestion(page, '75192', 'Millennium Falcon');
    // The region exists only for an owned set, so it must be absent before the mark and appear
    // with one copy after it.
    await expect(copies(page)).toHaveCount(0);
    await top(page).getByTestId('toggle-collection').click();
    await expect(copies(page).getByTestId('copy-count')).toHaveText('1');
    await copies(page).getByRole('button', { name: 'Add a copy' }).click();
    await expect(copies(page).getByTestId('copy-row')).toHaveCount(2);
    const second = copies(page).getByTestId('copy-row').nth(1);
    await second.getByRole('button', { name: 'Sealed' }).click();
    await second.getByLabel('Price paid of copy 2').fill('649.99');
    await second.getByLabel('Date acquired of copy 2').fill('2024-05-31');
    await copies(page).getByLabel('Note').fill('The second one stays in its box');
    // The reload below would otherwise be able to cut off the writes of the price, the day and the
    // note.
    await page.evaluate(() =>
      (
        window as unknown as { __vantoraDb: import('../src/e2e_hooks').E2eDbHooks }
      ).__vantoraDb.DBHelper.whenIdle(),
    );

    await page.reload();
    await expect(page.getByTestId('app-home')).toHaveCount(1);
    await openFromSuggestion(page, '75192', 'Millennium Falcon');
    await expect(copies(page).getByTestId('copy-count')).toHaveText('2');
    const again = copies(page).getByTestId('copy-row').nth(1);
    await expect(again.getByRole('button', { name: 'Sealed' })).toHaveAttribute('aria-pressed', 'true');
    await expect(again.getByLabel('Price paid of copy 2')).toHaveValue('649.99');
    await expect(again.getByLabel('Date acquired of copy 2')).toHaveValue('2024-05-31');
    await expect(copies(page).getByLabel('Note')).toHaveValue('The second one stays in its box');
    const first = copies(page).getByTestId('copy-row').first();
    // State, price and day belong to a single copy: sealing the second must not have changed the
    // first.
    await expect(first.getByRole('button', { name: 'Sealed' })).toHaveAttribute('aria-pressed', 'false');

    // "−" down to one copy, then once more: asked first, and "Remove" unmarks the set.
    await copies(page).getByRole('button', { name: 'Remove a copy' }).click();
    await expect(copies(page).getByTestId('copy-count')).toHaveText('1');
    // The last copy cannot be taken away silently, because that also ends ownership; hence the
    // dialog at a count of 1 but not at 2.
    await copies(page).getByRole('button', { name: 'Remove a copy' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Remove from your collection?');
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await expect(collectionIcon(page)).toHaveAttribute('src', 'assets/images/collection-white.svg');
    await expect(copies(page)).toHaveCount(0);
    // The notice offers to undo it, which brings the copy back.
    await page.locator('ion-toast').getByRole('button', { name: 'Undo' }).click();
    await expect(collectionIcon(page)).toHaveAttribute('src', 'assets/images/collection_filled.svg');
    // Undo restores the single copy that was left at the end, not the two from before the first
    // removal.
    await expect(copies(page).getByTestId('copy-count')).toHaveText('1');
  });

  test('owning a wished set offers "Remove from Wishlist"', async ({ page }) => {
    await openApp(page);
    await openFromSuggestion(page, '75192', 'Millennium Falcon');
    // The wish has to come first, since the offer in the notice depends on the set being wished
    // when it becomes owned.
    await top(page).getByTestId('toggle-wishlist').click();
    await top(page).getByTestId('toggle-collection').click();
    await expect(page.locator('ion-toast')).toContainText('Added to your collection');
    await page.locator('ion-toast').getByRole('button', { name: 'Remove from Wishlist' }).click();
    await expect(wishlistIcon(page)).toHaveAttribute('src', 'assets/images/heart-white.svg');
    // Checks the database as well as the icon: accepting the offer clears the wish and leaves the
    // ownership just added in place.
    expect(await storedFlags(page, await catalogueId(page, '75192'))).toEqual({
      inCollection: 1,
      inWishlist: 0,
    });
  });
});
