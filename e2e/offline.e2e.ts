// The app without the network, after one visit: it opens from its service worker, says "No Internet !"
// where it would reach the network, and recovers by itself when the network returns.
import { type Page } from '@playwright/test';
import { E2E_SERVER_PORT } from './e2e_env';
import { backOnline, chooseYear, openApp, openAppOffline, today, visitOnce } from './helpers';
import { bottomItem, expect, explore, home, searchBox, test, top } from './fixtures';

test.use({ serviceWorkers: 'allow' });

type StoredList = 'Collection' | 'Wishlist';
const list = (page: Page, name: StoredList = 'Collection') =>
  page.locator(`.vt-route-top .vt-tab[data-tab="${name}"]`);
const rows = (page: Page, name: StoredList = 'Collection') => list(page, name).getByTestId('search-item');
const exploreRow = (page: Page, row: string) =>
  explore(page).locator(`[data-row="${row}"] [data-testid="explore-item"]`);
const notice = (page: Page) => page.locator('ion-toast.vt-notice', { hasText: 'No Internet !' });

test('Home opens offline with its saved tiles, says "No Internet !" for them and its suggestions, and recovers without a reload', async ({
  page,
}) => {
  await page.clock.install();
  await visitOnce(page);
  await page.context().setOffline(true);
  await openAppOffline(page);
  const box = searchBox(page);
  await expect(box).toBeVisible();
  await expect(notice(page)).toBeVisible();
  // The tiles of the visit, from their saved copy, marked as such.
  await expect(home(page).locator('.vt-theme-tile').first()).toBeVisible();
  await expect(home(page).getByTestId('saved-copy')).toHaveText(`Offline · saved on ${await today(page)}`);
  await page.clock.runFor(5_000);
  await expect(notice(page)).toHaveCount(0);

  await box.fill('falc');
  await page.clock.runFor(600);
  await expect(notice(page)).toBeVisible();
  await expect(home(page).locator('.vt-search-row')).toHaveCount(0);
  // The tiles are asked for again a while later, quietly while the network is still away.
  await page.clock.runFor(5_000);
  await page.clock.runFor(30_000);
  await expect(notice(page)).toHaveCount(0);

  // Back online: the next edit brings its suggestions, and the tiles have come by themselves.
  await backOnline(page);
  await page.clock.runFor(30_000);
  await box.fill('falco');
  await page.clock.runFor(600);
  await expect(home(page).locator('.vt-search-row-name').first()).toContainText('Millennium Falcon');
  await home(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(home(page).locator('.vt-theme-tile').first()).toBeVisible();
  await expect(home(page).getByTestId('saved-copy')).toHaveCount(0);
});

test('Explore offline says "No Internet !"; back online its next search and its dashboard work', async ({
  page,
}) => {
  await visitOnce(page);
  await page.context().setOffline(true);
  await openAppOffline(page);
  await bottomItem(page, 'Explore').click();
  await expect(notice(page)).toBeVisible();
  await expect(exploreRow(page, 'Featured')).toHaveCount(0);

  await backOnline(page);
  await bottomItem(page, 'Home').click();
  const box = searchBox(page);
  await box.fill('falcon');
  await box.press('Enter');
  await expect(
    explore(page).locator('[data-page="search"] [data-testid="search-item"]').first(),
  ).toContainText('Millennium Falcon');
  await page.goBack();
  for (const row of ['Featured', 'New Today', 'Biggest Sets']) {
    await expect(exploreRow(page, row).first()).toBeVisible();
  }
});

test('offline, the scanner says "No Internet !" for a box and opens its set once the network is back', async ({
  cameraPage,
}) => {
  const page = await cameraPage({ ean: '5702016751925' });
  await page.clock.install();
  await visitOnce(page);
  await page.context().setOffline(true);
  await openAppOffline(page);
  await bottomItem(page, 'Barcode').click();
  await expect(page.getByTestId('barcode-scanner')).toBeVisible();
  await expect(notice(page)).toBeVisible();

  // The same box is looked up again once the notice has gone.
  await backOnline(page);
  await page.clock.runFor(5_000);
  await expect(top(page).locator('ion-title')).toHaveText('Millennium Falcon');
});

test.describe(() => {
  // Requests a service worker makes are not routed: without one, every answer of the back end fails.
  test.use({ serviceWorkers: 'block' });

  test('the "No Internet !" notice leaves the bottom bar free: a tab opens while it shows', async ({
    page,
  }) => {
    await page.clock.install();
    // The app's files come from the network, the back end's answers do not.
    await page.route(new RegExp(`//127\\.0\\.0\\.1:${E2E_SERVER_PORT}/`), (route) =>
      route.abort('internetdisconnected'),
    );
    await openApp(page);
    await expect(notice(page)).toBeVisible();
    // From here the notice stays: its 4 seconds run on the page's clock, stopped a moment from now (ahead
    // of the time this call takes, and well within the notice's time).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    const tab = bottomItem(page, 'Wishlist');
    const box = (await tab.boundingBox())!;
    await expect
      .poll(() =>
        page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('.vt-bottom-item')?.textContent ?? null,
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        ),
      )
      .toBe('Wishlist');
    await tab.click();
    await expect(list(page, 'Wishlist')).toBeVisible();
    await expect(notice(page)).toBeVisible();
  });
});

/** Whether an image shows a picture (it loaded), rather than being broken or still loading. */
async function shows(image: ReturnType<Page['locator']>): Promise<boolean> {
  return image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

async function openList(page: Page, name: StoredList = 'Collection'): Promise<void> {
  await bottomItem(page, name).click();
  await expect(list(page, name)).toBeVisible();
  await expect(list(page, name).locator('.vt-list-placeholders')).toHaveCount(0);
}

/** Marks the set of an app link as owned or wished on its details page. */
async function mark(page: Page, number: string, toggle: 'collection' | 'wishlist'): Promise<void> {
  await openApp(page, `/${number}`);
  const button = top(page).getByTestId(`toggle-${toggle}`);
  await button.click();
  await expect(button.locator('img')).toHaveAttribute('src', `assets/images/${toggle}_filled.svg`);
}

test('offline, the stored lists list, filter and open their sets, and an unmarked set stays unmarked', async ({
  page,
}) => {
  // Three sets marked, then two loads without the network and one with it: long on a busy machine.
  test.setTimeout(60_000);
  await visitOnce(page);
  await mark(page, '75192', 'collection');
  await mark(page, '10179', 'collection');
  await mark(page, '75313', 'wishlist');
  await openApp(page);
  await openList(page);
  await expect(rows(page)).toHaveCount(2);

  await page.context().setOffline(true);
  await openAppOffline(page);
  await openList(page, 'Wishlist');
  await expect(rows(page, 'Wishlist')).toHaveCount(1);
  await openList(page);
  await expect(rows(page)).toHaveCount(2);
  const falcon = rows(page).filter({ hasText: 'Millennium Falcon' }).first();
  await expect.poll(() => shows(falcon.locator('img').first())).toBe(true);

  // The year filter works on the stored sets alone.
  await list(page).getByRole('button', { name: 'Filter' }).click();
  await chooseYear(top(page), '2017');
  await top(page).getByRole('button', { name: 'Search' }).click();
  await expect(rows(page)).toHaveCount(1);

  // The details of a stored set: the record and its cached picture; no offers.
  await falcon.click();
  const details = top(page);
  await expect(details.getByTestId('facts')).toContainText('20177541');
  await expect.poll(() => shows(details.locator('.vt-carousel-page img').first())).toBe(true);
  // Offers never come from a saved copy (what else was seen may).
  await expect(details.locator('.vt-buy-heading, ion-spinner')).toHaveCount(0);
  await details.getByTestId('toggle-collection').click();
  await expect(details.getByTestId('toggle-collection').locator('img')).toHaveAttribute(
    'src',
    'assets/images/collection-white.svg',
  );

  await openAppOffline(page);
  await openList(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText("Ultimate Collector's Millennium Falcon");

  // Back online, a Home search works without a reload.
  await backOnline(page);
  await bottomItem(page, 'Home').click();
  await searchBox(page).fill('falc');
  await expect(home(page).locator('.vt-search-row-name').first()).toContainText('Millennium Falcon');
});
