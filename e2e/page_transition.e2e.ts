/*
 * Checks how the app's pages move when one is opened or closed: which transforms run, in what
 * order, what stays on screen meanwhile, and that reduced motion starts no movement. The observing
 * is done inside the browser, where injected code leaves its records on `window` while the test
 * drives the app by clicks and reads them back afterwards. `recordSlides` has to come before
 * `openApp`, because an init script reaches just the documents loaded after it is added. The list
 * read by `slides` keeps growing as long as the document lives, so a later check cuts off the
 * entries already compared.
 */
import { type Page } from '@playwright/test';
import { openApp, routeStack } from './helpers';
import { bottomItem, expect, test, top } from './fixtures';

// Every page movement the app starts, noted as [route, first transform, last transform], and the
// routes seen on screen while they were leaving.
async function recordSlides(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __slides: Array<[string, string, string]>; __leaving: string[] };
    w.__slides = [];
    w.__leaving = [];
    // Observer callbacks run as a microtask after the script that changed the class, so an
    // animation started in that same script already counts here. A leaving page without a running
    // animation is not noted, and a route is noted once however often its class changes.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.vt-route-leaving')) {
        const route = el.getAttribute('data-route') ?? '';
        if (!w.__leaving.includes(route) && el.getAnimations().length > 0) w.__leaving.push(route);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    // The native method is kept and called with the element as `this`; without that call nothing
    // would move and the app would get no Animation object back.
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const frames = (Array.isArray(keyframes) ? keyframes : []) as Array<{ transform?: string }>;
      const route = this.getAttribute('data-route');
      // Elements without `data-route` and keyframes given in object form pass through unrecorded.
      // With a single keyframe, the first and last transform are the same one.
      if (route && frames.length > 0) {
        w.__slides.push([route, frames[0]?.transform ?? '', frames[frames.length - 1]?.transform ?? '']);
      }
      return animate.call(this, keyframes, options);
    };
  });
}

const slides = (page: Page) =>
  page.evaluate(() => (window as unknown as { __slides: Array<[string, string, string]> }).__slides);
/**
 * Waits for the animations that exist at the moment of the call, so one started later is not
 * covered; the tests first wait for the route change. The final `undefined` keeps Animation
 * objects out of the value sent back to the test.
 */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)).then(() => undefined));

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('a pushed page slides in over the home, a closed one slides out and only then leaves', async ({
    page,
  }) => {
    await recordSlides(page);
    await openApp(page);
    await bottomItem(page, 'Barcode').click();
    await expect.poll(() => routeStack(page)).toHaveLength(2);
    await settled(page);
    // The order matters as well: the entering page's animation is started before that of the home,
    // which shifts left by a third of its width.
    expect(await slides(page)).toEqual([
      ['barcode', 'translateX(100%)', 'translateX(0)'],
      ['/', 'translateX(0)', 'translateX(-33%)'],
    ]);
    // At rest the home is covered again: hidden and skipped by rendering.
    const home = page.locator('.vt-route[data-route="/"]');
    await expect(home).toHaveCSS('visibility', 'hidden');
    await expect(home).toHaveCSS('content-visibility', 'hidden');

    await top(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => routeStack(page)).toEqual([['/', null]]);
    await settled(page);
    // The closed page stayed on screen while it moved out, and is gone now.
    expect(await page.evaluate(() => (window as unknown as { __leaving: string[] }).__leaving)).toEqual([
      'barcode',
    ]);
    await expect(page.locator('.vt-route[data-route="barcode"]')).toHaveCount(0);
    // The first two entries belong to the opening. The closing pair has the same transforms with
    // start and end swapped.
    expect((await slides(page)).slice(2)).toEqual([
      ['barcode', 'translateX(0)', 'translateX(100%)'],
      ['/', 'translateX(-33%)', 'translateX(0)'],
    ]);
    await expect(home).toHaveCSS('visibility', 'visible');
    // Even a leftover `translateX(0)` would compute to a matrix, so `none` shows that the finished
    // movement left no transform behind.
    await expect(home).toHaveCSS('transform', 'none');
  });
});

test.describe('a pushed page arrives drawn', () => {
  test.use({ reducedMotion: 'no-preference' });

  test("every frame of the details page's slide shows the set's name, and nothing moves once it has landed", async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('searchbox', { name: 'Search' }).fill('falcon');
    const suggestion = page.locator('.vt-search-row-main', { hasText: 'Millennium Falcon' }).first();
    await expect(suggestion).toBeVisible();
    // From now on, each frame notes where the top page is and whether its title is drawn with the
    // name (there, visible, and the element the screen shows at its centre when that is on screen);
    // and the page's layout shifts are summed.
    await page.evaluate(() => {
      const w = window as unknown as {
        __frames: Array<{ x: number; drawn: boolean; loading: boolean }>;
        __shift: number;
      };
      w.__frames = [];
      w.__shift = 0;
      // Without `buffered`, shifts from before this point are left out of the sum. Moving by
      // transform is not a layout shift, so the slide itself adds nothing.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__shift += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift' });
      const frame = () => {
        const top = [...document.querySelectorAll<HTMLElement>('.vt-route-top')].pop();
        if (top?.dataset['route'] === 'item_details') {
          const x = top.getBoundingClientRect().left;
          const title = top.querySelector('ion-title');
          const box = title?.getBoundingClientRect();
          // A missing title gives -1, which counts as off screen; `drawn` is still false then, as
          // its text cannot match.
          const cx = box ? box.left + box.width / 2 : -1;
          const onScreen = box !== undefined && cx >= 0 && cx < innerWidth;
          // `elementFromPoint` returns null outside the viewport, so it is asked just when the
          // title's centre is inside it.
          const hit = onScreen ? document.elementFromPoint(cx, box.top + box.height / 2) : null;
          const drawn =
            title?.textContent === 'Millennium Falcon' &&
            box!.width > 0 &&
            getComputedStyle(title).visibility === 'visible' &&
            (!onScreen || (hit !== null && title.contains(hit)));
          w.__frames.push({ x, drawn, loading: top.querySelector('.vt-page-loading') !== null });
          // The frame is pushed before this check, so the resting position is on record when the
          // loop ends. Being at 0 is not enough to stop while something in the page still
          // animates.
          if (x === 0 && top.getAnimations({ subtree: true }).length === 0) return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await suggestion.click();
    await expect.poll(() => routeStack(page)).toHaveLength(2);
    await page.waitForFunction(() => {
      const frames = (window as unknown as { __frames: Array<{ x: number }> }).__frames;
      return frames.length > 0 && frames[frames.length - 1]!.x === 0;
    });
    const frames = await page.evaluate(
      () =>
        (window as unknown as { __frames: Array<{ x: number; drawn: boolean; loading: boolean }> }).__frames,
    );
    // The frames in which any of the page is on screen: its slide.
    const slide = frames.filter((f) => f.x < 412);
    // Guards the next check: an empty list of bad frames would also come from a slide with no
    // frames at all.
    expect(slide.length).toBeGreaterThan(2);
    expect(slide.filter((f) => !f.drawn || f.loading)).toEqual([]);
    // A page that appeared at 0 straight away would pass both checks above; this one needs a frame
    // caught part of the way.
    expect(slide.some((f) => f.x > 0)).toBe(true);

    // Landed: the offers and pictures that come later move nothing already shown.
    await expect(top(page).getByText('Buy it on:')).toBeVisible();
    await settled(page);
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(
      0.01,
    );
  });
});

test('under reduced motion pages switch at once, with no movement', async ({ page }) => {
  await recordSlides(page);
  await openApp(page);
  await bottomItem(page, 'Barcode').click();
  await expect(page.locator('.vt-route-top[data-route="barcode"]')).toBeVisible();
  await top(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('.vt-route[data-route="barcode"]')).toHaveCount(0);
  await expect(page.getByTestId('app-home')).toBeVisible();
  // The recorder notes an animation whatever its duration, so even a zero-length slide of a route
  // would show up here.
  expect(await slides(page)).toEqual([]);
});
