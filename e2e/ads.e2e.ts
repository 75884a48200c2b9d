/*
 * Checks the home's promotional banner in the browser: its picture and caption, its fallback
 * picture, its link and its loading from cache. Either of two promotions may come up on a visit,
 * so the tests accept both or work out which one is shown. Rules that fail or answer requests are
 * registered before the app opens, so that they cover its first request.
 */
import { type Page } from '@playwright/test';
import { openApp } from './helpers';
import { expect, test } from './fixtures';

/**
 * Anchored at both ends, so a caption with any extra text around it fails.
 */
const HOME_CAPTIONS =
  /^(Ultimate Collector Series: the biggest Star Wars sets|New modular building: Natural History Museum)$/;

function homeBanner(page: Page) {
  return page.locator('.vt-tab[data-tab="Home"] .vt-ad[data-place="home"]');
}

test.describe('promotional banner', () => {
  test('shows its picture, fitted to the width less its padding, and its caption in white', async ({
    page,
  }) => {
    await openApp(page);
    const banner = homeBanner(page);
    await expect(banner).toBeVisible();
    const picture = banner.locator('img');
    await expect(picture).toHaveAttribute('src', /\/images\/promotions\/promo-home-[a-z]+\.svg$/);
    // A failed image also reports complete, but its naturalWidth is 0, so only a picture that
    // really loaded passes.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
      .toBeGreaterThan(0);
    const caption = banner.locator('.vt-ad-text');
    await expect(caption).toHaveText(HOME_CAPTIONS);
    await expect(caption).toHaveCSS('color', 'rgb(255, 255, 255)');

    const [box, picBox] = [await banner.boundingBox(), await picture.boundingBox()];
    // Both fixture "home" promotions keep 10 px free on each side.
    expect(picBox!.x - box!.x).toBeCloseTo(10, 0);
    // The free space on the right: a banner at 0 and 412 wide with a picture at 10 and 392 wide
    // gives 412 - 402 = 10. Zero digits of precision allow less than half a pixel either way.
    expect(box!.x + box!.width - (picBox!.x + picBox!.width)).toBeCloseTo(10, 0);
    expect(picBox!.height).toBeGreaterThan(0);
  });

  test('shows the default picture at the promotion height when the picture cannot be loaded', async ({
    page,
  }) => {
    await page.route('**/images/promotions/**', (route) => route.abort('connectionrefused'));
    await openApp(page);
    const banner = homeBanner(page);
    const picture = banner.locator('img');
    // The default picture lies outside images/promotions, so the abort rule above does not stop
    // it.
    await expect(picture).toHaveAttribute('src', 'assets/images/default_lago.png');
    await expect(picture).toHaveAttribute('data-fallback', 'true');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
      .toBeGreaterThan(0);
    // The fixture's Star Wars promotion is 120 high, the museum one 110. The banner may be built again
    // with the other promotion meanwhile, so its caption and its picture are read together.
    await expect
      .poll(() =>
        banner.evaluate((el) => {
          const caption = el.querySelector('.vt-ad-text')?.textContent ?? '';
          const shown = el.querySelector('img[data-fallback="true"]');
          const height = shown ? Math.round(shown.getBoundingClientRect().height) : 0;
          // Zero means the height fits the caption: 120 - 120 for Star Wars, 110 - 110 for the
          // museum. With no fallback picture shown yet, the result is -120 or -110 and the poll
          // goes on.
          return height - (caption.startsWith('Ultimate') ? 120 : 110);
        }),
      )
      .toBe(0);
  });

  test('a tap opens the promotion link in a new tab that cannot reach the app', async ({ page, context }) => {
    // The link leads off this machine: answer it here.
    await context.route('https://www.lego.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>shop</title>' }),
    );
    await openApp(page);
    const banner = homeBanner(page);
    await expect(banner).toBeVisible();
    // The wait for the new tab starts before the tap, or a tab that opens quickly could be missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), banner.click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(/^https:\/\/www\.lego\.com\//);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).not.toContain('lego.com');
  });
});

test('a picture the browser already holds shows at once on every visit, never stuck loading', async ({
  page,
}) => {
  // Both "home" promotions come up over a few visits; the second sight of each is served from cache.
  for (let visit = 0; visit < 6; visit++) {
    await openApp(page);
    const frame = homeBanner(page).locator('.vt-network-image');
    // A cached image can be complete before a load listener is attached, and a frame that relied
    // on the event alone would stay on "loading" and fail here.
    await expect(frame).toHaveAttribute('data-state', 'loaded');
  }
});
