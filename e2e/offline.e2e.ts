// The app without the network, after one visit: it opens from its service worker, says "No Internet !"
// where it would reach the network, and recovers by itself when the network returns.
import { expect, test, type Page } from '@playwright/test';
import { test as cameraTest } from './fake_camera';
import { bottomItem, openApp } from './helpers';

const home = (page: Page) => page.locator('.vt-tab[data-tab="Home"]');
const top = (page: Page) => page.locator('.vt-route-top');
const explore = (page: Page) => page.locator('.vt-tab[data-tab="Explore"]');
const exploreRow = (page: Page, row: string) =>
  explore(page).locator(`[data-row="${row}"] [data-testid="explore-item"]`);
const notice = (page: Page) => page.locator('ion-toast.vt-notice', { hasText: 'No Internet !' });

/** One visit online, until the service worker holds the app. */
async function visitOnce(page: Page): Promise<void> {
  await openApp(page);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('Home opens offline, says "No Internet !" for its tiles and suggestions, and recovers without a reload', async ({
  page,
}) => {
  await page.clock.install();
  await visitOnce(page);
  await page.context().setOffline(true);
  await openApp(page);
  const box = home(page).getByRole('searchbox', { name: 'Search' });
  await expect(box).toBeVisible();
  await expect(notice(page)).toBeVisible();
  await expect(home(page).locator('.vt-theme-tile')).toHaveCount(0);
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
  await page.context().setOffline(false);
  await page.clock.runFor(30_000);
  await box.fill('falco');
  await page.clock.runFor(600);
  await expect(home(page).locator('.vt-search-row-name').first()).toContainText('Millennium Falcon');
  await home(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(home(page).locator('.vt-theme-tile').first()).toBeVisible();
});

test('Explore offline says "No Internet !"; back online its next search and its dashboard work', async ({
  page,
}) => {
  await visitOnce(page);
  await page.context().setOffline(true);
  await openApp(page);
  await bottomItem(page, 'Explore').click();
  await expect(notice(page)).toBeVisible();
  await expect(exploreRow(page, 'Featured')).toHaveCount(0);

  await page.context().setOffline(false);
  await bottomItem(page, 'Home').click();
  const box = home(page).getByRole('searchbox', { name: 'Search' });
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

cameraTest(
  'offline, the scanner says "No Internet !" for a box and opens its set once the network is back',
  async ({ cameraPage }) => {
    const page = await cameraPage({ ean: '5702016751925' });
    await page.clock.install();
    await visitOnce(page);
    await page.context().setOffline(true);
    await openApp(page);
    await bottomItem(page, 'Barcode').click();
    await expect(page.getByTestId('barcode-scanner')).toBeVisible();
    await expect(notice(page)).toBeVisible();

    // The same box is looked up again once the notice has gone.
    await page.context().setOffline(false);
    await page.clock.runFor(5_000);
    await expect(top(page).locator('ion-title')).toHaveText('Millennium Falcon');
  },
);
