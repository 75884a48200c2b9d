/*
 * Checks that the user's marks can leave the device and come back, as CSV lists or as a JSON
 * backup, and that the summaries add them up correctly. The tests mark sets through the pages
 * themselves and wait for the database to go idle, because a navigation follows each marking.
 * `lists` then reads the stored rows directly, which gives a before and after to compare. Clearing
 * the site storage turns the same browser into a new device; the app has to be opened again after
 * it, and the downloaded file is fed back from memory.
 */
import { readFileSync } from 'node:fs';
import { type Page } from '@playwright/test';
import type { E2eDbHooks } from '../src/e2e_hooks';
import { openApp } from './helpers';
import { expect, openTab, tab, test, top } from './fixtures';

/**
 * `allTextContents` returns what is there at once, without waiting, so the tests poll this
 * function.
 */
const rowNames = (page: Page) =>
  top(page).getByTestId('search-item').locator('.vt-search-item-name').allTextContents();

/** Opens a set by its app link and presses its "Collection" and/or "Wishlist" toggles. */
async function mark(page: Page, number: string, name: string, toggles: ('collection' | 'wishlist')[]) {
  await page.goto(`/${number}`);
  // The title is awaited so that the toggles pressed next belong to this set's page and not to the
  // one before.
  await expect(top(page).locator('ion-title')).toHaveText(name);
  for (const toggle of toggles) {
    const button = top(page).getByTestId(`toggle-${toggle}`);
    // A toggle flips the mark, so the set has to be unmarked beforehand. The changed icon is the
    // sign that the click took effect.
    const before = await button.locator('img').getAttribute('src');
    await button.click();
    await expect(button.locator('img')).not.toHaveAttribute('src', before ?? '');
  }
  // The marks are written after the icons change; let them land before the page is left.
  await page.evaluate(() =>
    (window as unknown as { __vantoraDb: E2eDbHooks }).__vantoraDb.DBHelper.whenIdle(),
  );
}

/** Opens the drawer from the shown tab's menu button and takes one of its entries. */
async function openDrawerEntry(page: Page, entry: string) {
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  // The entry is looked up in the whole page, so the drawer has to be open before the click.
  await expect(page.locator('.vt-drawer-body')).toBeVisible();
  await page.getByRole('button', { name: entry }).click();
}

/** The stored rows of both lists (by name), once every write asked for has landed. */
async function lists(page: Page) {
  return page.evaluate(async () => {
    const db = (window as unknown as { __vantoraDb: E2eDbHooks }).__vantoraDb;
    // Reading before the pending writes are done would give rows that are about to change.
    await db.DBHelper.whenIdle();
    // Row order is kept, so comparing two results also compares the order of each list.
    const pick = (rows: Record<string, unknown>[]) =>
      rows.map((r) => [r['number'], r['inCollection'], r['inWishlist']]);
    // A set with both marks appears in both lists, so the two lengths can add up to more than the
    // number of sets.
    return { owned: pick(await db.list(true)), wished: pick(await db.list(false)) };
  });
}

async function clearSiteStorage(page: Page) {
  // Leave the app first, so its worker lets go of the database file.
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  // The origin comes from the configured base URL, since the page is on `about:blank` by now.
  // Databases, caches and service workers go together.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(test.info().project.use.baseURL!).origin,
    storageTypes: 'all',
  });
  await cdp.detach();
}

/**
 * This name is contained in the next one, so a partial text match would find both sets. The tests
 * compare whole names where both can appear.
 */
const FALCON = 'Millennium Falcon';
const UCS_FALCON = "Ultimate Collector's Millennium Falcon";
const CASTLE = "Lion Knights' Castle";

/** Takes the download that `action` starts: its file name and text. */
async function download(page: Page, action: () => Promise<void>) {
  // The wait is set up before the action, or a download that starts at once would be missed;
  // `chooseFile` does the same for its file chooser.
  const started = page.waitForEvent('download');
  await action();
  const file = await started;
  // `path()` resolves once the download has finished, so the text read here is complete.
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}

async function chooseFile(
  page: Page,
  button: string,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  // Without `exact`, a name matches as a part of a longer one: "Restore" would also fit a button
  // called "Backup & Restore".
  await top(page).getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
}

test('both lists export as CSV files that the app imports again', async ({ page }) => {
  await mark(page, '75192', FALCON, ['collection']);
  await mark(page, '10179', UCS_FALCON, ['collection', 'wishlist']);
  await mark(page, '10305', CASTLE, ['wishlist']);
  await openApp(page);

  const collection = await download(page, () => openDrawerEntry(page, 'Export Collection'));
  expect(collection.name).toMatch(/^vantora-collection-\d{4}-\d{2}-\d{2}\.csv$/);
  const lines = collection.text.split('\r\n');
  expect(lines[0]).toBe(
    'Number,Name,Theme,Subtheme,Year,Pieces,Minifigures,Owned,Wished,Copies,Condition,Paid,Currency,Acquired,Notes',
  );
  // Owned 1, Wished 0 and Copies 1 are followed by five empty columns, Condition to Notes, because
  // marking a set fills in none of them.
  expect(lines[1]).toBe(
    '75192-1,Millennium Falcon,Star Wars,Ultimate Collector Series,2017,7541,8,1,0,1,,,,,',
  );
  expect(lines[2]).toMatch(/^10179-1,Ultimate Collector's Millennium Falcon,.*,1,1,1,,,,,$/);
  // The file ends with a line break, so splitting leaves one empty string. Nothing else may
  // follow: the castle, which is just wished for, has no row here.
  expect(lines.slice(3)).toEqual(['']);
  await expect(page.locator('.vt-notice')).toContainText('Exported 2 sets of your collection.');

  // The wish list's export is offered by the drawer of the Wishlist tab only.
  await openTab(page, 'Wishlist');
  // Opened step by step instead of through `openDrawerEntry`, so that the screenshot can be taken
  // while the drawer is open.
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('.vt-drawer-body')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('drawer-wishlist.png') });
  const wishlist = await download(page, () => page.getByRole('button', { name: 'Export Wishlist' }).click());
  expect(wishlist.name).toMatch(/^vantora-wishlist-.*\.csv$/);
  // The castle's row has Owned 0, Wished 1 and Copies 0: a set that is not owned counts no copies.
  expect(wishlist.text.split('\r\n').slice(1, 3)).toEqual([
    "10305-1,Lion Knights' Castle,Icons,Castle,2022,4514,22,0,1,0,,,,,",
    expect.stringMatching(/^10179-1,/),
  ]);

  // On a new device, "Upload file" of the import screen reads the collection's export back.
  await clearSiteStorage(page);
  await openApp(page);
  await openTab(page, 'Collection');
  // Confirms that the storage really is empty; otherwise the names found at the end could be the
  // old rows.
  await expect(top(page).getByText('No Results')).toBeVisible();
  await tab(page, 'Collection').getByRole('button', { name: 'Import Collection' }).click();
  await chooseFile(page, 'Upload file', {
    name: collection.name,
    mimeType: 'text/csv',
    buffer: Buffer.from(collection.text),
  });
  await expect(top(page).getByTestId('import-summary')).toHaveText('2 sets imported');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  // Sorted, because the order of the list is not what is being checked.
  await expect.poll(async () => (await rowNames(page)).sort()).toEqual([FALCON, UCS_FALCON]);
});

test('a backup restored after the site storage was cleared gives back both lists with their marks', async ({
  page,
}) => {
  await mark(page, '75192', FALCON, ['collection']);
  await mark(page, '10305', CASTLE, ['wishlist', 'collection']);
  await mark(page, '10179', UCS_FALCON, ['wishlist']);
  const before = await lists(page);
  // Three sets were marked, the castle in both lists, which makes two rows in each.
  expect([before.owned.length, before.wished.length]).toEqual([2, 2]);

  await openApp(page);
  await openDrawerEntry(page, 'Backup & Restore');
  const backupPage = top(page);
  await expect(backupPage.locator('ion-title')).toHaveText('Backup & Restore');
  const backup = await download(page, () => backupPage.getByRole('button', { name: 'Back up' }).click());
  expect(backup.name).toMatch(/^vantora-backup-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(backupPage.getByRole('status')).toHaveText('Backed up 3 sets.');
  const file = { name: backup.name, mimeType: 'application/json', buffer: Buffer.from(backup.text) };

  await clearSiteStorage(page);
  await openApp(page);
  await openTab(page, 'Collection');
  await expect(top(page).getByText('No Results')).toBeVisible();

  // A file of another kind is refused and changes nothing.
  await openDrawerEntry(page, 'Backup & Restore');
  // The set number in this file is a real one, so a wrong import would leave a row behind and
  // alter the counts of the preview below.
  await chooseFile(page, 'Restore', {
    name: 'list.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('Number\r\n75192-1\r\n'),
  });
  await expect(top(page).getByRole('status')).toHaveText('This file is not a Vantora backup.');

  await chooseFile(page, 'Restore', file);
  const alert = page.locator('ion-alert');
  // All three being new also shows that the storage was empty and that the refused file stored
  // nothing.
  await expect(alert).toContainText('3 sets: 3 new, 0 already here');
  await page.screenshot({ path: test.info().outputPath('restore-preview.png') });
  await alert.getByRole('button', { name: 'Restore' }).click();
  await expect(top(page).getByRole('status')).toHaveText(
    'Restored 3 sets: 3 new, 0 already here, 0 with newer details in the file.',
  );
  await page.screenshot({ path: test.info().outputPath('restored.png') });
  // Compares numbers and both marks with the rows read before the clearing, so a restore that
  // mixed up the two lists would fail here.
  expect(await lists(page)).toEqual(before);

  // Restoring the same file again finds every set here; "Cancel" writes nothing.
  await chooseFile(page, 'Restore', file);
  await expect(alert).toContainText('3 sets: 0 new, 3 already here');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toBeHidden();

  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await openTab(page, 'Collection');
  await expect.poll(async () => (await rowNames(page)).sort()).toEqual([CASTLE, FALCON]);
  await openTab(page, 'Wishlist');
  await expect.poll(async () => (await rowNames(page)).sort()).toEqual([CASTLE, UCS_FALCON]);
  // Read again after the cancelled restore: the rows are still those from before the backup.
  expect(await lists(page)).toEqual(before);
});

test('the Collection tab sums up its list, and the summary draws its bars', async ({ page }) => {
  await mark(page, '75192', FALCON, ['collection']);
  await mark(page, '10179', UCS_FALCON, ['collection']);
  await mark(page, '10305', CASTLE, ['collection']);
  await openApp(page);
  await openTab(page, 'Collection');
  const line = top(page).getByTestId('summary-line');
  // The sum has 7,541 pieces and 8 minifigures from the first set and 4,514 and 22 from the
  // castle, which leaves 5,195 and 5 for the second set.
  await expect(line).toHaveText(/^3 sets · 17,250 pieces · 35 minifigures/);
  // Copies × retail price, in the locale's price (US dollars here).
  await expect(line.getByTestId('value-line')).toHaveText('Worth $1,699.97');
  await page.screenshot({ path: test.info().outputPath('collection-line.png') });

  await line.click();
  const summary = top(page);
  await expect(summary.locator('ion-title')).toHaveText('Summary');
  // Number and label stand in separate elements with no space between, so their texts run
  // together.
  await expect(summary.locator('.vt-summary-total')).toHaveText(['3Sets', '17,250Pieces', '35Minifigures']);
  // `exact` is needed because names otherwise match in part and regardless of case, and the retail
  // value chart's name ends in "owned sets per theme" too.
  const bars = summary.getByRole('img', { name: 'Owned sets per theme', exact: true }).locator('.vt-bar');
  // Three sets but two themes: both falcons fall under Star Wars, the castle under Icons.
  await expect(bars).toHaveCount(2);
  await expect(bars.nth(0)).toHaveAttribute('data-label', 'Star Wars');
  await expect(bars.nth(0)).toHaveAttribute('data-value', '2');
  await expect(bars.nth(1)).toHaveAttribute('data-label', 'Icons');
  // The data attributes would be right even on a bar without width, so the drawn rectangle is
  // measured.
  expect((await bars.nth(0).locator('rect').boundingBox())?.width).toBeGreaterThan(100);
  await expect(summary.locator('.vt-column')).toHaveCount(3);
  await expect(summary.getByTestId('summary-value')).toContainText('$1,699.97Retail value');
  // Marking a set records no price paid, and the summary shows a dash for that instead of a zero.
  await expect(summary.getByTestId('summary-value')).toContainText('—Paid');
  const valueBars = summary
    .getByRole('img', { name: 'Retail value of the owned sets per theme' })
    .locator('.vt-bar');
  await expect(valueBars).toHaveCount(2);
  await expect(valueBars.nth(0)).toHaveAttribute('data-label', 'Star Wars');
  // The value is in cents: 79999 + 49999 = 129998, or $1,299.98. The castle's $399.99 brings the
  // total to the $1,699.97 above.
  await expect(valueBars.nth(0)).toHaveAttribute('data-value', String(79999 + 49999));
  await page.screenshot({ path: test.info().outputPath('summary.png') });

  // Unmarking a set from the list: the line follows at once on return.
  await summary.getByRole('button', { name: 'Back', exact: true }).click();
  await top(page).getByTestId('search-item').filter({ hasText: CASTLE }).click();
  await top(page).getByTestId('toggle-collection').click();
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  // Without the castle: 17,250 - 4,514 = 12,736 pieces and 35 - 22 = 13 minifigures.
  await expect(top(page).getByTestId('summary-line')).toHaveText(/^2 sets · 12,736 pieces · 13 minifigures/);
});

test('the Wishlist tab counts its sets with their retail total', async ({ page }) => {
  await mark(page, '10305', CASTLE, ['wishlist']);
  await mark(page, '75192', FALCON, ['wishlist']);
  await openApp(page);
  await openTab(page, 'Wishlist');
  // The total is $399.99 for the castle plus $799.99 for the falcon. A plain string has to match
  // the whole line, so no piece or minifigure count may appear here.
  await expect(top(page).getByTestId('summary-line')).toHaveText('2 sets · $1,199.98 retail');
});
