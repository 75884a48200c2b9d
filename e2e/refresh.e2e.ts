/*
 * Checks that content which failed to load comes back without a reload, by a pull or by the
 * network returning, and that the Collection picks up a set marked in another tab. The failure
 * tests share one path: a route handler spoils an endpoint, the app opens and its empty state is
 * confirmed, `clear` lifts the handler, and then the recovery is triggered. Where both triggers
 * are tested, the handler is set again before a reload, so the second starts from a failure too.
 * The Collection tests rely on two pages of one browser context sharing the same stored database.
 */
import { type BrowserContext, type Page, type Route } from '@playwright/test';
import { openApp, routeUntilCleared } from './helpers';
import { bottomItem, expect, home, searchBox, tab, test, tiles, top } from './fixtures';

const banner = (page: Page) => home(page).locator('.vt-ad[data-place="home"]');

/** Every text in a JSON value made a number: the real answer, of the wrong types. */
function mistype(value: unknown): unknown {
  // For example `{"name":"abc","n":5,"x":null}` becomes `{"name":3,"n":5,"x":null}`: keys, array
  // lengths, numbers, booleans and null stay as they were.
  if (typeof value === 'string') return value.length;
  if (Array.isArray(value)) return value.map(mistype);
  // `typeof null` is 'object' too, and `Object.entries(null)` would throw.
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mistype(v)]));
  }
  return value;
}

async function answerMistyped(route: Route): Promise<void> {
  // The request really goes to the server, and its status and headers are kept. The app therefore
  // gets an answer that looks successful and is wrong in its body alone, which has to be JSON for
  // this to work.
  const answer = await route.fetch();
  await route.fulfill({ response: answer, json: mistype(await answer.json()) });
}

/** Pulls `area` down from its top with a finger (a mouse would drag the pictures in it). */
async function pullToRefresh(page: Page, area = home(page).locator('.vt-home-body')): Promise<void> {
  // The refresher is built once the screen is idle and takes a pull only once it has set up its gesture,
  // which it does as it turns "native": a failure answered at once can show before that.
  const content = area.locator('xpath=ancestor-or-self::ion-content[1]');
  await expect(content.locator('ion-refresher.refresher-native')).toHaveCount(1);
  const box = (await area.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // Starts 20 px inside the area, so the first touch lands on it and not on what lies above.
  const top = Math.round(box.y + 20);
  const touch = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for `touchEnd`, which is why `y` is optional.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await send('touchStart', top);
  // Fifteen moves of 25 px take the finger 375 px down in steps, each awaited, so the page sees a
  // drag and not one jump.
  for (let step = 1; step <= 15; step++) await send('touchMove', top + step * 25);
  await send('touchEnd');
  await touch.detach();
}

const featured = (page: Page) =>
  tab(page, 'Explore').locator('[data-row="Featured"] [data-testid="explore-item"]');
const results = (page: Page) =>
  tab(page, 'Explore').locator('[data-page="search"] [data-testid="search-item"]');
const failSets = (route: Route) => route.fulfill({ status: 503, contentType: 'text/plain', body: 'down' });

test.describe('what the app fetches once comes back without a reload', () => {
  test('promotions answered with the wrong types show after a pull, and after the network returns', async ({
    page,
    context,
  }) => {
    let clear = await routeUntilCleared(page, /\/getAds\b/, answerMistyped);
    // Set up before the app opens, as an answer arriving during the opening would otherwise be
    // missed.
    let answered = page.waitForResponse(/\/getAds\b/);
    await openApp(page);
    await answered;
    await expect(tiles(page).first()).toBeVisible();
    // A count of 0 is also true before anything has loaded. Waiting for the answer and a first
    // tile makes the missing banner mean that the answer was not used.
    await expect(banner(page)).toHaveCount(0);

    clear();
    await pullToRefresh(page);
    await expect(banner(page)).toBeVisible();

    // Again from the start, now recovering when the device comes back online.
    clear = await routeUntilCleared(page, /\/getAds\b/, answerMistyped);
    answered = page.waitForResponse(/\/getAds\b/);
    await page.reload();
    await answered;
    await expect(tiles(page).first()).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    clear();
    // Going offline and straight back makes the browser fire its `online` event; no pull is made
    // in this half.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(banner(page)).toBeVisible();
  });

  test('themes that failed to load fill the grid on a pull, and after the network returns', async ({
    page,
    context,
  }) => {
    const failThemes = (route: Route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":{"code":503}}' });
    let clear = await routeUntilCleared(page, /documents:runQuery/, failThemes);
    await openApp(page);
    // Having no tiles proves nothing while placeholders still stand, so their end is awaited
    // first.
    await expect(home(page).locator('.vt-theme-placeholder')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(0);

    clear();
    await pullToRefresh(page);
    await expect(tiles(page).first()).toBeVisible();
    // Kept to show further down that the saved copy, and then the fresh read, bring the same
    // number of tiles and not just some.
    const count = await tiles(page).count();
    expect(count).toBeGreaterThan(1);

    // Failing again after a reload: the tiles of the read that worked, as a saved copy.
    clear = await routeUntilCleared(page, /documents:runQuery/, failThemes);
    await page.reload();
    await expect(home(page).locator('.vt-theme-placeholder')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(count);
    await expect(home(page).getByTestId('saved-copy')).toBeVisible();
    clear();
    await context.setOffline(true);
    await context.setOffline(false);
    // The tiles look alike before and after the recovery; the vanished saved-copy line is what
    // tells a fresh read from the old one.
    await expect(home(page).getByTestId('saved-copy')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(count);
  });
});

test.describe('Explore asks again for what did not come', () => {
  test('dashboard rows that failed fill on a pull, and after the network returns', async ({
    page,
    context,
  }) => {
    let clear = await routeUntilCleared(page, /\/getSets\b/, failSets);
    await openApp(page);
    await bottomItem(page, 'Explore').click();
    await expect(tab(page, 'Explore').locator('[data-page="dashboard"]')).toBeVisible();
    await expect(featured(page)).toHaveCount(0);

    clear();
    // The dashboard lies inside the scrolling content, and `pullToRefresh` looks up the enclosing
    // `ion-content` to find its refresher.
    await pullToRefresh(page, tab(page, 'Explore').locator('[data-page="dashboard"]'));
    await expect(featured(page).first()).toBeVisible();

    clear = await routeUntilCleared(page, /\/getSets\b/, failSets);
    await page.reload();
    await bottomItem(page, 'Explore').click();
    await expect(tab(page, 'Explore').locator('[data-page="dashboard"]')).toBeVisible();
    await expect(featured(page)).toHaveCount(0);
    clear();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(featured(page).first()).toBeVisible();
  });

  test('a search that failed runs again on a pull of its results', async ({ page }) => {
    const clear = await routeUntilCleared(page, /\/getSets\b/, failSets);
    await openApp(page);
    const search = searchBox(page);
    await search.fill('falcon');
    await search.press('Enter');
    // The pull must come after the failure is shown, otherwise the first request could still be
    // pending when `clear` runs and succeed by itself.
    await expect(
      tab(page, 'Explore').locator('[data-page="search"]').getByTestId('load-failure'),
    ).toBeVisible();

    clear();
    await pullToRefresh(page, tab(page, 'Explore').locator('.vt-explore-results-area'));
    await expect(results(page).first()).toContainText('Millennium Falcon');
  });
});

/** Marks 75192 owned on its page in a second page of the same browser, once stored there; that page. */
async function markFalconElsewhere(context: BrowserContext): Promise<Page> {
  // A page of the same context shares its storage, so the mark lands in the database that the
  // first page reads.
  const other = await context.newPage();
  await openApp(other, '/75192');
  // The set's page arrives once its code is there; until then the home's bar has a "Collection" too.
  await expect(other.locator('.vt-route-top ion-title')).toHaveText('Millennium Falcon');
  await top(other).getByRole('button', { name: 'Collection' }).click();
  // The click returns before the row is stored. Without this wait the caller could close the page
  // or read the list too early.
  await expect
    .poll(() =>
      other.evaluate(async () => {
        const db = (window as unknown as { __vantoraDb: import('../src/e2e_hooks').E2eDbHooks }).__vantoraDb;
        return (await db.list(true)).length;
      }),
    )
    .toBe(1);
  return other;
}

test('a pull on the Collection reads the database again: a set marked in another tab shows', async ({
  page,
  context,
}) => {
  await openApp(page);
  await bottomItem(page, 'Collection').click();
  const collection = page.locator('.vt-route-top .vt-tab[data-tab="Collection"]');
  // Shows that the list was read while still empty, so the set seen later must come from the pull.
  await expect(collection.getByText('No Results')).toBeVisible();

  await markFalconElsewhere(context);

  await pullToRefresh(page, collection.locator('.vt-list-area'));
  await expect(collection.getByTestId('search-item')).toHaveCount(1);
  await expect(collection.getByTestId('search-item')).toContainText('Millennium Falcon');
});

test('a Collection built while the app was idle shows a set marked in another tab once shown, and takes a pull', async ({
  page,
  context,
}) => {
  await openApp(page);
  // `~=` matches one whole word in a space-separated attribute. Waiting for it makes sure the tab
  // was built before the mark; otherwise a first read would find the set anyway.
  await expect(page.locator('main[data-built-ahead~="Collection"]')).toHaveCount(1);
  await (await markFalconElsewhere(context)).close();

  // Built before the mark, which this page knew nothing of: it reads its list again once shown.
  await bottomItem(page, 'Collection').click();
  const collection = tab(page, 'Collection');
  await expect(collection.getByTestId('search-item')).toContainText('Millennium Falcon');
  await pullToRefresh(page, collection.locator('.vt-list-area'));
  await expect(collection.getByTestId('search-item')).toHaveCount(1);
});
