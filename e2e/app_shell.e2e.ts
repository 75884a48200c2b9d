/*
 * Drives the running app in a browser to check its home page, the bottom bar with its tabs, and
 * the links that open a set. The tests open the app through openApp, act as a user or the browser
 * would, and read the result from the page and from routeStack, which gives the open pages as
 * pairs of name and argument with '/' at the bottom. Switching a tab leaves that stack alone,
 * while the scanner, an unknown route and a link each add to it. Stack changes that follow an
 * action a little later are polled.
 */
import { type Page } from '@playwright/test';
import { openApp, pushRoute, routeStack } from './helpers';
import { bottomItem, expect, test, top, visibleTab } from './fixtures';

test.describe('app home', () => {
  test('the bar switches tabs, its highlight follows, and the current item does nothing', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('.vt-bottom-item')).toHaveText([
      'Home',
      'Explore',
      'Barcode',
      'Collection',
      'Wishlist',
    ]);
    await expect(page.locator('.vt-bottom-bar')).toHaveCSS('height', '70px');
    await expect(visibleTab(page)).toHaveAttribute('data-tab', 'Home');
    // Computed styles come back in the rgb() form, so the expected colours are written that way.
    const blue = 'rgb(85, 197, 255)';
    let before = 'Home';
    // Barcode is left out because it opens a page instead of switching the tab. The round ends on
    // Home, and `before` trails one step behind: at Collection it holds 'Explore', whose picture
    // must have gone back to white.
    for (const label of ['Explore', 'Collection', 'Wishlist', 'Home']) {
      await bottomItem(page, label).click();
      await expect(visibleTab(page)).toHaveAttribute('data-tab', label);
      await expect(bottomItem(page, label)).toHaveAttribute('aria-current', 'page');
      // The highlighted item's picture is drawn in the highlight's blue, the one it left in white.
      await expect(bottomItem(page, label).locator('svg')).toHaveCSS('stroke', blue);
      await expect(bottomItem(page, before).locator('svg')).toHaveCSS('stroke', 'rgb(255, 255, 255)');
      before = label;
    }
    // Barcode's circle is blue although Barcode is not the current item, so this blue does not
    // come from the highlight.
    await expect(bottomItem(page, 'Barcode').locator('svg circle')).toHaveCSS('fill', blue);
    // The picture takes its colour in the tap's own frame, with no fade, even where colours fade.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The tap and the reading share one script in the page. With a separate Playwright call for
    // each, a fade could run to its end in between and go unnoticed.
    const atOnce = await page.evaluate(async () => {
      const item = [...document.querySelectorAll<HTMLElement>('.vt-bottom-item')].find(
        (e) => e.textContent === 'Collection',
      )!;
      item.click();
      // A microtask runs before the browser paints again, so the highlight has to be in place by
      // then. Waiting for a frame or a timer here would let a late update pass.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      const svg = item.querySelector('svg')!;
      // With `subtree`, running transitions on the shapes inside the picture count too, not just
      // those on the svg element itself.
      return { stroke: getComputedStyle(svg).stroke, fading: svg.getAnimations({ subtree: true }).length };
    });
    expect(atOnce).toEqual({ stroke: blue, fading: 0 });
    await bottomItem(page, 'Home').click();
    await expect(visibleTab(page)).toHaveAttribute('data-tab', 'Home');
    // After all these switches the stack still holds the home page alone: tabs are no routes.
    expect(await routeStack(page)).toEqual([['/', null]]);
  });

  test('Barcode opens the scanner on top; closing it by its button or by back keeps the tab highlighted', async ({
    page,
  }) => {
    await openApp(page);
    // Starts from Collection and not from Home, so that a highlight falling back to the first tab
    // would show.
    await bottomItem(page, 'Collection').click();
    await bottomItem(page, 'Barcode').click();
    await expect
      .poll(() => routeStack(page))
      .toEqual([
        ['/', null],
        ['barcode', null],
      ]);
    await top(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => routeStack(page)).toEqual([['/', null]]);
    await expect(bottomItem(page, 'Collection')).toHaveAttribute('aria-current', 'page');
    await expect(visibleTab(page)).toHaveAttribute('data-tab', 'Collection');

    await bottomItem(page, 'Barcode').click();
    // Waits until the scanner is on the stack. Going back sooner would act on the home page and
    // leave the scanner to open afterwards.
    await expect.poll(() => routeStack(page)).toHaveLength(2);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual([['/', null]]);
    await expect(bottomItem(page, 'Collection')).toHaveAttribute('aria-current', 'page');
  });

  test('back on the Home tab does nothing; an unknown route shows its error page and back closes it', async ({
    page,
  }) => {
    await openApp(page);
    await page.goBack();
    await expect(visibleTab(page)).toHaveAttribute('data-tab', 'Home');
    expect(await routeStack(page)).toEqual([['/', null]]);

    // A name the route table's object holds by inheritance is no route either.
    for (const name of ['no_such_screen', 'constructor']) {
      await pushRoute(page, name);
      await expect(page.getByText('Requested Screen Not Found')).toBeVisible();
      await page.goBack();
      // The error page must be out of the document, not just covered, before the next name is
      // tried; otherwise its text would satisfy the next round's check.
      await expect(page.getByText('Requested Screen Not Found')).toHaveCount(0);
      await expect(page.getByTestId('app-home')).toBeVisible();
    }
  });

  test('the first frame of the app home has its pictures: the bar and the menu drawn in the page, the logo asked for with the scripts', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so it has to be registered before
    // openApp. It looks again at each animation frame until the home page exists, records what it
    // finds once and then stops.
    await page.addInitScript(() => {
      const look = () => {
        const home = document.querySelector('[data-testid="app-home"]');
        if (!home) return void requestAnimationFrame(look);
        // Kept on window because the test can read it only after openApp has returned, long after
        // that frame. An svg counts as drawn when it has a child; an empty one gives false.
        (window as { firstFrame?: unknown }).firstFrame = {
          bar: [...home.querySelectorAll('.vt-bottom-item')].map(
            (item) => item.querySelector('svg > *') !== null,
          ),
          menu: home.querySelector('.vt-home-menu svg > *') !== null,
          // Pictures the frame would still wait for.
          images: home.querySelectorAll('.vt-bottom-bar img, .vt-home-menu img').length,
        };
      };
      requestAnimationFrame(look);
    });
    await openApp(page);
    expect(await page.evaluate(() => (window as { firstFrame?: unknown }).firstFrame)).toEqual({
      bar: [true, true, true, true, true],
      menu: true,
      images: 0,
    });
    const logo = await page.evaluate(
      () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
          entry.name.endsWith('/assets/images/logo_new.png'),
        )?.initiatorType,
    );
    // 'link' means that a link element asked for the logo, and not an img or a style sheet. A logo
    // that was never loaded gives undefined and fails here too.
    expect(logo).toBe('link');
  });

  test('the browser text size does not change the app text', async ({ page }) => {
    await openApp(page);
    const label = bottomItem(page, 'Home').getByText('Home', { exact: true });
    await expect(label).toHaveCSS('font-size', '12px');
    // Playwright has no call of its own for the browser's text size, so it is set through
    // Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    // Loads the app afresh under the larger size, so its start is covered as well. The label must
    // measure 12px before and after.
    await page.reload();
    await expect(page.getByTestId('app-home')).toBeVisible();
    await expect(label).toHaveCSS('font-size', '12px');
    // The root stays at 16px although the browser's standard is now 32px, so 1rem still means
    // 16px.
    await expect(page.locator('html')).toHaveCSS('font-size', '16px');
  });
});

/** An app link arriving while the app runs. */
const sendLink = (page: Page, url: string) =>
  page.evaluate((u) => window.postMessage({ type: 'vantora:applink', url: u }, window.location.origin), url);

test.describe('app links', () => {
  test('opening the app at /123 pushes the deep-linked set 123', async ({ page }) => {
    await openApp(page, '/123');
    await expect
      .poll(() => routeStack(page))
      .toEqual([
        ['/', null],
        ['deeplink_item_details', 123],
      ]);
    // The number is gone from the address once its page has been pushed.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('links while running: /1/23 pushes 123, two links push two pages, /abc and an empty path nothing', async ({
    page,
  }) => {
    await openApp(page);
    const send = (url: string) => sendLink(page, url);
    // The two links that push nothing go first: had either opened a page, it would sit between '/'
    // and 123 in the stack below.
    await send('https://vantora.example.com/abc');
    await send('https://vantora.example.com/');
    // The parts of the path are joined, so '1' and '23' give the number 123.
    await send('https://vantora.example.com/1/23');
    await send('https://vantora.example.com/75192');
    await expect
      .poll(() => routeStack(page))
      .toEqual([
        ['/', null],
        ['deeplink_item_details', 123],
        ['deeplink_item_details', 75192],
      ]);
  });

  test('opening the app at /abc opens nothing', async ({ page }) => {
    await openApp(page, '/abc');
    // Links are handled in the order they come, the address opened at first: once a later link has
    // opened its page, the first one has had its turn.
    await sendLink(page, 'https://vantora.example.com/75192');
    await expect
      .poll(() => routeStack(page))
      .toEqual([
        ['/', null],
        ['deeplink_item_details', 75192],
      ]);
  });
});
