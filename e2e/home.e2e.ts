/*
 * These tests cover the Home tab: the search box with its suggestions and stored history, the bar
 * that makes room for a banner, the theme grid and the page of retired themes. Most follow one
 * path: prepare storage, routes or the page's clock, open the app, act on Home, then check the
 * screen, the navigator's stack and the stored history. Whatever must be in place for the first
 * load, such as a seeded history or a held theme query, has to be set up before `openApp`. Held
 * requests make the short loading states last long enough to be checked, and the expected themes
 * come straight from the back end.
 */
import { type Page, type Request } from '@playwright/test';
import { holdNext, openApp, pushRoute, routeStack } from './helpers';
import { bottomItem, expect, home, searchBox, test, tiles, top, visibleTab } from './fixtures';

/**
 * `activeThemes` calls this address from the test process, not from the page. It must be the
 * server the app itself reads, or the expected themes and the tiles would differ.
 */
const BACK_END = `http://127.0.0.1:${process.env.E2E_SERVER_PORT ?? 8791}`;
/**
 * Used for both seeding and reading, so it has to match the key the app stores under. The prefix
 * is the one Capacitor's Preferences plugin puts before keys in the browser's local storage.
 */
const HISTORY_KEY = 'CapacitorStorage.search_history';

/**
 * `type` tells the kinds of entry apart: a "tag" is a text search, a "category" a theme known by
 * its slug, and a "product" a set known by its number.
 */
interface StoredEntry {
  id: number | null;
  title: string | null;
  number?: string | null;
  slug?: string | null;
  type: string | null;
  filter1?: string | null;
  filter2?: string | null;
}

/**
 * Fills in the fields a test leaves out, so that a seeded entry has the same nine keys as one the
 * app stores. The spread comes last, so given values replace the nulls.
 */
const entry = (e: StoredEntry) => ({
  number: null,
  slug: null,
  key: null,
  subtitle: null,
  filter1: null,
  filter2: null,
  ...e,
});

/** Stores a search history before the app starts, as earlier runs would have left it. */
async function seedHistory(page: Page, entries: StoredEntry[]): Promise<void> {
  // An init script runs at every load of the page, before the page's own scripts, so the app finds
  // the history at its first read.
  await page.addInitScript(
    ([key, value]) => {
      // Session storage outlives a reload in the same tab, so the mark keeps a second load from
      // putting the seed back over what the app has stored since.
      if (sessionStorage.getItem('seeded') === null) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, value);
      }
    },
    [HISTORY_KEY, JSON.stringify(entries.map(entry))] as const,
  );
}

/**
 * Reads what is stored at this moment, without waiting. A key that was never written counts as an
 * empty history.
 */
async function storedHistory(page: Page): Promise<StoredEntry[]> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as StoredEntry[], HISTORY_KEY);
}

/**
 * History entries and suggestions are drawn with the same row class, so a test has to know from
 * the box's text and focus which of the two it is looking at.
 */
const rows = (page: Page) => home(page).locator('.vt-search-row');
const rowNames = (page: Page) => home(page).locator('.vt-search-row-name');

/**
 * Checks the tab's content and the bottom bar separately, since each could change without the
 * other. `visibleTab` also needs the app home to be the page on top.
 */
async function expectExplore(page: Page): Promise<void> {
  await expect(visibleTab(page)).toHaveAttribute('data-tab', 'Explore');
  await expect(bottomItem(page, 'Explore')).toHaveAttribute('aria-current', 'page');
}

test.describe('Home search', () => {
  test('typing three letters quickly sends one request with the full text, 500 ms after the third', async ({
    page,
  }) => {
    // Noted in the page as each request starts, so a request sent too early is seen at once.
    await page.addInitScript(() => {
      const w = window as unknown as { __searches: Array<string | null> };
      w.__searches = [];
      // The original is kept for the wrapper to call, so requests still go out as usual and are
      // only noted on the way.
      const fetch = window.fetch;
      window.fetch = (input, init) => {
        // `fetch` takes a string, a URL or a Request; the page's address serves as the base for a
        // relative one.
        const url = new URL(input instanceof Request ? input.url : String(input), location.href);
        if (url.pathname.endsWith('/search')) w.__searches.push(url.searchParams.get('search'));
        return fetch(input, init);
      };
    });
    const requests = () =>
      page.evaluate(() => (window as unknown as { __searches: Array<string | null> }).__searches);
    // The clock is installed before the app loads, so that the timers the app sets are under the
    // test's control.
    await page.clock.install();
    await openApp(page);
    await searchBox(page).click();
    // The page's time stands still while the letters go in, and moves only as the test says.
    await page.clock.pauseAt(Date.now() + 60_000);
    // With time paused, the three letters arrive at the same page time. A request for each letter
    // would show up as "f", "fa" and "fal" instead of the single "fal".
    await searchBox(page).pressSequentially('fal');
    // 499 ms is the last moment at which nothing may have been sent; the 1 ms that follows
    // completes the 500.
    await page.clock.runFor(499);
    await expect(searchBox(page)).toHaveValue('fal');
    expect(await requests()).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(requests).toEqual(['fal']);
    await page.clock.resume();
    await expect(rowNames(page).first()).toBeVisible();
    // Checked again after time has run freely and the rows are drawn, so that a late second
    // request would be noticed.
    expect(await requests()).toEqual(['fal']);
    await expect(home(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect(home(page).locator('.vt-theme-grid')).toHaveCount(0);
  });

  test('a text no suggestion matches says so once the catalogue has answered, never while it waits', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    await searchBox(page).click();
    await page.clock.pauseAt(Date.now() + 60_000);
    await searchBox(page).pressSequentially('qqqzzz');
    await page.clock.runFor(499);
    const hint = home(page).getByTestId('no-suggestions');
    // One millisecond before the request is due, nothing is known about the text yet, so the hint
    // must not claim there are no suggestions.
    await expect(hint).toHaveCount(0);
    await page.clock.resume();
    await expect(hint).toHaveText(
      'No suggestions for “qqqzzz”. Check the spelling, or press Search to look through the whole catalogue.',
    );
    // The text is now "qqqzz", for which no answer has come yet, so the hint for the old text has
    // to go.
    await searchBox(page).press('Backspace');
    await expect(hint).toHaveCount(0);
  });

  test('while suggestions load, a progress mark stands in for the clear button', async ({ page }) => {
    await openApp(page);
    // Set up before the text is filled in, so the suggestions request is certain to be caught and
    // the progress mark stays until `release`.
    const release = await holdNext(page, /\/wp-json\/vantora\/v1\/search\?/);
    await searchBox(page).fill('castle');
    const progress = home(page).getByLabel('Loading suggestions');
    await expect(progress).toBeVisible();
    await expect(home(page).getByRole('button', { name: 'Clear search' })).toHaveCount(0);
    release();
    await expect(progress).toHaveCount(0);
    await expect(home(page).getByRole('button', { name: 'Clear search' })).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
  });

  test('the empty box lists the history newest first under "Most recent"; removing one updates it at once', async ({
    page,
  }) => {
    // The stored order is the order shown: the front of the list is the newest entry, and nothing
    // is sorted by id.
    await seedHistory(page, [
      { id: 1, title: 'castle', slug: 'castle', type: 'tag', filter1: '2020', filter2: 'Castle' },
      { id: 2, title: 'Star Wars', slug: 'star-wars', type: 'category' },
      { id: 3, title: 'Millennium Falcon', number: '75192-1', type: 'product' },
    ]);
    await openApp(page);
    await expect(home(page).getByText('Most recent')).toHaveCount(0);
    await searchBox(page).focus();
    await expect(home(page).getByText('Most recent')).toBeVisible();
    await expect(rowNames(page)).toHaveText(['castle', 'Star Wars', 'Millennium Falcon']);
    // The first subtitle is built from the entry's filters, theme before year: `filter2` "Castle",
    // then `filter1` "2020". The list must match in full, so the three rows have just two
    // subtitles between them.
    await expect(home(page).locator('.vt-search-row-subtitle')).toHaveText([
      'All sets > Castle [theme] > 2020',
      'No filters',
    ]);
    await expect(home(page).getByRole('button', { name: /^Remove / })).toHaveCount(3);

    await home(page).getByRole('button', { name: 'Remove Star Wars' }).click();
    await expect(rowNames(page)).toHaveText(['castle', 'Millennium Falcon']);
    expect((await storedHistory(page)).map((e) => e.title)).toEqual(['castle', 'Millennium Falcon']);
    // A click on a button would normally move the focus there; the box has to keep it, or the
    // history would no longer belong to a focused box.
    await expect(searchBox(page)).toBeFocused();

    // Cancel goes back to the grid; the history is listed again the next time the box is focused.
    await home(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(home(page).getByText('Most recent')).toHaveCount(0);
    await expect(home(page).locator('.vt-theme-grid')).toBeVisible();
    await searchBox(page).focus();
    await expect(rowNames(page)).toHaveText(['castle', 'Millennium Falcon']);
  });

  test('with an empty history the focused box shows no heading and no rows but a hint; a tap on the body only drops the keyboard', async ({
    page,
  }) => {
    await openApp(page);
    await searchBox(page).focus();
    await expect(home(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect(home(page).getByText('Most recent')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await expect(home(page).getByTestId('history-hint')).toContainText('Your recent searches will show here');
    await searchBox(page).fill('falc');
    await expect(home(page).getByTestId('history-hint')).toHaveCount(0);
    await searchBox(page).fill('');
    // A tap on the body takes the focus away but does not leave the search: Cancel is still there
    // afterwards, whereas pressing Cancel brings the grid back.
    await home(page)
      .locator('.vt-home-body')
      .click({ position: { x: 200, y: 300 } });
    await expect(searchBox(page)).not.toBeFocused();
    await expect(home(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
  });

  test('the bar below the logo grows by the reported banner height, and by the heading while history shows', async ({
    page,
  }) => {
    await seedHistory(page, [{ id: 9, title: 'technic', slug: 'technic', type: 'tag' }]);
    await openApp(page);
    const lower = home(page).locator('.vt-home-bar-lower');
    await expect(home(page).locator('.vt-ad[data-place="home"]')).toBeVisible();
    // The fixture's two "home" promotions: 120 + 34 and 110 + 30, below the 50 of the search row.
    await expect.poll(async () => (await lower.boundingBox())?.height).toBeGreaterThanOrEqual(190);
    // Either promotion may be the one shown: 50 + 110 + 30 = 190, or 50 + 120 + 34 = 204. The poll
    // before this waits for the banner to report its height.
    expect([190, 204]).toContain(Math.round((await lower.boundingBox())!.height));
    await searchBox(page).focus();
    await expect(home(page).locator('.vt-ad')).toHaveCount(0);
    // The banner's share is gone and the heading's has come: the 50 of the search row plus 20 for
    // "Most recent".
    await expect.poll(async () => Math.round((await lower.boundingBox())!.height)).toBe(70);
  });

  test('a banner answer that arrives after the box took the focus leaves the bar as it is', async ({
    page,
  }) => {
    // Every promotions request is held until the box has the focus: a second build of the resting
    // banner must not get an early answer, whose report would use up the owner's turn before then.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The requests are kept so that the test can wait for each answer to arrive in full after the
    // release.
    const asked: Request[] = [];
    await page.route(/\/getAds\b/, async (route) => {
      asked.push(route.request());
      await held;
      await route.continue();
    });
    await openApp(page);
    await searchBox(page).focus();
    await expect(home(page).locator('.vt-ad')).toHaveCount(0);
    // Without at least one held request there would be no late answer, and the height check below
    // would pass without testing anything.
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    release();
    // `finished` waits for the whole body, not just the headers. A request that failed has no
    // response and is passed over.
    for (const request of asked) await (await request.response())?.finished();
    // The page reads the answer and draws what it changed by the second frame after its body came in.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const lower = home(page).locator('.vt-home-bar-lower');
    // Just the search row: the late banner adds nothing, and with no history seeded there is no
    // heading either.
    expect(Math.round((await lower.boundingBox())!.height)).toBe(50);
    // Back at rest the banner is built again and makes its room.
    await home(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(home(page).locator('.vt-ad[data-place="home"]')).toBeVisible();
    await expect
      .poll(async () => Math.round((await lower.boundingBox())!.height))
      .toBeGreaterThanOrEqual(190);
  });

  test('the clear button empties the box and, while it keeps the focus, lists the history again', async ({
    page,
  }) => {
    await seedHistory(page, [{ id: 9, title: 'technic', slug: 'technic', type: 'tag' }]);
    await openApp(page);
    await searchBox(page).fill('falcon');
    // Waits until suggestions have replaced the history, so that "technic" showing up later can
    // only come from clearing the box.
    await expect(rowNames(page).first()).not.toHaveText('technic');
    await home(page).getByRole('button', { name: 'Clear search' }).click();
    await expect(searchBox(page)).toHaveValue('');
    await expect(searchBox(page)).toBeFocused();
    await expect(rowNames(page)).toHaveText(['technic']);
    await expect(home(page).getByText('Most recent')).toBeVisible();
  });

  test('submitting "abc" searches it in Explore and stores one entry, kept once at the front when repeated', async ({
    page,
  }) => {
    await openApp(page);
    // Enter in an empty box must do nothing: no change of tab and no entry in the history.
    await searchBox(page).press('Enter');
    await expect(visibleTab(page)).toHaveAttribute('data-tab', 'Home');
    expect(await storedHistory(page)).toEqual([]);

    await searchBox(page).fill('abc');
    await searchBox(page).press('Enter');
    await expectExplore(page);
    const first = await storedHistory(page);
    // The whole entry is compared, so an added or renamed field fails here; `entry` above must
    // then be brought in line. The id may be any number, but the end of the test requires it to
    // stay the same.
    expect(first).toEqual([
      {
        id: expect.any(Number),
        title: 'abc',
        number: null,
        slug: 'abc',
        key: null,
        type: 'tag',
        subtitle: null,
        filter1: null,
        filter2: null,
      },
    ]);

    // The history goes from [abc] to [xyz, abc] and then to [abc, xyz]: repeating "abc" moves its
    // entry to the front instead of adding a third.
    for (const text of ['xyz', 'abc']) {
      await bottomItem(page, 'Home').click();
      await searchBox(page).fill(text);
      await searchBox(page).press('Enter');
      await expectExplore(page);
    }
    const history = await storedHistory(page);
    expect(history.map((e) => [e.type, e.title])).toEqual([
      ['tag', 'abc'],
      ['tag', 'xyz'],
    ]);
    // The same text gives the same identity on every submit (and in every run).
    expect(history[0]!.id).toBe(first[0]!.id);
  });

  test('choosing a stored entry repeats its search without moving it to the front', async ({ page }) => {
    await seedHistory(page, [
      { id: 1, title: 'newer', slug: 'newer', type: 'tag' },
      { id: 2, title: 'older', slug: 'older', type: 'tag' },
    ]);
    await openApp(page);
    await searchBox(page).focus();
    // The exact name is needed because the row also has a "Remove older" button, which a partial
    // match would find too.
    await rows(page).filter({ hasText: 'older' }).getByRole('button', { name: 'older', exact: true }).click();
    await expectExplore(page);
    expect((await storedHistory(page)).map((e) => e.title)).toEqual(['newer', 'older']);
  });

  test('a theme suggestion hands a theme search to Explore and is stored with its slug', async ({ page }) => {
    await openApp(page);
    await searchBox(page).fill('star wars');
    const theme = rows(page).filter({ hasText: 'Theme' }).first();
    await expect(theme).toBeVisible();
    // Read before the click, because the row leaves the screen once Explore opens. The stored
    // title is later compared with this name.
    const name = (await theme.locator('.vt-search-row-name').textContent()) ?? '';
    await theme.locator('.vt-search-row-main').click();
    await expectExplore(page);
    expect(await storedHistory(page)).toEqual([
      expect.objectContaining({ title: name, slug: 'star-wars', type: 'category', key: null }),
    ]);
  });

  test('a set suggestion shows its progress mark, then opens "item_details" with the set; the tab stays', async ({
    page,
  }) => {
    await openApp(page);
    await searchBox(page).fill('75192');
    const row = rows(page).filter({ hasText: '75192-1' }).first();
    await expect(row).toBeVisible();
    // Placed only once the suggestion is visible, so that the request held is the one the click
    // starts, not an earlier one.
    const release = await holdNext(page, /\/wp-json\/vantora\/v1\/getSets\?/);
    await row.locator('.vt-search-row-main').click();
    await expect(row.getByLabel('Loading')).toBeVisible();
    // Nothing is pushed while the set is still loading: the page opens only after the answer, with
    // the set as its argument.
    expect(await routeStack(page)).toEqual([['/', null]]);
    release();
    await expect
      .poll(async () => (await routeStack(page)).map(([name]) => name))
      .toEqual(['/', 'item_details']);
    // The second entry of the stack is the pushed page. Its set has the number "75192", while the
    // history keeps the "75192-1" of the suggestion.
    const [, set] = (await routeStack(page))[1]!;
    expect(set).toMatchObject({ number: '75192', name: 'Millennium Falcon' });
    await expect(top(page).getByText('Millennium Falcon').first()).toBeVisible();
    expect(await storedHistory(page)).toEqual([
      expect.objectContaining({ title: 'Millennium Falcon', number: '75192-1', type: 'product' }),
    ]);
    await expect(bottomItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
  });

  test('a set whose number the catalogue does not know clears its progress mark and stays on Home', async ({
    page,
  }) => {
    // An entry from the history is used because the catalogue would never suggest a set it does
    // not know.
    await seedHistory(page, [{ id: 5, title: 'Ghost set', number: '99999-9', type: 'product' }]);
    await openApp(page);
    await searchBox(page).focus();
    const release = await holdNext(page, /\/wp-json\/vantora\/v1\/getSets\?/);
    await home(page).getByRole('button', { name: 'Ghost set', exact: true }).click();
    const row = rows(page).first();
    await expect(row.getByLabel('Loading')).toBeVisible();
    release();
    // The progress mark must go even though no set was found, and the row gets its remove button
    // back, so the entry can still be deleted.
    await expect(row.getByLabel('Loading')).toHaveCount(0);
    await expect(row.getByRole('button', { name: 'Remove Ghost set' })).toBeVisible();
    expect(await routeStack(page)).toEqual([['/', null]]);
    await expect(visibleTab(page)).toHaveAttribute('data-tab', 'Home');
  });

  test('the menu button opens the drawer', async ({ page }) => {
    await openApp(page);
    await home(page).getByRole('button', { name: 'Open navigation menu' }).click();
    // Ionic puts this class on a menu while it is open.
    await expect(page.locator('ion-menu.vt-drawer')).toHaveClass(/show-menu/);
  });
});

interface ThemeDoc {
  title: string;
  retired: boolean;
}

/** The active themes as the document store orders them. */
async function activeThemes(): Promise<ThemeDoc[]> {
  // Asks the store directly, through Firestore's REST query, for themes with status 1 in ascending
  // `order_by`. This gives the grid tests an expected order that does not pass through the app.
  const res = await fetch(`${BACK_END}/v1/projects/vantora-dev/databases/(default)/documents:runQuery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'themes' }],
        where: { fieldFilter: { field: { fieldPath: 'status' }, op: 'EQUAL', value: { integerValue: '1' } } },
        orderBy: [{ field: { fieldPath: 'order_by' }, direction: 'ASCENDING' }],
      },
    }),
  });
  // Firestore's JSON writes integers as strings, hence the comparison with '1' below. An item of
  // the answer may come without a document, and `flatMap` drops it.
  const answer = (await res.json()) as Array<{
    document?: { fields: { title: { stringValue: string }; is_retired: { integerValue: string } } };
  }>;
  return answer.flatMap((a) =>
    a.document
      ? [
          {
            title: a.document.fields.title.stringValue,
            retired: a.document.fields.is_retired.integerValue === '1',
          },
        ]
      : [],
  );
}

test.describe('theme grid', () => {
  test('shows 10 placeholders while loading, then the tiles in store order with "Retired Set" last', async ({
    page,
  }) => {
    const themes = await activeThemes();
    const current = themes.filter((t) => !t.retired).map((t) => t.title);
    // Makes sure the data has a retired theme; otherwise leaving the retired ones out of the grid
    // would not be tested.
    expect(themes.some((t) => t.retired)).toBe(true);

    // Held before the app opens, as the grid asks for its themes while loading.
    const release = await holdNext(page, /documents:runQuery/);
    // What the first frame that draws the grid holds: placeholders, never an empty grid.
    await page.addInitScript(() => {
      // Looks again at each frame until the grid exists, then records its number of cells once and
      // stops. A check made from the test could come too late to see an empty first frame.
      const look = () => {
        const grid = document.querySelector('.vt-theme-grid');
        if (grid) (window as { firstGridCells?: number }).firstGridCells = grid.children.length;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openApp(page);
    await expect(home(page).locator('.vt-theme-placeholder')).toHaveCount(10);
    expect(await page.evaluate(() => (window as { firstGridCells?: number }).firstGridCells)).toBe(10);
    expect(
      await home(page)
        .locator('.vt-theme-placeholder')
        .first()
        .evaluate((cell) => getComputedStyle(cell, '::before').backgroundImage),
    ).toContain('/assets/images/green-block.svg');
    release();
    // One tile for each current theme, plus the "Retired Set" tile that stands for all the retired
    // ones.
    await expect(tiles(page)).toHaveCount(current.length + 1);
    expect(await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      ...current,
      'Retired Set',
    ]);
    await expect(tiles(page).last().locator('img')).toHaveAttribute('src', 'assets/images/retired.png');
    // Two square columns.
    const [a, b] = [await tiles(page).nth(0).boundingBox(), await tiles(page).nth(1).boundingBox()];
    // A precision of 0 allows a difference of less than half a pixel. The second tile has to start
    // where the first one ends, so there is no gap between the columns.
    expect(a!.width).toBeCloseTo(206, 0);
    expect(a!.height).toBeCloseTo(a!.width, 0);
    expect(b!.x).toBeCloseTo(a!.x + a!.width, 0);
  });

  test('a tile that cannot load its picture shows the default picture', async ({ page }) => {
    // Only the themes' own pictures are cut off; the default picture lies outside this path and
    // can still load.
    await page.route('**/images/themes/**', (route) => route.abort('connectionrefused'));
    await openApp(page);
    await expect(tiles(page).first().locator('img')).toHaveAttribute('src', 'assets/images/default_lago.png');
  });

  test('tapping a tile hands its theme to Explore', async ({ page }) => {
    await openApp(page);
    // The first tile is a current theme. The last one would open the retired page instead of a
    // search.
    await tiles(page).first().click();
    await expectExplore(page);
  });

  test('the retired page lists the retired themes; back changes nothing, a row starts its search', async ({
    page,
  }) => {
    const retired = (await activeThemes()).filter((t) => t.retired).map((t) => t.title);
    await openApp(page);
    await home(page).getByRole('button', { name: 'Retired Set' }).click();
    await expect
      .poll(async () => (await routeStack(page)).map(([name]) => name))
      .toEqual(['/', 'retired_sets']);
    // The list travels to the page as the route's argument. There `isRetired` is the number 1, not
    // the boolean that `activeThemes` gives.
    const [, argument] = (await routeStack(page))[1]!;
    expect(
      (argument as Array<{ title: string; isRetired: number }>).map((t) => [t.title, t.isRetired]),
    ).toEqual(retired.map((t) => [t, 1]));
    const pageTop = top(page);
    await expect(pageTop.getByText('Retired sets')).toBeVisible();
    await expect(pageTop.locator('.vt-retired-row')).toHaveText(retired);
    // Striping starts at the second row, so it can be checked only when there are at least two.
    if (retired.length > 1) {
      await expect(pageTop.locator('li').nth(1)).toHaveClass(/vt-retired-striped/);
      await expect(pageTop.locator('li').nth(0)).not.toHaveClass(/vt-retired-striped/);
    }

    await pageTop.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => routeStack(page)).toEqual([['/', null]]);
    await expect(visibleTab(page)).toHaveAttribute('data-tab', 'Home');

    // Opened a second time because going back closed the page. Choosing a row must both close it
    // and switch to Explore, which is why the stack is checked before the tab.
    await home(page).getByRole('button', { name: 'Retired Set' }).click();
    await page.locator('.vt-route-top .vt-retired-row').first().click();
    await expect.poll(() => routeStack(page)).toEqual([['/', null]]);
    await expectExplore(page);
  });

  test('the retired page shows "No Data" for an empty list', async ({ page }) => {
    await openApp(page);
    // Pushed directly, because the "Retired Set" tile would hand over the store's retired themes,
    // and that list is not empty. `pushRoute` does not wait for the page, so the check below does.
    await pushRoute(page, 'retired_sets', []);
    await expect(top(page).getByText('No Data')).toBeVisible();
  });
});
