// Every catalogue and cloud-store failure ends its progress mark and says so, with "Try again", and once
// the service is back that recovers without a reload. The faults are put on this page's own requests
// (the tests of other files share the back end and its fault list).
import { type Page, type Route } from '@playwright/test';
import { openApp, pushRoute, routeUntilCleared } from './helpers';
import { bottomItem, expect, explore, home, searchBox, test, top } from './fixtures';

/**
 * The order matters to the tests below. The scanner test drops the first entry with slice(1)
 * because offline has its own outcome there, and the suggested-set test treats the last entry,
 * 'wrong types', as the round that ends without a retry.
 */
const FAULTS = ['offline', '500', '429', 'malformed JSON', 'wrong types'] as const;
type Fault = (typeof FAULTS)[number];

// The app's requests carry a JSON content type, so the browser asks first (CORS); the faulted answer
// must allow the app's origin, or the browser would report it as a network failure.
const CORS = { 'access-control-allow-origin': '*' };

/** A well-formed answer whose values have the wrong JSON types, for the catalogue and the store alike. */
const WRONG_TYPES = JSON.stringify({
  sets: [{ _id: 'not a number', name: 7 }],
  results: [{ id: [], name: {} }],
  themes: 'none',
  subthemes: 12,
  document: 'x',
});

/**
 * The switch has no default. With strict null checks, a fault added to FAULTS without a case here
 * fails to compile, because the function could then end without returning a promise.
 */
function answerWith(route: Route, fault: Fault): Promise<void> {
  // The preflight goes on to the back end, so the fault lands on the request that follows it. A
  // preflight answered with 500 would fail in the browser as a network error, and the '500' round
  // would test the same thing as 'offline'.
  if (route.request().method() === 'OPTIONS') return route.continue();
  switch (fault) {
    case 'offline':
      return route.abort('internetdisconnected');
    case '500':
      return route.fulfill({ status: 500, headers: CORS, body: 'Internal error' });
    case '429':
      return route.fulfill({ status: 429, headers: CORS, body: 'Too many requests' });
    // The status is 200 and the body stops inside a property name, so the failure shows up only
    // when the body is parsed.
    case 'malformed JSON':
      return route.fulfill({
        status: 200,
        headers: CORS,
        contentType: 'application/json',
        body: '{"sets": [{"_id": 1, "na',
      });
    // This body parses without error, so it gets past both a status check and JSON parsing. Only a
    // check of the values themselves can turn it into a failure.
    case 'wrong types':
      return route.fulfill({
        status: 200,
        headers: CORS,
        contentType: 'application/json',
        body: WRONG_TYPES,
      });
  }
}

/**
 * The trailing \b keeps an endpoint from matching a longer name that starts with it. The
 * expression has no g flag, so repeated test() calls on it carry no position over from one call to
 * the next.
 */
const CATALOGUE = (endpoint: string) => new RegExp(`/wp-json/vantora/v1/${endpoint}\\b`);
const STORE = /documents:runQuery/;

/** Makes every request matching `pattern` fail with `fault` until `clear` is called. */
function breakService(page: Page, pattern: RegExp, fault: Fault): Promise<() => void> {
  // The returned promise has to be awaited before the action that sends the request, or that
  // request could leave before the route is in place.
  return routeUntilCleared(page, pattern, (route) => answerWith(route, fault));
}

const panel = (scope: ReturnType<Page['locator']>) => scope.getByTestId('load-failure');
const tryAgain = (scope: ReturnType<Page['locator']>) =>
  panel(scope).getByRole('button', { name: 'Try again' });
/**
 * For waits that depend on an answer arriving. Assertions without it use the configured default
 * timeout.
 */
const WITHIN = { timeout: 10_000 };

/** The panel of `fault`: offline it says so and points at the lists that still work. */
async function expectPanel(scope: ReturnType<Page['locator']>, fault: Fault): Promise<void> {
  // Playwright's visibility check fails when a locator matches several elements, hence first().
  // tryAgain has no such choice, so clicking it needs exactly one button in the scope.
  const shown = panel(scope).first();
  await expect(shown).toBeVisible(WITHIN);
  if (fault === 'offline') {
    await expect(shown).toContainText("You're offline");
    await expect(shown).toContainText('Collection and Wishlist');
  } else {
    await expect(shown).toContainText("Couldn't load this");
  }
}

test.describe('every failure ends and offers "Try again"', () => {
  test('the theme grid', async ({ page }) => {
    // Round 0 meets the fault on the app's first load. Each later round starts from the panel the
    // previous one left and presses its button under the next fault, so a retry that fails again
    // is covered too. The loops further down follow the same pattern.
    for (const [i, fault] of FAULTS.entries()) {
      const clear = await breakService(page, STORE, fault);
      if (i === 0) await openApp(page);
      else await tryAgain(home(page)).click();
      await expectPanel(home(page), fault);
      await expect(home(page).locator('[data-loading="true"]')).toHaveCount(0);
      // Ends this fault before the next is set, so that two never overlap. The panel has to stay
      // on screen after this, since the next round clicks its button.
      clear();
    }
    // No fault is active now, so this press on the same page must bring the tiles and remove the
    // panel.
    await tryAgain(home(page)).click();
    await expect(home(page).locator('.vt-theme-tile').first()).toBeVisible(WITHIN);
    await expect(panel(home(page))).toHaveCount(0);
  });

  test('Home suggestions and a suggested set', async ({ page }) => {
    await openApp(page);
    const box = searchBox(page);
    await box.fill('falcon');
    await expect(home(page).locator('.vt-search-row').first()).toBeVisible();
    // The names from a healthy search. Each failed search below must leave exactly these rows in
    // this order, since toHaveText with an array compares both count and order.
    const before = await home(page).locator('.vt-search-row-name').allTextContents();
    for (const fault of FAULTS) {
      const clear = await breakService(page, CATALOGUE('search'), fault);
      // The wait is set up before typing so that a quick request isn't missed, and the GET
      // condition skips the preflight.
      const asked = page.waitForRequest((r) => CATALOGUE('search').test(r.url()) && r.method() === 'GET');
      // The text differs in each round, 'falcon offline' and then 'falcon 500', so the query
      // changes every time.
      await box.fill(`falcon ${fault}`);
      // Without this wait the two checks below could pass before the search was even sent, as the
      // old rows are still showing.
      await asked;
      await expect(home(page).getByLabel('Loading suggestions')).toHaveCount(0, WITHIN);
      await expect(home(page).locator('.vt-search-row-name')).toHaveText(before);
      clear();
    }

    await box.fill('75192');
    const product = home(page).locator('.vt-search-row', { hasText: 'Millennium Falcon' }).first();
    await expect(product).toBeVisible();
    for (const fault of FAULTS) {
      const clear = await breakService(page, CATALOGUE('getSets'), fault);
      await product.locator('.vt-search-row-main').click();
      const notice = page.locator('ion-toast.vt-notice', { hasText: "Couldn't open this set" });
      await expect(notice).toBeVisible(WITHIN);
      await expect(product.getByLabel('Loading')).toHaveCount(0);
      clear();
      // The first four rounds recover through the notice, reach the set's page and go back,
      // because the next round needs the suggestion row again. The last round ends with the
      // notice.
      if (fault !== FAULTS.at(-1)) {
        // Calls click() on the element itself, which skips Playwright's checks that the button is
        // stable and not covered.
        await notice.locator('button', { hasText: 'Try again' }).evaluate((b: HTMLElement) => b.click());
        await expect(top(page).locator('ion-title')).toHaveText(/Millennium Falcon/, WITHIN);
        await top(page).getByRole('button', { name: 'Back', exact: true }).click();
        // The old notice must be gone first, or the next round would find it and pass without a
        // new failure.
        await expect(notice).toHaveCount(0, WITHIN);
      }
    }
  });

  test('the Explore dashboard, its results and their next page', async ({ page }) => {
    await openApp(page);
    for (const [i, fault] of FAULTS.entries()) {
      const clear = await breakService(page, CATALOGUE('getSets'), fault);
      if (i === 0) await bottomItem(page, 'Explore').click();
      else await tryAgain(explore(page)).click();
      await expectPanel(explore(page), fault);
      await expect(explore(page).locator('.vt-explore-item-placeholder')).toHaveCount(0);
      clear();
    }
    await tryAgain(explore(page)).click();
    await expect(
      explore(page).locator('[data-row="Featured"] [data-testid="explore-item"]').first(),
    ).toBeVisible(WITHIN);

    // A search by theme from the filter screen gives more than one page.
    await explore(page).getByRole('button', { name: 'Filter' }).click();
    // Round 0 starts the search from the filter screen. From then on the button is in Explore,
    // where the results are shown.
    for (const [i, fault] of FAULTS.entries()) {
      const clear = await breakService(page, CATALOGUE('getSets'), fault);
      if (i === 0) await top(page).getByRole('button', { name: 'Search' }).click();
      else await tryAgain(explore(page)).click();
      await expectPanel(explore(page), fault);
      await expect(explore(page).locator('.vt-explore-placeholder-row')).toHaveCount(0);
      clear();
    }
    await tryAgain(explore(page)).click();
    const results = explore(page).locator('[data-page="search"] [data-testid="search-item"]');
    await expect(results.first()).toBeVisible(WITHIN);

    const list = explore(page).locator('.vt-virtual-list');
    for (const [i, fault] of FAULTS.entries()) {
      const clear = await breakService(page, CATALOGUE('getSets'), fault);
      // Reaching the end of the list is what asks for the next page, so the fault must already be
      // set.
      if (i === 0) await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      else await explore(page).getByRole('button', { name: 'Try again' }).click();
      const more = explore(page).getByTestId('load-failure');
      // A failed next page has wording of its own, so expectPanel, which looks for the general
      // texts, doesn't fit here.
      await expect(more).toContainText("More sets couldn't be loaded.", WITHIN);
      await expect(explore(page).getByTestId('paging')).toHaveCount(0);
      clear();
    }
    await explore(page).getByRole('button', { name: 'Try again' }).click();
    await expect(explore(page).getByTestId('load-failure')).toHaveCount(0, WITHIN);
    // The product is 3300, so a scroll height of 3300 pixels fails and 3301 passes. It is polled
    // because the list grows only after the new page has arrived.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(30 * 110);
  });

  test('the theme chooser and its subthemes', async ({ page }) => {
    await openApp(page);
    await bottomItem(page, 'Explore').click();
    await explore(page).getByRole('button', { name: 'Filter' }).click();
    for (const [i, fault] of FAULTS.entries()) {
      const clear = await breakService(page, CATALOGUE('getThemes'), fault);
      if (i === 0) await top(page).getByTestId('filter-theme').click();
      else await tryAgain(top(page)).click();
      await expectPanel(top(page), fault);
      await expect(top(page).locator('.vt-theme-progress')).toHaveCount(0);
      clear();
    }
    await tryAgain(top(page)).click();
    const starWars = top(page).locator('.vt-theme-row[data-theme="Star Wars"]');
    await expect(starWars).toBeVisible(WITHIN);
    // The themes stay loaded while only the subthemes fail. The two patterns can't match each
    // other's requests, since each name must follow the slash directly.
    for (const [i, fault] of FAULTS.entries()) {
      const clear = await breakService(page, CATALOGUE('getSubthemes'), fault);
      if (i === 0) await starWars.getByRole('button', { name: 'Unfold Star Wars' }).click();
      else await top(page).getByRole('button', { name: 'Try again' }).click();
      await expect(top(page).getByTestId('load-failure')).toContainText(
        "The subthemes couldn't be loaded.",
        WITHIN,
      );
      await expect(top(page).locator('.vt-theme-sub-loading')).toHaveCount(0);
      clear();
    }
    await top(page).getByRole('button', { name: 'Try again' }).click();
    await expect(top(page).locator('.vt-theme-sub-row', { hasText: 'Episode IV' })).toBeVisible(WITHIN);
  });

  test('an app link', async ({ page }) => {
    for (const [i, fault] of FAULTS.entries()) {
      const clear = await breakService(page, CATALOGUE('getSets'), fault);
      // The link is the app's starting address, so its set lookup belongs to the start and the
      // fault has to be set before opening.
      if (i === 0) await openApp(page, '/75192');
      else await tryAgain(top(page)).click();
      await expectPanel(top(page), fault);
      await expect(top(page).getByTestId('details-state')).toHaveCount(0);
      clear();
    }
    await tryAgain(top(page)).click();
    await expect(top(page).locator('ion-title')).toHaveText(/Millennium Falcon/, WITHIN);
  });

  test("the import's code check and set lookup", async ({ page }) => {
    await openApp(page);
    await pushRoute(page, 'choose_file');
    const screen = top(page);
    await expect(screen.locator('ion-title')).toHaveText('Import Collection');
    // Made while no fault is set. The single CSV row is what leads to '1 set imported' at the end.
    const code = await makeCode(page, 'Set Number,Quantity,Includes Spares\r\n10179-1,1,True\r\n');
    const field = screen.getByPlaceholder('Input code here...');
    const error = screen.getByRole('alert');
    for (const [i, fault] of FAULTS.entries()) {
      const clear = await breakService(page, STORE, fault);
      if (i === 0) {
        await field.fill(code);
        await screen.getByRole('button', { name: 'Input' }).click();
      } else await error.getByRole('button', { name: 'Try again' }).click();
      await expect(error).toContainText("Couldn't check this code right now", WITHIN);
      await expect(screen.getByLabel('Importing')).toHaveCount(0);
      clear();
    }
    // The store answers again, so each retry gets past the code check and fails at the set lookup
    // instead. The first click uses the button left by the last code-check error, which is why no
    // round needs a separate start.
    for (const fault of FAULTS) {
      const clear = await breakService(page, CATALOGUE('getSets'), fault);
      await error.getByRole('button', { name: 'Try again' }).click();
      await expect(error).toContainText("Couldn't look up these sets in the catalogue right now", WITHIN);
      // Guards against raw exception text reaching the user. The match is case-sensitive, so an
      // ordinary lower-case 'error' would not trip it.
      await expect(error).not.toContainText(/Error|Exception|Unauthorised|Unexpected/);
      await expect(screen.getByLabel('Importing')).toHaveCount(0);
      clear();
    }
    await error.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.getByTestId('import-summary')).toHaveText('1 set imported', WITHIN);
    await expect(error).toHaveCount(0);
  });
});

test('a set picture that failed is asked for again the next time it is shown, without a reload', async ({
  page,
}) => {
  // Must come before the app opens, so that its timers run on the clock that runFor moves forward
  // below.
  await page.clock.install();
  const pictures = /\/images\/sets\//;
  const picture = () =>
    explore(page).locator('[data-row="Featured"] [data-testid="explore-item"]').first().locator('img');
  // Leaving Explore and returning shows the picture again without reloading the page.
  const showExplore = async () => {
    await bottomItem(page, 'Home').click();
    await bottomItem(page, 'Explore').click();
  };
  // Faults for images rather than JSON. The last two both answer 200: one has an image type with
  // bytes that can't be decoded, the other is an HTML page.
  const broken = {
    offline: (route: Route) => route.abort('internetdisconnected'),
    '500': (route: Route) => route.fulfill({ status: 500, headers: CORS, body: 'down' }),
    '429': (route: Route) => route.fulfill({ status: 429, headers: CORS, body: 'slow down' }),
    'malformed picture': (route: Route) =>
      route.fulfill({ status: 200, headers: CORS, contentType: 'image/png', body: 'not a picture' }),
    'wrong type': (route: Route) =>
      route.fulfill({ status: 200, headers: CORS, contentType: 'text/html', body: '<p>no</p>' }),
  };
  await openApp(page);
  for (const [i, fail] of Object.values(broken).entries()) {
    const clear = await routeUntilCleared(page, pictures, fail);
    if (i === 0) await bottomItem(page, 'Explore').click();
    else await showExplore();
    await expect(picture()).toHaveAttribute('src', 'assets/images/default_lago.png', WITHIN);
    clear();
    // Past the longest wait between two tries of the same picture.
    await page.clock.runFor(61_000);
  }
  await showExplore();
  await expect(picture()).not.toHaveAttribute('src', 'assets/images/default_lago.png', WITHIN);
  // A changed src shows only that another address was set, so the loaded state is checked as well.
  await expect(explore(page).locator('[data-row="Featured"] .vt-network-image').first()).toHaveAttribute(
    'data-state',
    'loaded',
    WITHIN,
  );
});

test('the scanner\'s lookup: offline the notice, any other failure its own dialog with "Try again"', async ({
  cameraPage,
}) => {
  const page = await cameraPage({ ean: '5702016751925' });
  const offline = await breakService(page, CATALOGUE('getSets'), 'offline');
  await openApp(page);
  await bottomItem(page, 'Barcode').click();
  await expect(page.locator('ion-toast.vt-notice', { hasText: 'No Internet !' })).toBeVisible(WITHIN);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await offline();
  const dialog = page.getByRole('alertdialog', { name: "Couldn't look up this barcode" });
  // Offline was covered above, so round 0 is '500'. Nothing is pressed in that round: the dialog
  // must come from the scanner, whose looping video still shows the code, and it gets 15 seconds
  // instead of 10.
  for (const [i, fault] of FAULTS.slice(1).entries()) {
    const clear = await breakService(page, CATALOGUE('getSets'), fault);
    if (i > 0) await dialog.getByRole('button', { name: 'Try again' }).click();
    await expect(dialog).toBeVisible(i === 0 ? { timeout: 15_000 } : WITHIN);
    // A failed lookup must not be reported as an unknown barcode.
    await expect(page.getByRole('alertdialog', { name: 'Barcode not recognised' })).toHaveCount(0);
    await expect(page.getByLabel('Searching')).toHaveCount(0);
    clear();
  }
  await dialog.getByRole('button', { name: 'Try again' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Millennium Falcon', WITHIN);
});

/**
 * Stores the CSV on the test back end and returns the code for it. Requests made through
 * page.request don't pass through page.route handlers, so faults set that way don't touch them.
 */
async function makeCode(page: Page, csv: string): Promise<string> {
  const backEnd = `http://127.0.0.1:${process.env.E2E_SERVER_PORT ?? 8791}`;
  const answer = await page.request.post(`${backEnd}/generate-code`, {
    headers: { 'content-type': 'text/csv', accept: 'application/json' },
    data: csv,
  });
  // Checked before the body is read, so a refused upload shows up as a wrong status and not as a
  // parsing error.
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { code: string }).code;
}
