/*
 * Tests the Explore tab from the outside: searches handed over from Home, paging, the filter
 * screen and its badge, ownership marks and the tab's error page. A typical test attaches a
 * recorder for the paged getSets queries, opens the app, acts as a user would, then compares both
 * what the page shows and what was sent. The recorder has to be attached before the search it is
 * to see. Locators are built by small functions and looked up afresh on each use, so the same
 * helper follows the user from an Explore page to a page opened above it.
 */
import { type Page, type Request } from '@playwright/test';
import { chooseYear, holdNext, openApp } from './helpers';
import { bottomItem, expect, explore, home, searchBox, test, top, visibleTab } from './fixtures';

/**
 * Capacitor's Preferences plugin keeps web values in localStorage under the "CapacitorStorage."
 * prefix, so a seeded history has to use this full key.
 */
const HISTORY_KEY = 'CapacitorStorage.search_history';

// The Explore tab's own pages sit in a navigator inside the app home; the last top page in the
// document is the page the user sees (an Explore page, or a page opened above the app home).
const shown = (page: Page) => top(page).last();
const title = (page: Page) => explore(page).getByTestId('explore-title');
/**
 * Limited to the search page. The list draws only the rows near the screen, so a count of these is
 * the number of rows drawn, not the number of sets found.
 */
const results = (page: Page) => explore(page).locator('[data-page="search"] [data-testid="search-item"]');
/**
 * Limited to the top route, so a badge on a page lower in the tab's stack is not counted.
 */
const badge = (page: Page) => explore(page).locator('.vt-route-top').getByTestId('filter-badge');

/** The set queries the app sent for a paged search (the dashboard rows ask with a text page size). */
function searchQueries(page: Page): Array<Record<string, unknown>> {
  // The listener goes on filling this same array after the function has returned, so a test holds
  // a live record: sent.at(-1) is the latest paged query at the moment it is read.
  const sent: Array<Record<string, unknown>> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/getSets')) return;
    // A getSets request without params becomes an empty object, which has no numeric page size and
    // so is left out as well.
    const params = JSON.parse(url.searchParams.get('params') ?? '{}') as Record<string, unknown>;
    if (typeof params['pageSize'] === 'number') sent.push(params);
  });
  return sent;
}

/**
 * Needs at least one match, because it ends by waiting for a row. Once that row is visible its
 * query has been sent, so callers can read the recorded queries straight afterwards without
 * polling.
 */
async function expectResults(page: Page, heading: string): Promise<void> {
  await expect(visibleTab(page)).toHaveAttribute('data-tab', 'Explore');
  await expect(bottomItem(page, 'Explore')).toHaveAttribute('aria-current', 'page');
  await expect(title(page)).toHaveText(heading);
  await expect(explore(page).getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await expect(results(page).first()).toBeVisible();
}

async function openDashboard(page: Page): Promise<void> {
  await openApp(page);
  await bottomItem(page, 'Explore').click();
  await expect(
    explore(page).locator('[data-row="Featured"] [data-testid="explore-item"]').first(),
  ).toBeVisible();
}

test.describe('Home hands a search over to Explore', () => {
  test('a submitted text: results under its title; back shows the dashboard, which loads its rows', async ({
    page,
  }) => {
    const sent = searchQueries(page);
    await openApp(page);
    await searchBox(page).fill('falcon');
    await searchBox(page).press('Enter');
    await expectResults(page, 'falcon');
    await expect(results(page).first()).toContainText('Millennium Falcon');
    // Checks only the listed fields; sort order and page size may hold anything here.
    expect(sent.at(-1)).toMatchObject({ query: 'falcon', number: '', theme: '', pageNumber: 1, year: '' });
    await expect(explore(page).getByText('Search Results:')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/explore-results.png' });

    await page.goBack();
    await expect(explore(page).locator('[data-page="dashboard"]')).toBeVisible();
    await expect(title(page)).toHaveText('Explore');
    // The dashboard is the bottom page of the tab, so it has no back arrow, unlike the results
    // page just left.
    await expect(explore(page).getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    for (const row of ['Featured', 'New Today', 'Biggest Sets']) {
      await expect(
        explore(page).locator(`[data-row="${row}"] [data-testid="explore-item"]`).first(),
      ).toBeVisible();
    }
    await expect(explore(page).locator('[data-row="New Today"] [data-testid="explore-item"]')).toHaveCount(
      10,
    );
    await page.screenshot({ path: 'test-results/shots/explore-dashboard.png' });
    // The back action on the dashboard does nothing.
    await page.goBack();
    await expect(explore(page).locator('[data-page="dashboard"]')).toBeVisible();
  });

  test('a set number typed and submitted lists that set first; "falcon" suggestions tell sets apart', async ({
    page,
  }) => {
    await openApp(page);
    await searchBox(page).fill('falcon');
    // Picks the rows whose subtitle has a year from 1900 to 2099 between two dots, as in "75192-1
    // · 2017 · Star Wars"; rows without one are skipped.
    const subtitles = home(page).locator('.vt-search-row-subtitle', { hasText: / · (19|20)\d\d · / });
    await expect(subtitles.first()).toHaveText('75192-1 · 2017 · Star Wars');
    // allTextContents does not wait for rows to appear; the toHaveText check above has done that
    // already.
    const texts = await subtitles.allTextContents();
    expect(texts.length).toBeGreaterThan(3);
    // A Set drops duplicates, so equal sizes mean that no two subtitles read the same.
    expect(new Set(texts).size).toBe(texts.length);

    await searchBox(page).fill('75192');
    await searchBox(page).press('Enter');
    await expectResults(page, '75192');
    await expect(results(page).first()).toContainText('Millennium Falcon');
    await expect(results(page).first().locator('.vt-item-tag').first()).toHaveText('75192-1');
  });

  test('a text nothing matches shows "No Results"; the menu icon opens the drawer', async ({ page }) => {
    await openApp(page);
    await searchBox(page).fill('qqqzzz');
    await searchBox(page).press('Enter');
    // expectResults cannot be used here: it waits for a first row, and a text without matches
    // draws none.
    await expect(explore(page).getByText('No Results')).toBeVisible();
    await expect(explore(page).locator('.vt-explore-empty-hint')).toHaveText(
      'Check the spelling or try fewer words. A set number finds its set too, such as 75192.',
    );
    await expect(title(page)).toHaveText('qqqzzz');
    await explore(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.locator('ion-menu.vt-drawer')).toBeVisible();
  });

  test('the back arrow goes to the Home tab', async ({ page }) => {
    await openApp(page);
    await searchBox(page).fill('falcon');
    await searchBox(page).press('Enter');
    await expectResults(page, 'falcon');
    // The arrow leaves the tab for Home, while the browser's back in the first test of this group
    // steps from the results to the dashboard.
    await explore(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(visibleTab(page)).toHaveAttribute('data-tab', 'Home');
    await expect(bottomItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
  });

  // A hand-over from Home: what the user does there, the title and query Explore then shows and sends,
  // and what its results show.
  const handOvers: Array<{
    title: string;
    handOver: (page: Page) => Promise<void>;
    heading: string;
    /**
     * Matched as a subset of the last query sent, so an entry lists just the fields its hand-over
     * decides.
     */
    query: Record<string, unknown>;
    shows?: (page: Page) => Promise<void>;
  }> = [
    {
      title: 'a text suggestion searches its text by name',
      handOver: async (page) => {
        await searchBox(page).fill('star');
        // The pattern is case-sensitive and tied to the start of the row, so it picks the text
        // suggestion. A plain string would ignore case and also match a set such as "X-wing
        // Starfighter".
        await home(page)
          .locator('.vt-search-row-main', { hasText: /^starfighter/ })
          .click();
      },
      heading: 'starfighter',
      query: { query: 'starfighter', theme: '' },
      shows: (page) => expect(results(page).first()).toContainText('Starfighter'),
    },
    {
      title: 'a theme suggestion searches its slug',
      // The title carries a set count, but the query must hold only the slug, in a list, with the
      // text left empty.
      handOver: async (page) => {
        await searchBox(page).fill('star wars');
        await home(page)
          .locator('.vt-search-row', { hasText: 'Theme' })
          .first()
          .locator('.vt-search-row-main')
          .click();
      },
      heading: 'Star Wars (15 sets)',
      query: { theme: ['star-wars'], query: '', number: '' },
      shows: async (page) => {
        await expect(results(page).nth(5)).toBeVisible();
        // The rows drawn at one moment, read together: the list draws fewer rows once the promotion
        // above them has come, so a row counted earlier may be gone by the time it is looked at.
        await expect
          .poll(async () => {
            // The "no rows" marker keeps an empty list from passing: filtering no texts would give
            // [], which is the expected value. With rows drawn, the result holds those that lack
            // the theme's name, so a failure shows which ones they were.
            const texts = await results(page).allTextContents();
            return texts.length === 0 ? ['no rows'] : texts.filter((text) => !text.includes('Star Wars'));
          })
          .toEqual([]);
      },
    },
    {
      title: "a theme tile searches the tile's slugs",
      // One tile can stand for several slugs: "Icons" must send both, or the sets filed under the
      // second would not be asked for.
      handOver: (page) => home(page).getByRole('button', { name: 'Icons', exact: true }).click(),
      heading: 'Icons',
      query: { theme: ['icons', 'creator-expert'], query: '', number: '' },
    },
    {
      title: 'a retired theme searches its slugs',
      handOver: async (page) => {
        // This opens a page of its own, so the row below is looked up in the top route and not
        // inside Home.
        await home(page).getByRole('button', { name: 'Retired Set' }).click();
        await page.locator('.vt-route-top .vt-retired-row', { hasText: 'Pirates' }).click();
      },
      heading: 'Pirates',
      query: { theme: ['pirates'] },
      shows: (page) => expect(results(page).first()).toContainText('Pirates'),
    },
  ];
  // Each entry becomes a test with a fresh page. Its title is renamed because title is already the
  // locator for Explore's heading, which this would hide.
  for (const { title: name, handOver, heading, query, shows } of handOvers) {
    test(name, async ({ page }) => {
      const sent = searchQueries(page);
      await openApp(page);
      await handOver(page);
      await expectResults(page, heading);
      expect(sent.at(-1)).toMatchObject(query);
      await shows?.(page);
    });
  }

  test('a history entry brings back its year and theme, and the badge shows both', async ({ page }) => {
    await page.addInitScript(
      ([key, value]) => {
        // An init script runs again on each page load. The sessionStorage marker lasts as long as
        // the tab, so the history is seeded once and a later load would not overwrite what the app
        // has saved since.
        if (sessionStorage.getItem('seeded') === null) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem(key, value);
        }
      },
      [
        HISTORY_KEY,
        JSON.stringify([
          { id: 7, title: 'wing', slug: 'wing', type: 'tag', filter1: '2023', filter2: 'Star Wars' },
        ]),
      ] as const,
    );
    const sent = searchQueries(page);
    await openApp(page);
    await searchBox(page).focus();
    // The row's label is made from the entry's filters: filter2 gives "Star Wars [theme]" and
    // filter1 gives "2023".
    await home(page)
      .locator('.vt-search-row-main', { hasText: 'All sets > Star Wars [theme] > 2023' })
      .click();
    await expectResults(page, 'wing');
    // The theme goes out as its plain name here, not as a list of slugs as it does from a theme
    // suggestion.
    expect(sent.at(-1)).toMatchObject({ query: 'wing', theme: 'Star Wars', year: '2023' });
    await expect(results(page)).toHaveText([/X-wing Starfighter/]);
    // One for the year and one for the theme.
    await expect(badge(page)).toHaveText('2');
  });
});

test('scrolling to the end asks for the next page once, and again only after it has arrived', async ({
  page,
}) => {
  const sent = searchQueries(page);
  await openApp(page);
  await home(page).getByRole('button', { name: 'Retired Set' }).click();
  // Matches the URL-encoded form of "pageNumber":2, where %22 is a quote and %3A a colon. It is
  // set up before any scrolling, so the second page stays pending until release is called and the
  // steps in between run while it loads.
  const release = await holdNext(page, /getSets.*pageNumber%22%3A2/);
  // An empty text searches every set by theme from the filter screen.
  await shown(page).getByRole('button', { name: 'Back', exact: true }).click();
  await bottomItem(page, 'Explore').click();
  await explore(page).getByRole('button', { name: 'Filter' }).click();
  await shown(page).getByRole('button', { name: 'Search' }).click();
  await expect(results(page).first()).toBeVisible();
  const list = explore(page).locator('.vt-virtual-list');
  const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toEnd();
  await expect(explore(page).getByTestId('paging')).toBeVisible();
  await toEnd();
  // Moving away from the end and back reaches the end anew, which would ask again if a pending
  // page did not block it.
  await list.evaluate((el) => el.scrollBy(0, -300));
  await toEnd();
  // Still one request for page 2 after three arrivals at the end.
  expect(sent.map((q) => q['pageNumber'])).toEqual([1, 2]);
  release();
  await expect(explore(page).getByTestId('paging')).toHaveCount(0);
  // The list must grow past 4400 pixels, which is 40 rows, two pages of 20, at 110 pixels each.
  // This shows that the second page was added below the first.
  await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(40 * 110);
  // Only the rows near the screen are in the page.
  expect(await results(page).count()).toBeLessThan(20);
  // With page 2 in place, reaching the end has to work again and ask for page 3.
  await toEnd();
  await expect.poll(() => sent.map((q) => q['pageNumber'])).toEqual([1, 2, 3]);
});

/**
 * Acts on whichever page is on top, so the filter screen must be open.
 */
const turnWheel = (page: Page, year: string) => chooseYear(shown(page), year);

const closeFilter = (page: Page) => shown(page).getByRole('button', { name: 'Close' }).click();
/**
 * Waits for the heading, so that later calls to shown() find the filter screen and not the page
 * beneath it.
 */
const openFilter = async (page: Page) => {
  await explore(page).getByRole('button', { name: 'Filter' }).click();
  await expect(shown(page).locator('ion-title')).toHaveText('Filters');
};

test('the filter badge: "1" for a year, "2" for a theme and a year, none after Clear All, "1" for "All"', async ({
  page,
}) => {
  await openDashboard(page);
  await expect(badge(page)).toHaveCount(0);

  await openFilter(page);
  await turnWheel(page, '2015');
  await closeFilter(page);
  await expect(badge(page)).toHaveText('1');

  await openFilter(page);
  // The wheel opens on 2015, so Close kept the year chosen on the earlier visit.
  await shown(page).getByTestId('filter-year').click();
  await expect(shown(page).locator('ion-picker-column-option.option-active')).toHaveText('2015');
  await shown(page).getByTestId('filter-theme').click();
  await shown(page).locator('.vt-theme-row[data-theme="Art"]').click();
  await expect(shown(page).getByTestId('tag-theme')).toHaveText('Art');
  await closeFilter(page);
  await expect(badge(page)).toHaveText('2');
  await page.screenshot({ path: 'test-results/shots/explore-badge.png' });

  await openFilter(page);
  await shown(page).getByRole('button', { name: 'Clear All' }).click();
  await closeFilter(page);
  await expect(badge(page)).toHaveCount(0);

  await openFilter(page);
  await turnWheel(page, '1999');
  // "All" picked on the wheel counts as a chosen year and gives a badge of 1, while a year reset
  // by Clear All gives none.
  await turnWheel(page, 'All');
  await closeFilter(page);
  await expect(badge(page)).toHaveText('1');
  // Closing without "Search" runs nothing.
  await expect(explore(page).locator('[data-page="dashboard"]')).toBeVisible();
});

test('the filter screen: sort, a subtheme from the chooser and a year, then Search shows the results', async ({
  page,
}) => {
  // Attached before the dashboard loads, yet the exact comparison below still holds, because the
  // dashboard's own queries have a text page size and are not recorded.
  const sent = searchQueries(page);
  await openDashboard(page);
  await openFilter(page);
  await shown(page).getByRole('radio', { name: 'Most Pieces' }).click();
  await shown(page).getByTestId('filter-theme').click();
  const starWars = shown(page).locator('.vt-theme-row[data-theme="Star Wars"]');
  // The subthemes have to be unfolded before one can be clicked.
  await starWars.getByRole('button', { name: 'Unfold Star Wars' }).click();
  await starWars.locator('.vt-theme-sub-row', { hasText: 'Ultimate Collector Series' }).click();
  await expect(shown(page).getByTestId('tag-subtheme')).toHaveText('Ultimate Collector Series');
  await turnWheel(page, '2017');
  await shown(page).getByRole('button', { name: 'Search' }).click();

  await expectResults(page, 'Star Wars');
  // The whole record is compared, so this also proves that choosing a sort, a subtheme and a year
  // sent nothing: the one query came from Search. "Most Pieces" turns into orderBy Pieces with
  // order DESC.
  expect(sent).toEqual([
    {
      theme: 'Star Wars',
      subtheme: 'Ultimate Collector Series',
      query: '',
      number: '',
      orderBy: 'Pieces',
      order: 'DESC',
      pageSize: 20,
      pageNumber: 1,
      year: '2017',
    },
  ]);
  // A one-item array demands exactly one row, with the name ahead of the year.
  await expect(results(page)).toHaveText([/Millennium Falcon.*2017/]);
  // Theme, subtheme and year are all set but the badge says 2: a subtheme does not add to the
  // count.
  await expect(badge(page)).toHaveText('2');

  // Back leaves the results; the chosen theme stays for the next search.
  await page.goBack();
  await expect(explore(page).locator('[data-page="dashboard"]')).toBeVisible();
  await expect(badge(page)).toHaveText('2');
});

test('Clear All in the Explore filter drops the text too: the next search is by theme, newest first', async ({
  page,
}) => {
  const sent = searchQueries(page);
  await openApp(page);
  await searchBox(page).fill('falcon');
  await searchBox(page).press('Enter');
  await expectResults(page, 'falcon');
  await openFilter(page);
  // The sort and the year are moved off their defaults first, so Clear All has something to reset
  // besides the text.
  await shown(page).getByRole('radio', { name: 'Oldest' }).click();
  await turnWheel(page, '2019');
  await shown(page).getByRole('button', { name: 'Clear All' }).click();
  await expect(shown(page).getByRole('radio', { name: 'Newest' })).toHaveAttribute('aria-checked', 'true');
  await shown(page).getByRole('button', { name: 'Search' }).click();
  // With no text or theme to name, the title falls back to "Explore". The dashboard has that title
  // too, so it is the result row checked next that proves the search ran.
  await expect(title(page)).toHaveText('Explore');
  await expect(results(page).first()).toBeVisible();
  expect(sent.at(-1)).toEqual({
    theme: '',
    subtheme: '',
    query: '',
    number: '',
    orderBy: 'YearFrom',
    order: 'DESC',
    pageSize: 20,
    pageNumber: 1,
    year: '',
  });
});

test('a set opened from the results and marked owned shows the filled mark on its row', async ({ page }) => {
  await openApp(page);
  await searchBox(page).fill('falcon');
  await searchBox(page).press('Enter');
  await expectResults(page, 'falcon');
  // A locator is looked up again at each use, so after the visit to the details page the same
  // variables read the row as it is drawn then.
  const row = results(page).first();
  const owned = row.locator('[data-mark="owned"]');
  await expect(owned).toHaveAttribute('src', 'assets/images/collection_.svg');
  await row.click();
  await expect(shown(page).locator('ion-title')).toHaveText('Millennium Falcon');
  await shown(page).getByTestId('toggle-collection').click();
  await shown(page).getByRole('button', { name: 'Back', exact: true }).click();
  // The row must pick up the change without a new search. The wishlist icon checked next stays
  // empty, so marking a set owned leaves the other mark alone.
  await expect(owned).toHaveAttribute('src', 'assets/images/collection_filled.svg');
  await expect(row.locator('[data-mark="wished"]')).toHaveAttribute('src', 'assets/images/wishlist_.svg');

  // A new visit marks the stored set from the database.
  await bottomItem(page, 'Home').click();
  await searchBox(page).fill('falcon');
  await searchBox(page).press('Enter');
  // The assertion retries, which leaves time for the stored mark to be read and drawn after the
  // row itself appears.
  await expect(results(page).first().locator('[data-mark="owned"]')).toHaveAttribute(
    'src',
    'assets/images/collection_filled.svg',
  );
});

test('a nested route name the tab does not know shows its error page', async ({ page }) => {
  await openDashboard(page);
  await page.evaluate(() => {
    const keys = (
      window as unknown as {
        __vantoraKeys: { test_key: { currentState?: { pushNamed(name: string): Promise<unknown> } } };
      }
    ).__vantoraKeys;
    // The promise is dropped and not returned, so evaluate does not wait for it to settle. If
    // currentState were missing, nothing would be pushed and the checks below would fail.
    void keys.test_key.currentState?.pushNamed('/nowhere');
  });
  await expect(explore(page).locator('.vt-route-top')).toContainText('Error Route');
  await expect(explore(page).locator('.vt-route-top')).toContainText('Error on Explore Page Routes');
});
