// Parts of the first screen whose code comes after it (the notices' toast, the drawer): what the user
// asks of them while that code is still on its way happens once it is in, nothing is lost.
import { type Page, type Route } from '@playwright/test';
import { openApp } from './helpers';
import { expect, test } from './fixtures';

/** Holds every request for the built file named `name` until the returned function is called. */
async function hold(page: Page, name: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Promise<void>[] = [];
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), (route: Route) => {
    held.push(released.then(() => route.continue()));
  });
  return release;
}

test('a notice raised before the toast is in shows once it is', async ({ page }) => {
  const release = await hold(page, 'notice_toast');
  // The set's images cannot be reached: the details screen says "No Internet !".
  const failed = page.waitForEvent('requestfailed', (r) => /getAdditionalImages/.test(r.url()));
  await page.route(/getAdditionalImages/, (route) => route.abort('internetdisconnected'));
  await openApp(page, '/75192');
  await failed;
  await expect(page.locator('.vt-route-top ion-title')).toContainText('Millennium Falcon');
  await expect(page.locator('ion-toast.vt-notice')).toHaveCount(0);
  release();
  await expect(page.locator('ion-toast.vt-notice')).toHaveText('No Internet !');
});

test('the drawer opens on the first tap, also when its code is still on its way', async ({ page }) => {
  const release = await hold(page, 'end_drawer');
  await openApp(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await expect(page.locator('.vt-drawer-body')).toHaveCount(0);
  release();
  await expect(page.locator('.vt-drawer-body')).toBeVisible();
  // Closed (once it has finished opening, as a menu that is still moving ignores a close) and opened
  // again: the same drawer, at once.
  const menu = page.locator('ion-menu.vt-drawer');
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  await page.getByRole('button', { name: 'Close menu' }).click();
  await expect(page.locator('.vt-drawer-body')).toBeHidden();
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await expect(page.locator('.vt-drawer-body')).toBeVisible();
});
