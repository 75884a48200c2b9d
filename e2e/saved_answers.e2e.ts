// What the user has seen of the catalogue stays at hand offline, from the service worker's bounded store,
// marked with the day it was saved; what was never seen says so, and every screen ends its placeholders.
import { type Page } from '@playwright/test';
import { backOnline, keepWorkerOffline, openApp, openAppOffline, today, visitOnce } from './helpers';
import { E2E_SERVER_PORT } from './e2e_env';
import { bottomItem, expect, home, searchBox, tab, test, top } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const BACK_END = `http://127.0.0.1:${E2E_SERVER_PORT}`;
const CATALOGUE = `${BACK_END}/wp-json/vantora/v1`;
const API_KEY = 'dv7k-3mq9-x2pl-8r';
const SAVED_ANSWERS = 'vantora-catalogue';

const results = (page: Page) =>
  tab(page, 'Explore').locator('[data-page="search"] [data-testid="search-item"]');

async function searchFor(page: Page, text: string): Promise<void> {
  await bottomItem(page, 'Home').click();
  const box = searchBox(page);
  await box.fill(text);
  await box.press('Enter');
}

/** The addresses the store holds, once its writes have settled. */
function savedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url);
  }, SAVED_ANSWERS);
}

test('offline after one visit and a reload: what was seen opens from its saved copy, what was not says so', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await visitOnce(page);
  // Seen online: the theme tiles, a search and a set of its results.
  await openApp(page);
  await expect(home(page).locator('.vt-theme-tile').first()).toBeVisible();
  await searchFor(page, 'falcon');
  await expect(results(page).first()).toContainText('Millennium Falcon');
  await results(page).first().click();
  await expect(top(page).getByTestId('image-counter')).toHaveText(/1\/[2-9]/);
  await expect(top(page).locator('.vt-buy-heading')).toBeVisible();
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(async () => (await savedAddresses(page)).length).toBeGreaterThan(2);

  await page.context().setOffline(true);
  await openAppOffline(page);
  const line = `Offline · saved on ${await today(page)}`;
  await expect(home(page).locator('.vt-theme-tile').first()).toBeVisible();
  await expect(home(page).getByTestId('saved-copy')).toHaveText(line);

  await searchFor(page, 'falcon');
  await expect(results(page).first()).toContainText('Millennium Falcon');
  await expect(tab(page, 'Explore').getByTestId('saved-copy')).toHaveText(line);
  await results(page).first().click();
  await expect(top(page).getByTestId('image-counter')).toHaveText(/1\/[2-9]/);
  await expect(page.locator('.vt-details-page').getByTestId('saved-copy')).toHaveText(line);
  // Offers are never shown from a saved copy.
  await expect(top(page).locator('.vt-buy-heading')).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();

  // A search never seen: the offline panel, and no placeholder left on the screen.
  await searchFor(page, 'bugatti');
  const panel = tab(page, 'Explore').getByTestId('load-failure');
  await expect(panel).toContainText("You're offline");
  await expect(panel).toContainText('Collection and Wishlist');
  await expect(
    tab(page, 'Explore').locator('.vt-explore-placeholder-row, .vt-explore-item-placeholder'),
  ).toHaveCount(0);
  // The dashboard was never seen either: its panel, no placeholder 5 s on.
  await bottomItem(page, 'Home').click();
  await bottomItem(page, 'Explore').click();
  // Its one panel, once every row has failed: rows failing one by one show a small panel each until then.
  await expect(
    tab(page, 'Explore').locator('[data-testid="load-failure"]:not(.vt-load-failure-compact)'),
  ).toContainText("You're offline");
  await expect(tab(page, 'Explore').locator('.vt-explore-item-placeholder')).toHaveCount(0, {
    timeout: 5_000,
  });

  // Back online, the search that was never seen comes by itself.
  await searchFor(page, 'bugatti');
  await expect(panel).toBeVisible();
  await backOnline(page);
  await expect(results(page).first()).toContainText('Bugatti');
  await expect(tab(page, 'Explore').getByTestId('saved-copy')).toHaveCount(0);
});

test('the store stays bounded and never keeps, nor serves, a failed answer', async ({ page }) => {
  test.setTimeout(90_000);
  await visitOnce(page);
  // More distinct answers than the store holds, oldest first.
  const addresses = Array.from(
    { length: 320 },
    (_, i) => `${CATALOGUE}/getInstructions?apiKey=${API_KEY}&setID=${100_000 + i}`,
  );
  await page.evaluate(async (urls) => {
    for (let i = 0; i < urls.length; i += 20) {
      await Promise.all(urls.slice(i, i + 20).map((u) => fetch(u).then((r) => r.arrayBuffer())));
    }
  }, addresses);
  // The writes and the evictions settle a little after the answers: the newest kept, the oldest gone.
  await expect
    .poll(
      async () => {
        const saved = await savedAddresses(page);
        return [saved.length, saved.includes(addresses.at(-1)!), saved.includes(addresses[0]!)];
      },
      { timeout: 20_000 },
    )
    .toEqual([300, true, false]);

  // Answers that failed: a refused key, bad parameters, a body that does not decode.
  await page.request.post(`${BACK_END}/__faults`, {
    data: { path: '/wp-json/vantora/v1/getSets-probe', kind: 'malformed', times: 1 },
  });
  const failed = [
    `${CATALOGUE}/getThemes?apiKey=wrong-key`,
    `${CATALOGUE}/getSets?apiKey=${API_KEY}&params=not-json`,
    `${CATALOGUE}/getSets-probe?apiKey=${API_KEY}`,
  ];
  const statuses = await page.evaluate(
    (urls) => Promise.all(urls.map((u) => fetch(u).then((r) => r.status))),
    failed,
  );
  expect(statuses).toEqual([401, 400, 200]);
  await page.context().setOffline(true);
  const offline = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((u) =>
          fetch(u).then(
            (r) => `answered ${r.status}`,
            () => 'no answer',
          ),
        ),
      ),
    failed,
  );
  expect(offline).toEqual(['no answer', 'no answer', 'no answer']);
  expect((await savedAddresses(page)).filter((u) => failed.includes(u))).toEqual([]);
  // A picture that failed is not kept in the picture's place either.
  await backOnline(page);
  const missing = `${BACK_END}/images/sets/thumbs/no-such-set.svg`;
  const loaded = await page.evaluate(
    (url) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = url;
      }),
    missing,
  );
  expect(loaded).toBe(false);
  const keptPicture = await page.evaluate(
    async (url) => (await (await caches.open('vantora-images')).match(url)) !== undefined,
    missing,
  );
  expect(keptPicture).toBe(false);
  await page.context().setOffline(true);
  await keepWorkerOffline(page);
  // A saved answer is still served, with the time it was saved.
  const stamp = await page.evaluate(
    (u) => fetch(u).then((r) => r.headers.get('x-saved-at')),
    addresses.at(-1)!,
  );
  expect(Date.now() - Date.parse(stamp ?? '')).toBeLessThan(5 * 60_000);
});

test("offline, the lists' theme chooser offers the themes of the stored sets", async ({ page }) => {
  await visitOnce(page);
  await openApp(page, '/75192');
  const toggle = top(page).getByTestId('toggle-collection');
  await toggle.click();
  await expect(toggle.locator('img')).toHaveAttribute('src', 'assets/images/collection_filled.svg');

  await page.context().setOffline(true);
  await openAppOffline(page);
  await bottomItem(page, 'Collection').click();
  const list = page.locator('.vt-route-top .vt-tab[data-tab="Collection"]');
  await list.getByRole('button', { name: 'Filter' }).click();
  await top(page).getByTestId('filter-theme').click();
  await expect(top(page).locator('ion-title')).toHaveText('Themes');
  const starWars = top(page).locator('.vt-theme-row[data-theme="Star Wars"]');
  await expect(starWars).toContainText('1 set');
  await expect(top(page).getByTestId('saved-copy')).toHaveText(
    'Offline · the themes of the sets on this device',
  );
  await expect(top(page).getByTestId('load-failure')).toHaveCount(0);
  await backOnline(page);
});

test('the picture store keeps the newest 400 at most, and asks again for a kept picture only once while the worker runs', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await visitOnce(page);
  const picture = (i: number) => `${BACK_END}/images/sets/thumbs/75192-1.svg?copy=${i}`;
  const asked = new Map<string, number>();
  page.context().on('request', (request) => {
    if (request.serviceWorker()) asked.set(request.url(), (asked.get(request.url()) ?? 0) + 1);
  });
  const show = (urls: string[]) =>
    page.evaluate(async (urls) => {
      for (let i = 0; i < urls.length; i += 20) {
        await Promise.all(
          urls.slice(i, i + 20).map(
            (url) =>
              new Promise((resolve, reject) => {
                const img = new Image();
                img.onload = resolve;
                img.onerror = reject;
                img.src = url;
              }),
          ),
        );
      }
    }, urls);
  // More distinct pictures than the store holds, oldest first.
  const shown = Array.from({ length: 420 }, (_, i) => picture(i));
  await show(shown);
  await expect
    .poll(
      async () => {
        const kept = await page.evaluate(async () =>
          (await (await caches.open('vantora-images')).keys()).map((request) => request.url),
        );
        return [kept.length <= 400, kept.includes(shown.at(-1)!), kept.includes(shown[0]!)];
      },
      { timeout: 20_000 },
    )
    .toEqual([true, true, false]);

  // Shown again (past the page's own memory of it), a kept picture comes from the store without being
  // asked for again; one never shown is asked for.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await show([shown.at(-1)!, picture(1000)]);
  await expect.poll(() => asked.get(picture(1000))).toBe(1);
  expect(asked.get(shown.at(-1)!)).toBe(1);
});
