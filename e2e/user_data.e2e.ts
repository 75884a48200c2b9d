import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { E2eDbHooks } from '../src/e2e_hooks';
import { openApp, pushRoute } from './helpers';

const topPage = (page: Page) => page.locator('.vt-route-top');

/** Opens a set by its app link and presses its "Collection" and/or "Wishlist" toggles. */
async function mark(page: Page, number: string, name: string, toggles: ('collection' | 'wishlist')[]) {
  await page.goto(`/${number}`);
  await expect(topPage(page).locator('ion-title')).toHaveText(name);
  for (const toggle of toggles) {
    const button = topPage(page).getByTestId(`toggle-${toggle}`);
    const before = await button.locator('img').getAttribute('src');
    await button.click();
    await expect(button.locator('img')).not.toHaveAttribute('src', before ?? '');
  }
}

async function openDrawerEntry(page: Page, entry: string) {
  await openApp(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('.vt-drawer-body')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('drawer.png') });
  await page.getByRole('button', { name: entry }).click();
}

/** The stored rows of both lists (by name), once every write asked for has landed. */
async function lists(page: Page) {
  return page.evaluate(async () => {
    const db = (window as unknown as { __vantoraDb: E2eDbHooks }).__vantoraDb;
    await db.DBHelper.whenIdle();
    const pick = (rows: Record<string, unknown>[]) =>
      rows.map((r) => [r['number'], r['inCollection'], r['inWishlist']]);
    return { owned: pick(await db.list(true)), wished: pick(await db.list(false)) };
  });
}

async function clearSiteStorage(page: Page) {
  // Leave the app first, so its worker lets go of the database file.
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(test.info().project.use.baseURL!).origin,
    storageTypes: 'all',
  });
  await cdp.detach();
}

test('"Export Collection" downloads the owned sets as CSV, by name', async ({ page }) => {
  await mark(page, '75192', 'Millennium Falcon', ['collection']);
  await mark(page, '10179', "Ultimate Collector's Millennium Falcon", ['collection', 'wishlist']);
  await mark(page, '10305', "Lion Knights' Castle", ['wishlist']);

  const download = page.waitForEvent('download');
  await openDrawerEntry(page, 'Export Collection');
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^vantora-collection-\d{4}-\d{2}-\d{2}\.csv$/);
  const lines = readFileSync(await file.path(), 'utf8').split('\r\n');
  expect(lines[0]).toBe('Number,Name,Theme,Subtheme,Year,Pieces,Minifigures,Owned,Wished');
  expect(lines[1]).toBe('75192-1,Millennium Falcon,Star Wars,Ultimate Collector Series,2017,7541,8,1,0');
  expect(lines[2]).toMatch(/^10179-1,Ultimate Collector's Millennium Falcon,.*,1,1$/);
  expect(lines.slice(3)).toEqual(['']);
  await expect(page.locator('.vt-notice')).toContainText('Exported 2 sets of your collection.');
});

test('a backup restored after the site storage was cleared gives back both lists with their marks', async ({
  page,
}) => {
  await mark(page, '75192', 'Millennium Falcon', ['collection']);
  await mark(page, '10305', "Lion Knights' Castle", ['wishlist', 'collection']);
  await mark(page, '10179', "Ultimate Collector's Millennium Falcon", ['wishlist']);
  const before = await lists(page);

  await openDrawerEntry(page, 'Backup & Restore');
  const backupPage = topPage(page);
  await expect(backupPage.locator('ion-title')).toHaveText('Backup & Restore');
  const download = page.waitForEvent('download');
  await backupPage.getByRole('button', { name: 'Back up' }).click();
  const backupPath = await (await download).path();
  await expect(backupPage.getByRole('status')).toHaveText('Backed up 3 sets.');

  await clearSiteStorage(page);
  await openApp(page);
  expect(await lists(page)).toEqual({ owned: [], wished: [] });

  // A file of another kind is refused and changes nothing.
  await openDrawerEntry(page, 'Backup & Restore');
  let chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Restore' }).click();
  await (
    await chooser
  ).setFiles({ name: 'list.csv', mimeType: 'text/csv', buffer: Buffer.from('Number\r\n75192-1\r\n') });
  await expect(topPage(page).getByRole('status')).toHaveText('This file is not a Vantora backup.');

  chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Restore' }).click();
  await (await chooser).setFiles(backupPath);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('3 sets: 3 new, 0 already here');
  await page.screenshot({ path: test.info().outputPath('restore-preview.png') });
  await alert.getByRole('button', { name: 'Restore' }).click();
  await expect(topPage(page).getByRole('status')).toHaveText('Restored 3 sets: 3 new, 0 already here.');
  expect(await lists(page)).toEqual(before);
  expect(before.owned).toHaveLength(2);
  expect(before.wished).toHaveLength(2);

  // Restoring the same file again finds every set here and changes nothing.
  chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'Restore' }).click();
  await (await chooser).setFiles(backupPath);
  await expect(alert).toContainText('3 sets: 0 new, 3 already here');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toBeHidden();
  expect(await lists(page)).toEqual(before);
});

test('the summary draws its totals, theme bars and year columns', async ({ page }) => {
  await mark(page, '75192', 'Millennium Falcon', ['collection']);
  await mark(page, '10179', "Ultimate Collector's Millennium Falcon", ['collection']);
  await mark(page, '10305', "Lion Knights' Castle", ['collection']);
  await openApp(page);
  await pushRoute(page, 'collection_summary');
  const summary = topPage(page);
  await expect(summary.locator('ion-title')).toHaveText('Summary');
  await expect(summary.locator('.vt-summary-total')).toHaveText(['3Sets', '17,250Pieces', '35Minifigures']);
  const bars = summary.locator('.vt-bar');
  await expect(bars).toHaveCount(2);
  await expect(bars.nth(0)).toHaveAttribute('data-label', 'Star Wars');
  await expect(bars.nth(0)).toHaveAttribute('data-value', '2');
  await expect(bars.nth(1)).toHaveAttribute('data-label', 'Icons');
  const box = await bars.nth(0).locator('rect').boundingBox();
  expect(box?.width).toBeGreaterThan(100);
  await expect(summary.locator('.vt-column')).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('summary.png') });
});
