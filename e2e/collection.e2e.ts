/*
 * Follows owned and wished sets through the app: stored in its database, listed on the Collection
 * and Wishlist tabs, then searched, filtered, shared and imported. Tests that need sets in advance
 * write them through the hooks the app puts on window, with data from the test back end or made up
 * in place. That happens after openApp, which brings the hooks, and before the list tab is opened.
 * The rest goes through the page as a user would do it, and results that arrive later are polled.
 */
import { readFileSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { chooseYear, openApp, routeStack } from './helpers';
import { bottomItem, expect, openTab, tab, test, top, visibleTab } from './fixtures';

/**
 * The port can be changed through the environment, and must match the one the test server listens
 * on.
 */
const BACK_END = `http://127.0.0.1:${process.env.E2E_SERVER_PORT ?? 8791}`;
/**
 * The environment comes first, then the settings file. With the m flag, ^ and $ match at each
 * line's ends, so the entry may stand anywhere in that file.
 */
const API_KEY =
  process.env.VITE_CATALOGUE_API_KEY ??
  /^VITE_CATALOGUE_API_KEY=(.*)$/m.exec(readFileSync(new URL('../.env.e2e', import.meta.url), 'utf8'))?.[1] ??
  '';

/**
 * A type-only import: it is gone at run time, so the test process does not load the app's code.
 */
type Hooks = import('../src/e2e_hooks').E2eDbHooks;
/**
 * Looks in the top page alone, so rows of a list lying beneath another page are not counted.
 */
const rows = (page: Page) => top(page).getByTestId('search-item');
/**
 * Reads the names at once, without waiting for rows to appear. After a change, poll it or wait for
 * the row count first.
 */
const rowNames = (page: Page) => rows(page).locator('.vt-search-item-name').allTextContents();
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });

/** The catalogue's JSON of the sets with these numbers. */
async function catalogueSets(page: Page, numbers: string[]): Promise<Array<Record<string, unknown>>> {
  // The back end takes its search as one JSON value in the query, which is why it is encoded as a
  // whole.
  const params = encodeURIComponent(JSON.stringify({ number: numbers }));
  const answer = await page.request.get(
    `${BACK_END}/wp-json/vantora/v1/getSets?apiKey=${API_KEY}&params=${params}`,
  );
  return ((await answer.json()) as { sets: Array<Record<string, unknown>> }).sets;
}

/** Stores the sets with these numbers in the app's database with the given flags. */
async function storeSets(
  page: Page,
  numbers: string[],
  flags: { inCollection?: number; inWishlist?: number },
) {
  // Fetched in the test process and handed to the page as plain data, so this look-up does not
  // pass through the app's own catalogue code.
  const sets = await catalogueSets(page, numbers);
  await page.evaluate(
    async ([list, f]) => {
      const db = (window as unknown as { __vantoraDb: Hooks }).__vantoraDb;
      // One after the other, so the sets are stored in the order given and a failure stops at the
      // set that caused it.
      for (const json of list) await db.add(json, f);
    },
    [sets, flags] as const,
  );
}

/** A five-digit import code made by the web site's code generator from a CSV export. */
async function makeCode(page: Page, csv: string): Promise<string> {
  const answer = await page.request.post(`${BACK_END}/generate-code`, {
    headers: { 'content-type': 'text/csv', accept: 'application/json' },
    data: csv,
  });
  // Checked before the body is read, so a refused export fails here and not later as a missing
  // code.
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { code: string }).code;
}

test('a fresh Collection tab lists the owned sets newest first with no badge; theme and year give "2"', async ({
  page,
}) => {
  await openApp(page);
  // 75105 (2015), 75192 (2017), 10179 (2007) owned; 75313 only wished.
  await storeSets(page, ['75105', '75192', '10179', '10246'], { inCollection: 1 });
  // This one must not turn up: the four owned sets alone give the 4 rows expected below.
  await storeSets(page, ['75313'], { inWishlist: 1 });
  await openTab(page, 'Collection');
  const screen = tab(page, 'Collection');
  await expect(screen.locator('.vt-list-title')).toHaveText('My Collection');
  await expect(screen.getByRole('button', { name: 'Share Collection' })).toBeVisible();
  await expect(rows(page)).toHaveCount(4);
  const years = await rows(page).locator('.vt-item-tag').allTextContents();
  // The tags of all rows come in one list, so the pattern picks out the years; a tag such as
  // '75192-1' does not match. The two 2015 entries are 75105 and 10246.
  expect(years.filter((t) => /^(19|20)\d\d$/.test(t))).toEqual(['2017', '2015', '2015', '2007']);
  // The first tag is the set's number with its variant, as printed on the box.
  await expect(rows(page).first().locator('.vt-item-tag').first()).toHaveText('75192-1');
  await expect(screen.getByTestId('filter-badge')).toHaveCount(0);
  await shot(page, 'collection');

  await screen.getByRole('button', { name: 'Filter' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Filters');
  await top(page).getByTestId('filter-theme').click();
  await expect(top(page).locator('ion-title')).toHaveText('Themes');
  await top(page).locator('.vt-theme-row[data-theme="Star Wars"] .vt-theme-row-choose').first().click();
  await expect(top(page).locator('ion-title')).toHaveText('Filters');
  await chooseYear(top(page), '2015');
  await top(page).getByRole('button', { name: 'Search' }).click();
  // Search closes the whole filter page in one step, leaving nothing above the home page.
  await expect.poll(async () => (await routeStack(page)).map(([name]) => name)).toEqual(['/']);
  // The badge counts the filters set, not the sets found: theme and year make 2, while a single
  // set remains.
  await expect(screen.getByTestId('filter-badge')).toHaveText('2');
  // The year leaves 75105 and 10246, and the theme then drops 10246. The other Millennium Falcon,
  // 75192, is from 2017, so the row here is 75105.
  await expect.poll(() => rowNames(page)).toEqual(['Millennium Falcon']);
  await shot(page, 'collection-filtered');
});

test('a long collection builds only the rows near the screen, reads them as they come into view, to its last set and back', async ({
  page,
}) => {
  await openApp(page);
  // Made-up sets, one a year from 1800 on, so the oldest is last.
  await page.evaluate(async () => {
    const { DBHelper, BrickModel } = (window as unknown as { __vantoraDb: Hooks }).__vantoraDb;
    // The year falls as the index rises: 2049 for index 0 down to 1800 for index 249. Newest first
    // therefore lists them by index, and the checks below can name the row expected at each
    // position.
    const records = Array.from({ length: 250 }, (_, i) =>
      Object.assign(
        BrickModel.fromJson({ _id: 900000 + i, setID: 900000 + i, name: `Made-up ${i}`, year: 2049 - i }),
        {
          inCollection: 1,
        },
      ),
    );
    await new DBHelper().addBricksToList(records);
  });
  await openTab(page, 'Collection');
  await expect(rows(page).first()).toContainText('Made-up 0');
  // With 250 sets stored, fewer than 40 rows in the document shows that the list builds just a
  // part.
  expect(await rows(page).count()).toBeLessThan(40);
  const list = top(page).locator('.vt-list-rows');
  // The browser limits scrollTop to the furthest position, so the full height means the very end.
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect(rows(page).filter({ hasText: 'Made-up 249' })).toBeInViewport();
  // Rows whose sets are still being read stand as placeholders; none may be left once the list has
  // come to rest.
  await expect(top(page).getByTestId('row-placeholder')).toHaveCount(0);
  expect(await rows(page).count()).toBeLessThan(40);
  // Row 125 of 250 begins halfway down when the rows are equally tall.
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
  await expect(rows(page).filter({ hasText: 'Made-up 125' })).toBeInViewport();
  await list.evaluate((element) => (element.scrollTop = 0));
  await expect(rows(page).filter({ hasText: 'Made-up 0' }).first()).toBeInViewport();
});

test('an empty wish list shows "No Results"', async ({ page }) => {
  await openApp(page);
  // An owned set is stored, so the wish list is empty because nothing is wished and not because
  // the database is empty.
  await storeSets(page, ['75192'], { inCollection: 1 });
  await openTab(page, 'Wishlist');
  const screen = tab(page, 'Wishlist');
  await expect(screen.locator('.vt-list-title')).toHaveText('Wishlist');
  await expect(screen.getByText('No Results')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Share Wishlist' })).toBeVisible();
  await expect(screen.locator('.vt-list-empty-hint')).toContainText('mark a set as wished on its page');
  // Exactly these two buttons: unlike the empty Collection, the wish list offers no import.
  await expect(screen.locator('.vt-list-empty-actions button')).toHaveText(['Explore', 'Scan a box']);
  await shot(page, 'wishlist-empty');
});

test('an empty Collection says how sets get there, with buttons to Explore, the scanner and the import', async ({
  page,
}) => {
  await openApp(page);
  await openTab(page, 'Collection');
  const screen = tab(page, 'Collection');
  await expect(screen.getByText('No Results')).toBeVisible();
  await expect(screen.locator('.vt-list-empty-hint')).toHaveText(
    'Sets you own show here: mark a set as owned on its page, scan the barcode on its box, or import your collection from another site.',
  );
  await shot(page, 'collection-empty');
  await screen.getByRole('button', { name: 'Explore' }).click();
  await expect(page.locator('.vt-route-top .vt-tab')).toHaveAttribute('data-tab', 'Explore');

  await openTab(page, 'Collection');
  await tab(page, 'Collection').getByRole('button', { name: 'Scan a box' }).click();
  // The last entry of the stack is the page on top. The tests goes by name here and ignores the
  // argument.
  await expect.poll(async () => (await routeStack(page)).at(-1)?.[0]).toBe('barcode');
  await page.goBack();
  await expect(tab(page, 'Collection')).toBeVisible();

  await tab(page, 'Collection').getByRole('button', { name: 'Import', exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Import Collection');
});

test('unmarking a set on its details removes its row on return; a wished one stays listed', async ({
  page,
}) => {
  await openApp(page);
  // Both marks are set, so that each can be taken away on its own and its effect on this list
  // seen.
  await storeSets(page, ['75192', '10179'], { inCollection: 1, inWishlist: 1 });
  await openTab(page, 'Collection');
  await rows(page).filter({ hasText: "Ultimate Collector's" }).click();
  await expect(top(page).getByTestId('toggle-wishlist')).toBeVisible();
  await top(page).getByTestId('toggle-wishlist').click();
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  // Taking away the wish must not touch the Collection, which follows the owned mark: both rows
  // stay. The second visit takes away that mark, and one row is left.
  await expect(rows(page)).toHaveCount(2);
  await rows(page).filter({ hasText: "Ultimate Collector's" }).click();
  await top(page).getByTestId('toggle-collection').click();
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => rowNames(page)).toEqual(['Millennium Falcon']);
});

test('sharing the wish list: the link opens the back end page listing the sets', async ({
  page,
  context,
}) => {
  // Writing is for the app, which copies the link; reading is for the test, which opens it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  // No share sheet in this browser: the link goes to the clipboard.
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
  );
  // Stored after `share` has been taken away, which has to happen on the loaded page, as a new
  // load would bring the browser's own back.
  await storeSets(page, ['75192', '75313'], { inWishlist: 1 });
  await openTab(page, 'Wishlist');
  await tab(page, 'Wishlist').getByRole('button', { name: 'Share Wishlist' }).click();
  await expect(page.locator('ion-toast.vt-notice')).toHaveAttribute('message', 'Link copied');
  await shot(page, 'wishlist-shared');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The link must lead to the test back end, or the page opened next would not be the one under
  // test.
  expect(link).toMatch(new RegExp(`^${BACK_END}/share/`));
  await page.goto(link);
  await expect(page.locator('h1')).toHaveText('Wishlist');
  await expect(page.locator('ul.sets li')).toHaveCount(2);
  await expect(page.locator('ul.sets')).toContainText('AT-AT');
});

test('a failed share link says so and the button can be pressed again', async ({ page }) => {
  await openApp(page);
  // Tells the test server to answer the link request with status 500. It must be set before the
  // button is pressed.
  await page.request.post(`${BACK_END}/__faults`, {
    data: { path: '/vantora-dev/us-central1/whishlistLinkApi', kind: 'status', status: 500 },
  });
  await openTab(page, 'Collection');
  const share = tab(page, 'Collection').locator('.vt-list-share');
  await share.click();
  await expect(page.locator('ion-toast.vt-notice')).toHaveAttribute('message', 'The link could not be made');
  // The usual label is back, so the button is no longer waiting for the failed request.
  await expect(share).toHaveText('Share Collection');
});

/**
 * Three rows, of which the catalogue lacks 99999: hence 2 imported and 1 not found in the tests
 * below.
 */
const BRICKSET =
  'Number,Theme,Subtheme,Year,SetName,Owned\r\n75192-1,Star Wars,UCS,2017,Millennium Falcon,1\r\n42083-1,Technic,,2018,Bugatti Chiron,1\r\n99999-1,Nothing,,2000,Unknown,1\r\n';
/**
 * Another site's columns, with a quantity in place of the owned mark. Two rows with quantities 1
 * and 2 are reported as 2 sets, so copies are not added up.
 */
const REBRICKABLE = 'Set Number,Quantity,Includes Spares\r\n10179-1,1,True\r\n75313-1,2,True\r\n';

test('import by codes from a Brickset and a Rebrickable export: the sets are listed with the summary', async ({
  page,
}) => {
  await openApp(page);
  // Wished before the import, to show at the end that making a set owned keeps its earlier mark.
  await storeSets(page, ['75313'], { inWishlist: 1 });
  await openTab(page, 'Collection');
  await tab(page, 'Collection').getByRole('button', { name: 'Import Collection' }).click();
  const screen = top(page);
  await expect(screen.locator('ion-title')).toHaveText('Import Collection');
  // The page shows the host without the scheme, and the full stop that ends the sentence belongs
  // to the expected text.
  await expect(screen.locator('.vt-import-link')).toHaveText(`${new URL(BACK_END).host}/generate-code.`);
  await shot(page, 'import');

  await screen.getByRole('button', { name: 'Input' }).click();
  // Nothing has been typed yet, so the page asks for a code instead of looking one up.
  await expect(screen.getByRole('alert')).toHaveText('Please enter collection code first');

  // A tap outside the controls puts the keyboard away.
  await screen.getByPlaceholder('Input code here...').focus();
  await screen.getByText('or', { exact: true }).click();
  await expect(screen.getByPlaceholder('Input code here...')).not.toBeFocused();

  const brickset = await makeCode(page, BRICKSET);
  await screen.getByPlaceholder('Input code here...').fill(brickset);
  await screen.getByRole('button', { name: 'Input' }).click();
  await expect(page.locator('ion-toast.vt-notice')).toHaveAttribute('message', 'Import Completed');
  await expect(screen.getByTestId('import-summary')).toHaveText('2 sets imported · 1 not found: 99999');
  // A code that worked is cleared from the field, unlike the wrong one tried further down.
  await expect(screen.getByPlaceholder('Input code here...')).toHaveValue('');

  const rebrickable = await makeCode(page, REBRICKABLE);
  await screen.getByPlaceholder('Input code here...').fill(rebrickable);
  // Sent with Enter this time, where the first code went in by the button.
  await screen.getByPlaceholder('Input code here...').press('Enter');
  await expect(screen.getByTestId('import-summary')).toHaveText('2 sets imported');

  // A wrong code stays in the field to be corrected.
  await screen.getByPlaceholder('Input code here...').fill('00000');
  await screen.getByRole('button', { name: 'Input' }).click();
  await expect(screen.getByRole('alert')).toHaveText('Invalid Collection Code');
  await expect(screen.getByPlaceholder('Input code here...')).toHaveValue('00000');
  // The same export again: its sets are owned already.
  await screen.getByPlaceholder('Input code here...').fill(brickset);
  await screen.getByRole('button', { name: 'Input' }).click();
  await expect(screen.getByTestId('import-summary')).toHaveText(
    '0 sets imported · 2 already in your collection · 1 not found: 99999',
  );
  await expect(screen.getByPlaceholder('Input code here...')).toHaveValue('');
  await shot(page, 'import-done');

  await screen.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tab(page, 'Collection')).toBeVisible();
  // Two sets from each export give four names. They are sorted because the order of the list is
  // not the point here.
  await expect
    .poll(async () => (await rowNames(page)).sort())
    .toEqual(['AT-AT', 'Bugatti Chiron', 'Millennium Falcon', "Ultimate Collector's Millennium Falcon"]);
  // The wished set that the import made owned is still wished.
  await openTab(page, 'Wishlist');
  await expect.poll(() => rowNames(page)).toEqual(['AT-AT']);
});

test('import by uploading a CSV file', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'Collection');
  await tab(page, 'Collection').getByRole('button', { name: 'Import Collection' }).click();
  const upload = async (name: string, buffer: Buffer) => {
    // The wait starts before the click, as the chooser's event could otherwise fire with nobody
    // listening. It is awaited after the click, since waiting here would block for ever.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: 'Upload file' }).click();
    await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer });
  };
  // A file that cannot be read is refused as a whole.
  await upload('broken.csv', Buffer.from(BRICKSET.replace('42083-1,', '"42083-1,')));
  await expect(top(page).getByRole('alert')).toHaveText(
    'This file could not be read as CSV (line 3: a quote is not closed).',
  );
  await shot(page, 'import-unreadable');
  await upload('sheet.xlsx', Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x00]));
  await expect(top(page).getByRole('alert')).toHaveText(
    'This file could not be read as CSV (it is not a UTF-8 text file).',
  );
  expect(
    await page.evaluate(() => (window as unknown as { __vantoraDb: Hooks }).__vantoraDb.list(true)),
  ).toEqual([]);

  // The same button still works after two refusals, without leaving the page.
  await upload('brickset.csv', Buffer.from(BRICKSET));
  await expect(top(page).getByTestId('import-summary')).toHaveText('2 sets imported · 1 not found: 99999');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect
    .poll(async () => (await rowNames(page)).sort())
    .toEqual(['Bugatti Chiron', 'Millennium Falcon']);
});

test('the search field over the Collection finds sets by name and number, and the summary line follows', async ({
  page,
}) => {
  await openApp(page);
  await storeSets(page, ['75192', '10179', '75313'], { inCollection: 1 });
  await openTab(page, 'Collection');
  await expect(rows(page)).toHaveCount(3);
  const search = tab(page, 'Collection').getByRole('searchbox', { name: 'Search in Collection' });
  const line = tab(page, 'Collection').getByTestId('summary-line');

  await search.fill('falcon');
  // The small letters find 'Falcon' in two names, and AT-AT drops out.
  await expect(rows(page)).toHaveCount(2);
  // Newest first, as the tab orders it.
  expect(await rowNames(page)).toEqual(['Millennium Falcon', "Ultimate Collector's Millennium Falcon"]);
  await expect(line).toContainText(/^2 sets · /);
  await shot(page, 'collection-search');

  // The number with its variant, as the row's tag shows it. The summary line also changes from
  // 'sets' to 'set'.
  await search.fill('75192-1');
  await expect(rows(page)).toHaveCount(1);
  await expect(line).toContainText(/^1 set · /);

  await search.fill('castle');
  // The message repeats the words searched for, which sets it apart from the one for an empty
  // list.
  await expect(tab(page, 'Collection').locator('.vt-list-empty')).toContainText('No sets match “castle”');
  await tab(page, 'Collection').getByRole('button', { name: 'Clear search' }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(search).toHaveValue('');
});

test('a search typed far down the Collection shows its results from the top', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const { DBHelper, BrickModel } = (window as unknown as { __vantoraDb: Hooks }).__vantoraDb;
    // The year falls with the index, so newest first puts index 0 on top and 99 at the bottom. The
    // even ones, 50 in all, are the Falcons.
    const sets = Array.from(
      { length: 100 },
      (_, i) =>
        new BrickModel({
          id: 900_000 + i,
          number: `${90_000 + i}`,
          // Half of them match, many more than a screen holds.
          name: i % 2 === 0 ? `Falcon ${i}` : `Brick ${i}`,
          theme: 'City',
          year: 2024 - i,
          inCollection: 1,
        }),
    );
    await new DBHelper().addBricksToList(sets);
  });
  await openTab(page, 'Collection');
  const list = top(page).locator('.vt-list-rows');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Confirms that the list really is at its end before the search is typed; from the top, the
  // check below would prove nothing.
  await expect(rows(page).getByText('Brick 99', { exact: true })).toBeInViewport();

  await tab(page, 'Collection').getByRole('searchbox', { name: 'Search in Collection' }).fill('falcon');
  // Newest first: the first results, not those as far down as the list was.
  await expect(rows(page).getByText('Falcon 0', { exact: true })).toBeInViewport();
  // Were the old position kept, the 50 results would open somewhere down the list, with Falcon 0
  // out of sight.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
});

test('import by the code of a 5,000-set export: looked up in parts with progress, every known set stored', async ({
  page,
}) => {
  // The fixture catalogue's sets, among numbers it does not know, in an export of the app's own form.
  const known = readFileSync(new URL('../server/fixture/sets.tsv', import.meta.url), 'utf8')
    .split('\n')
    .slice(1)
    .filter((line) => line !== '')
    .map((line) => line.split('\t').slice(0, 2).join('-'));
  // Fills the export up to 5,000. The summary below expects 4,847 unknown numbers, so the fixture
  // gives 153 sets and these run from 80000-1 to 84846-1.
  const unknown = Array.from({ length: 5000 - known.length }, (_, i) => `${80000 + i}-1`);
  // The known sets stand after 3,000 unknown ones, so an import that stopped after its first parts
  // would find none of them.
  const numbers = [...unknown.slice(0, 3000), ...known, ...unknown.slice(3000)];
  const csv =
    'Number,Name,Theme,Subtheme,Year,Pieces,Minifigures,Owned,Wished\r\n' +
    numbers.map((n) => `${n},Set ${n},Theme,,2020,100,0,1,0\r\n`).join('');
  // The code is made before the app opens, so the import has just this code to work from.
  const code = await makeCode(page, csv);

  await openApp(page);
  await openTab(page, 'Collection');
  await tab(page, 'Collection').getByRole('button', { name: 'Import Collection' }).click();
  // The third look-up waits until the progress has been seen.
  const looked: string[] = [];
  let release!: () => void;
  // The function given to a Promise runs at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the code is sent, to catch the first look-up as well. Each address is noted
  // on arrival, the third request waits for `release`, and the others pass straight through.
  await page.route('**/getSets?*', async (route) => {
    looked.push(route.request().url());
    if (looked.length === 3) await held;
    await route.continue();
  });
  const screen = top(page);
  await screen.getByPlaceholder('Input code here...').fill(code);
  await screen.getByRole('button', { name: 'Input' }).click();
  // How many sets are done by now depends on the answers received so far, so the pattern leaves
  // that number open and fixes the total.
  await expect(screen.getByTestId('progress-line')).toHaveText(/^Looking up sets… [\d,]+ of 5,000$/);
  await expect(screen.locator('ion-progress-bar')).toBeVisible();
  await shot(page, 'import-progress');
  // Lets the held look-up go on. Without it the import would never finish and the checks below
  // would time out.
  release();
  await expect(page.locator('ion-toast.vt-notice')).toHaveAttribute('message', 'Import Completed');
  // The summary names numbers without their variant. It lists the first ten in the export's order
  // and counts the rest: 4,847 less 10 is 4,837.
  const missing = unknown.map((n) => n.split('-')[0]);
  await expect(screen.getByTestId('import-summary')).toHaveText(
    `${known.length} sets imported · 4,847 not found: ${missing.slice(0, 10).join(', ')} and 4,837 more`,
  );
  await expect(screen.getByTestId('progress-line')).toHaveCount(0);
  await shot(page, 'import-big-done');
  // Together these two checks hold the splitting in place: more than ten requests, each with an
  // address short of 4,000 characters.
  expect(looked.length).toBeGreaterThan(10);
  for (const url of looked) expect(url.length).toBeLessThan(4000);

  const stored = await page.evaluate(async () => {
    const db = (window as unknown as { __vantoraDb: Hooks }).__vantoraDb;
    // Waits for the database to finish its work, so that the list is not read halfway through the
    // storing.
    await db.DBHelper.whenIdle();
    return (await db.list(true)).map((row) => `${row.number}-${row.numberVariant}`);
  });
  // Sorted on both sides, as the order of storing does not matter. `known` is copied first because
  // sort changes the array it is called on.
  expect(stored.sort()).toEqual([...known].sort());
});

/** Waits until the app, idle, has built these list tabs ahead of a tap. */
const builtAhead = (page: Page, ...tabs: string[]) =>
  Promise.all(tabs.map((name) => expect(page.locator(`main[data-built-ahead~="${name}"]`)).toHaveCount(1)));

test('list tabs built while the app is idle: a mark made elsewhere shows, one tab is in the page, no state is kept', async ({
  page,
}) => {
  await openApp(page);
  await storeSets(page, ['75192', '10179'], { inCollection: 1 });
  // Both lists have to be built before any mark is changed, or the test would not show that an
  // early build is brought up to date. The attribute holds the tab names separated by spaces, and
  // ~= matches a whole name.
  await builtAhead(page, 'Collection', 'Wishlist');
  await openTab(page, 'Collection');
  expect(await rowNames(page)).toEqual(['Millennium Falcon', "Ultimate Collector's Millennium Falcon"]);
  // Neither the other list nor Home is anywhere in the document, hidden or not.
  await expect(page.locator('.vt-tab')).toHaveCount(1);
  await expect(page.getByRole('searchbox')).toHaveCount(1);
  const search = tab(page, 'Collection').getByRole('searchbox', { name: 'Search in Collection' });
  await search.fill('ultimate');
  await expect(rows(page)).toHaveCount(1);
  // Back at the root of a list tab leaves the tab where it is.
  await page.goBack();
  await expect(visibleTab(page)).toHaveAttribute('data-tab', 'Collection');

  // Wished on the set's page: the wish list built before knew nothing of it.
  await rows(page).click();
  await top(page).getByTestId('toggle-wishlist').click();
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await builtAhead(page, 'Wishlist');
  await openTab(page, 'Wishlist');
  // The set was wished after the first build, so a list shown as it was first built would be empty
  // here.
  await expect.poll(() => rowNames(page)).toEqual(["Ultimate Collector's Millennium Falcon"]);
  await expect(tab(page, 'Wishlist').getByTestId('summary-line')).toContainText(/^1 set/);
  await expect(page.locator('.vt-tab')).toHaveCount(1);

  // Back on the Collection: a build never shown, with an empty search field and its whole list.
  await builtAhead(page, 'Collection');
  await openTab(page, 'Collection');
  // The locator finds the field of the new build. 'ultimate', typed on the earlier visit, must be
  // gone from it, and both rows are listed again.
  await expect(search).toHaveValue('');
  await expect(rows(page)).toHaveCount(2);
  await shot(page, 'collection-built-ahead');
});

test('a filter and an import on a list tab built ahead: the next visit shows every set, unfiltered', async ({
  page,
}) => {
  await openApp(page);
  // One set from 2015 and one from 2007, so the year filter below leaves a single row.
  await storeSets(page, ['75105', '10179'], { inCollection: 1 });
  await builtAhead(page, 'Collection');
  await openTab(page, 'Collection');
  const screen = tab(page, 'Collection');
  await screen.getByRole('button', { name: 'Filter' }).click();
  await chooseYear(top(page), '2015');
  await top(page).getByRole('button', { name: 'Search' }).click();
  await expect(screen.getByTestId('filter-badge')).toHaveText('1');
  await expect.poll(() => rowNames(page)).toEqual(['Millennium Falcon']);

  // The import starts while the filter is still on, to see that neither hides the other's result
  // on the next visit.
  await screen.getByRole('button', { name: 'Import Collection' }).click();
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Upload file' }).click();
  await (
    await chooser
  ).setFiles({ name: 'brickset.csv', mimeType: 'text/csv', buffer: Buffer.from(BRICKSET) });
  await expect(top(page).getByTestId('import-summary')).toContainText('2 sets imported');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(screen).toBeVisible();

  // Leaves the tab so that the next visit gets a fresh build; the wait that follows makes sure it
  // is ready.
  await bottomItem(page, 'Home').click();
  await builtAhead(page, 'Collection');
  await openTab(page, 'Collection');
  await expect(screen.getByTestId('filter-badge')).toHaveCount(0);
  // The two sets stored at the start and the two imported ones. With the 2015 filter still at work
  // there would be fewer.
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).filter({ hasText: 'Bugatti Chiron' })).toHaveCount(1);
});
