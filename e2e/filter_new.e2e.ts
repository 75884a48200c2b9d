/*
 * These tests drive the on-device filter screen, opened through a hook in the page, and compare
 * what it shows with the plain filter object it works on. `openLocalFilter` gives a handle to that
 * object and to the list of reloads, both of which stay in the page. The tests then act on the
 * screen and the theme chooser above it, and read the filter back with `filterOf`. Search has to
 * add a reload with the chosen values, while Close has to add none.
 */
import { type JSHandle, type Page } from '@playwright/test';
import { chooseYear, openApp, routeStack } from './helpers';
import { expect, test, top } from './fixtures';

type Harness = { filter: Record<string, string>; reloads: Array<Record<string, string>> };

/**
 * Relies on `openApp` having waited for `__vantoraDb`, and returns only when the filter's title
 * shows, so the caller's `top(page)` finds the filter.
 */
async function openLocalFilter(page: Page): Promise<JSHandle<Harness>> {
  await openApp(page);
  // A handle keeps pointing at the live object, so later reads see what the screen has written
  // since; `evaluate` would give a copy frozen at this moment.
  const harness = await page.evaluateHandle(() =>
    (
      window as unknown as { __vantoraDb: import('../src/e2e_hooks').E2eDbHooks }
    ).__vantoraDb.openLocalFilter(),
  );
  await expect(top(page).locator('ion-title')).toHaveText('Filters');
  return harness as unknown as JSHandle<Harness>;
}

const filterOf = (harness: JSHandle<Harness>) => harness.evaluate((h) => ({ ...h.filter }));

test('the on-device filter: sort, a subtheme from the chooser, a year from the wheel, then Search', async ({
  page,
}) => {
  const harness = await openLocalFilter(page);
  // Locators are looked up again at each use, so `screen` and `chooser` are the same query. The
  // title checks tell which page is on top before either is used.
  const screen = top(page);
  await screen.getByRole('radio', { name: 'Most Pieces' }).click();
  expect((await filterOf(harness)).orderDirection).toBe('MOST');

  await screen.getByTestId('filter-theme').click();
  const chooser = top(page);
  await expect(chooser.locator('ion-title')).toHaveText('Themes');
  const rows = chooser.locator('.vt-theme-row');
  await expect(rows.nth(0)).not.toHaveClass(/vt-theme-row-striped/);
  await expect(rows.nth(1)).toHaveClass(/vt-theme-row-striped/);
  // "Art" has no subthemes: a plain row.
  await expect(chooser.locator('.vt-theme-row[data-theme="Art"]').getByRole('button')).toHaveCount(1);
  const starWars = chooser.locator('.vt-theme-row[data-theme="Star Wars"]');
  await expect(starWars.locator('.vt-theme-row-count')).toHaveText('15 sets');
  // Listening starts before the first unfolding. Unfold, fold, unfold must give one request, as
  // the second unfolding reuses the subthemes already fetched.
  const subthemeRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/getSubthemes')) subthemeRequests.push(r.url());
  });
  // The button's name changes with its state, so the pattern accepts both.
  const arrow = starWars.getByRole('button', { name: /Unfold|Fold/ });
  await arrow.click();
  const episode = starWars.locator('.vt-theme-sub-row', { hasText: 'Episode IV' });
  await expect(episode.locator('.vt-theme-row-count')).toHaveText('3');
  await arrow.click();
  await expect(episode).toHaveCount(0);
  await arrow.click();
  await page.screenshot({ path: 'test-results/shots/theme-chooser.png' });
  expect(subthemeRequests).toHaveLength(1);
  await episode.click();
  await expect(top(page).locator('ion-title')).toHaveText('Filters');
  await expect(screen.getByTestId('tag-theme')).toHaveText('Star Wars');
  await expect(screen.getByTestId('tag-subtheme')).toHaveText('Episode IV');

  await chooseYear(screen, '2015');
  await expect.poll(async () => (await filterOf(harness)).year).toBe('2015');
  await page.screenshot({ path: 'test-results/shots/filter-new.png' });

  await screen.getByRole('button', { name: 'Search' }).click();
  await expect.poll(async () => (await routeStack(page)).map(([name]) => name)).toEqual(['/']);
  expect(await harness.evaluate((h) => h.reloads)).toEqual([
    { orderDirection: 'MOST', theme: 'Star Wars', subtheme: 'Episode IV', year: '2015' },
  ]);
});

test('the on-device filter: removing the theme tag keeps the subtheme; Clear All gives A - Z and "All"', async ({
  page,
}) => {
  const harness = await openLocalFilter(page);
  // Changes the object in place, so the screen keeps the same filter; a replacement would leave it
  // with the old one.
  await harness.evaluate((h) => Object.assign(h.filter, { theme: 'City', subtheme: 'Police', year: '2019' }));
  // The screen reads the filter when it is set up: reopen it over the same filter.
  const screen = top(page);
  await screen.getByTestId('filter-theme').click();
  // The chooser arrives once its code is there: its own Close, not the filter's.
  await expect(top(page).locator('ion-title')).toHaveText('Themes');
  await top(page).getByRole('button', { name: 'Close' }).click();
  await expect(screen.getByTestId('tag-subtheme')).toHaveText('Police');
  await screen.getByRole('button', { name: 'Remove theme City' }).click();
  await expect(screen.getByTestId('tag-theme')).toHaveCount(0);
  await expect(screen.getByTestId('tag-subtheme')).toHaveText('Police');

  await screen.getByRole('button', { name: 'Clear All' }).click();
  expect(await filterOf(harness)).toEqual({ orderDirection: 'ASC', theme: '', subtheme: '', year: 'All' });
  await expect(screen.getByRole('radio', { name: 'A - Z' })).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByTestId('tag-subtheme')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Close' }).click();
  expect(await harness.evaluate((h) => h.reloads)).toEqual([]);
});
