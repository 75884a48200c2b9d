// What every browser test shares: the test with its fixtures, and the places of the app the tests look
// in, each defined once.
import { expect, test as base, type Page } from '@playwright/test';
import { cameraFixture, type CameraFixture } from './fake_camera';

export { expect };

/** The test, with `cameraPage` for the tests of the barcode scanner. */
export const test = base.extend<CameraFixture>(cameraFixture);

/** The Home tab. */
export const home = (page: Page) => page.locator('.vt-tab[data-tab="Home"]');
/** The Explore tab, also while a page is open above the app home. */
export const explore = (page: Page) => page.locator('.vt-tab[data-tab="Explore"]');
/** The pages on top of their navigators: the page the user sees, and the Explore tab's own page. */
export const top = (page: Page) => page.locator('.vt-route-top');
/** A tab of the app home while the app home is the page on top. */
export const tab = (page: Page, name: string) => page.locator(`.vt-route-top .vt-tab[data-tab="${name}"]`);
/** The tab shown, while the app home is the page on top. */
export const visibleTab = (page: Page) => page.locator('.vt-route-top .vt-tab');
/** An item of the bottom bar. */
export const bottomItem = (page: Page, label: string) => page.locator('.vt-bottom-item', { hasText: label });
/** The Home search box. */
export const searchBox = (page: Page) => home(page).getByRole('searchbox', { name: 'Search' });
/** The theme tiles of the Home grid. */
export const tiles = (page: Page) => home(page).locator('.vt-theme-tile');

/** Opens a stored list's tab and waits until its rows have loaded. */
export async function openTab(page: Page, name: 'Collection' | 'Wishlist'): Promise<void> {
  await bottomItem(page, name).click();
  await expect(tab(page, name)).toBeVisible();
  await expect(tab(page, name).locator('.vt-list-placeholders')).toHaveCount(0);
}
