import { expect, test, type Page, type Route } from '@playwright/test';
import { openApp } from './helpers';

const home = (page: Page) => page.locator('.vt-tab[data-tab="Home"]');
const banner = (page: Page) => home(page).locator('.vt-ad[data-place="home"]');
const tiles = (page: Page) => home(page).locator('.vt-theme-tile');

/** Every text in a JSON value made a number: the real answer, of the wrong types. */
function mistype(value: unknown): unknown {
  if (typeof value === 'string') return value.length;
  if (Array.isArray(value)) return value.map(mistype);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mistype(v)]));
  }
  return value;
}

async function answerMistyped(route: Route): Promise<void> {
  const answer = await route.fetch();
  await route.fulfill({ response: answer, json: mistype(await answer.json()) });
}

/** Pulls the Home body down from its top with a finger (a mouse would drag the tile pictures). */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await home(page).locator('.vt-home-body').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 20);
  const touch = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await send('touchStart', top);
  for (let step = 1; step <= 15; step++) await send('touchMove', top + step * 25);
  await send('touchEnd');
  await touch.detach();
}

test.describe('what the app fetches once comes back without a reload', () => {
  test('promotions answered with the wrong types show after a pull, and after the network returns', async ({
    page,
    context,
  }) => {
    await page.route(/\/getAds\b/, answerMistyped);
    await openApp(page);
    await expect(tiles(page).first()).toBeVisible();
    await expect(banner(page)).toHaveCount(0);

    await page.unroute(/\/getAds\b/);
    await pullToRefresh(page);
    await expect(banner(page)).toBeVisible();

    // Again from the start, now recovering when the device comes back online.
    await page.route(/\/getAds\b/, answerMistyped);
    await page.reload();
    await expect(tiles(page).first()).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    await page.unroute(/\/getAds\b/);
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
    await page.route(/documents:runQuery/, failThemes);
    await openApp(page);
    await expect(home(page).locator('.vt-theme-placeholder')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(0);

    await page.unroute(/documents:runQuery/);
    await pullToRefresh(page);
    await expect(tiles(page).first()).toBeVisible();
    const count = await tiles(page).count();
    expect(count).toBeGreaterThan(1);

    await page.route(/documents:runQuery/, failThemes);
    await page.reload();
    await expect(home(page).locator('.vt-theme-placeholder')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(0);
    await page.unroute(/documents:runQuery/);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(tiles(page)).toHaveCount(count);
  });
});
