/*
 * Drives the app from screen to screen and runs expectAccessible on the states it reaches, with
 * expectReachable on many of them for the keyboard. Each test opens the app itself and then moves
 * as a user would, by taps, keys and the back button. Before a check, the test waits for something
 * that belongs to the new screen, such as a title, a row or the top route's name; without that
 * wait the check could run on the screen being left. Steps within a test build on each other, so
 * their order matters.
 */
import { type Page } from '@playwright/test';
import { expectAccessible, expectReachable } from './axe';
import { openApp, pushRoute, routeStack } from './helpers';
import { bottomItem, expect, home, searchBox, tab, test, top } from './fixtures';

/**
 * Gives the name of the route on top, or undefined for an empty stack. Undefined equals no route
 * name, so expect.poll simply asks again.
 */
const topRoute = async (page: Page) => (await routeStack(page)).at(-1)?.[0];

test.describe('every screen can be used with a screen reader and keyboard', () => {
  test('app home, its tabs and the drawer', async ({ page }) => {
    await openApp(page);
    await expect(home(page).locator('.vt-theme-tile').first()).toBeVisible();
    // The banner is waited for too, so that it is part of the page being checked.
    await expect(home(page).locator('.vt-ad')).toBeVisible();
    await expectAccessible(page, 'Home');
    // The search box takes the grid away while focused; "Cancel" brings it back with the focus on it.
    await page.keyboard.press('Tab');
    // The second Tab must land on the search box, so a new focusable element ahead of it in the
    // home's tab order fails this test.
    await page.keyboard.press('Tab');
    await expect(searchBox(page)).toBeFocused();
    await home(page).getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(home(page).getByRole('button', { name: 'Star Wars' })).toBeFocused();
    // The focus already stands in the grid here. A walk from the top would pass through the search
    // box, whose focus takes the grid away.
    await expectReachable(page, 'Home', '.vt-route-top .vt-home-body', { fromTop: false });

    const search = searchBox(page);
    await search.fill('falcon');
    await expect(home(page).locator('.vt-search-row').first()).toBeVisible();
    await expectAccessible(page, 'Home suggestions');

    // The loop variable hides the imported tab helper, so the panel is looked up by its data-tab
    // attribute instead.
    for (const tab of ['Explore', 'Collection', 'Wishlist']) {
      await bottomItem(page, tab).click();
      await expect(page.locator(`.vt-route-top .vt-tab[data-tab="${tab}"]`)).toBeVisible();
      await expectAccessible(page, `${tab} tab`);
    }

    // The menu button is looked up inside the home, so the Wishlist tab left open by the loop has
    // to give way first.
    await bottomItem(page, 'Home').click();
    await home(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.locator('.vt-drawer-body')).toBeVisible();
    await expectAccessible(page, 'drawer');
    await expectReachable(page, 'drawer', '.vt-drawer-body');
  });

  test('the "No Internet !" notice', async ({ page }) => {
    // The set's images cannot be reached: the details screen says so.
    await page.route(/getAdditionalImages/, (route) => route.abort('internetdisconnected'));
    // The abort rule is registered before the app opens; an image request answered earlier could
    // no longer be made to fail.
    await openApp(page, '/75192');
    await expect(page.locator('ion-toast.vt-notice')).toHaveText('No Internet !');
    await expectAccessible(page, 'No Internet notice', 'ion-toast.vt-notice');
  });

  test('pages on the root navigator', async ({ page }) => {
    await openApp(page);
    // The second value is only the label handed to the checks; "nowhere" stands for a route name
    // the app does not know.
    for (const [route, screen] of [
      ['about', 'About'],
      ['nowhere', 'unknown route'],
    ] as const) {
      await pushRoute(page, route);
      await expect.poll(() => topRoute(page)).toBe(route);
      await expect(top(page)).toBeVisible();
      await expectAccessible(page, screen);
      await expectReachable(page, screen);
      await page.goBack();
      // The pushed page must be gone before the next round pushes its own, and before the home's
      // button is tapped after the loop.
      await expect.poll(() => topRoute(page)).toBe('/');
    }

    await home(page).getByRole('button', { name: 'Retired Set' }).click();
    await expect.poll(() => topRoute(page)).toBe('retired_sets');
    await expectAccessible(page, 'Retired sets');
    await expectReachable(page, 'Retired sets');
  });

  test('set details and the image slider, both telling their image position', async ({ page }) => {
    await openApp(page, '/75192');
    await expect(top(page).getByTestId('image-counter')).toHaveText('1/7');
    await expect(top(page).locator('.vt-fact-value').first()).toBeVisible();
    await expectAccessible(page, 'set details');
    await expectReachable(page, 'set details');

    // The carousel is reached with the keyboard, moved with the arrows, and opened with Enter.
    const images = top(page).getByRole('button', { name: 'Open the images full screen' });
    // Focus alone must not move the carousel: it still tells image 1, and the first ArrowRight
    // takes it to 2.
    await images.focus();
    await expect(top(page).getByTestId('image-position')).toHaveText('image 1 of 7');
    await page.keyboard.press('ArrowRight');
    await expect(top(page).getByTestId('image-position')).toHaveText('image 2 of 7');
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('item_slider');
    // The slider starts at image 1 although the carousel was left on image 2, so this text also
    // shows that the position read is the slider's own.
    await expect(top(page).getByTestId('image-position')).toHaveText('image 1 of 7');
    await page.keyboard.press('ArrowRight');
    await expect(top(page).getByTestId('image-position')).toHaveText('image 2 of 7');
    // With aria-live set to polite, a screen reader speaks the new position once it has finished
    // what it is saying.
    await expect(top(page).getByTestId('image-position')).toHaveAttribute('aria-live', 'polite');
    await expectAccessible(page, 'image slider');
    await expectReachable(page, 'image slider');
  });

  // The tag colours are the design's: the label's text colour must read on every one of them.
  test('the theme label reads on every tag colour', async ({ page }) => {
    // Twelve page loads and six axe runs.
    test.slow();
    // Collects the computed colour of each round. Were the stored index ignored, the rounds would
    // repeat a colour and the set would end with fewer than six entries.
    const backgrounds = new Set<string>();
    for (const index of [1, 2, 3, 4, 5, 0]) {
      // This first load only gives the page the app's origin, without which localStorage would
      // belong to another page. The value is written next, and the second load starts the app with
      // it in place.
      await openApp(page);
      await page.evaluate(
        (colours) => localStorage.setItem('CapacitorStorage.theme_color_list', colours),
        JSON.stringify({ 'star wars': index }),
      );
      await openApp(page, '/75192');
      const label = top(page).locator('.vt-theme-label');
      await expect(label).toHaveText('Star Wars');
      backgrounds.add(await label.evaluate((el) => getComputedStyle(el).backgroundColor));
      await expectAccessible(page, `theme label on colour ${index}`, '.vt-route-top .vt-theme-label');
    }
    expect(backgrounds.size).toBe(6);
  });
});

test.describe('the barcode scanner, its message and its dialogs', () => {
  test('scanning, the unknown-code dialog and the set number entry', async ({ cameraPage }) => {
    // The page comes from the cameraPage fixture rather than the test's own page argument, as the
    // camera has to be set up for it. The code must be one the app cannot match to a set, or the
    // dialog would not come up.
    const page = await cameraPage({ ean: '4006381333931' });
    await openApp(page);
    await bottomItem(page, 'Barcode').click();
    const dialog = page.getByRole('alertdialog', { name: 'Barcode not recognised' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'scanner dialog');
    await expectReachable(page, 'scanner dialog', '[role="alertdialog"]');

    await dialog.getByRole('button', { name: 'Enter set number' }).click();
    // Leaving the dialog has to put the focus in the number field, so that a keyboard user can
    // type at once.
    await expect(page.getByRole('textbox', { name: 'Set number' })).toBeFocused();
    await expectAccessible(page, 'set number entry');
  });

  test('the message of a refused camera', async ({ cameraPage }) => {
    // With the camera refused, the scanner must show its message in place of a picture, and that
    // screen is held to the same checks.
    const page = await cameraPage({ allowCamera: false });
    await openApp(page);
    await bottomItem(page, 'Barcode').click();
    await expect(page.locator('.vt-scanner-problem')).toBeVisible();
    await expectAccessible(page, 'scanner without a camera');
    await expectReachable(page, 'scanner without a camera');
  });
});

test.describe('Explore, its filter and chooser, and the two lists', () => {
  test('Explore dashboard and results, the filter, the theme chooser and the year wheel', async ({
    page,
  }) => {
    await openApp(page);
    await bottomItem(page, 'Explore').click();
    // Waiting for the first item means the dashboard is checked with content in it, not while
    // still empty.
    await expect(tab(page, 'Explore').locator('[data-testid="explore-item"]').first()).toBeVisible();
    await expectAccessible(page, 'Explore dashboard');
    await expectReachable(page, 'Explore dashboard', '.vt-route-top .vt-explore-dashboard');

    await bottomItem(page, 'Home').click();
    const search = searchBox(page);
    // The search is typed on the home, but Enter must show its results in the Explore tab, which
    // is where they are looked for.
    await search.fill('falcon');
    await search.press('Enter');
    await expect(
      tab(page, 'Explore').locator('[data-page="search"] [data-testid="search-item"]').first(),
    ).toBeVisible();
    await expectAccessible(page, 'Explore results');

    // The Explore tab has a top route of its own, so the button is sought inside the tab. The
    // filter it opens lies on the page's top route.
    await tab(page, 'Explore')
      .locator('.vt-route-top')
      .getByRole('button', { name: /Filter/ })
      .click();
    await expect(top(page).locator('ion-title')).toHaveText('Filters');
    await expectAccessible(page, 'filter');
    await expectReachable(page, 'filter');

    await top(page).getByTestId('filter-theme').click();
    await expect(top(page).locator('.vt-theme-row').first()).toBeVisible();
    await expectAccessible(page, 'theme chooser');
    // The chooser covers the filter page and has to be closed before the year field there can be
    // tapped.
    await top(page).getByRole('button', { name: 'Close' }).click();

    await top(page).getByTestId('filter-year').click();
    // Being attached is enough here: the wait is for the wheel's options to exist in the page.
    await expect(top(page).locator('ion-picker-column-option').first()).toBeAttached();
    await expectAccessible(page, 'year wheel');
  });

  test('Collection and Wishlist with their rows, and the import page', async ({ page }) => {
    await openApp(page, '/75192');
    // The set's page arrives once its code is there; until then the home's bar has a "Collection" too.
    await expect(top(page).locator('ion-title')).toHaveText('Millennium Falcon');
    // The set goes into both lists, so each of them must show exactly one row further down.
    await top(page).getByRole('button', { name: 'Collection' }).click();
    await top(page).getByRole('button', { name: 'Wishlist' }).click();
    await page.goBack();
    for (const tab of ['Collection', 'Wishlist']) {
      await bottomItem(page, tab).click();
      const list = page.locator(`.vt-route-top .vt-tab[data-tab="${tab}"]`);
      await expect(list.getByTestId('search-item')).toHaveCount(1);
      await expectAccessible(page, `${tab} with a set`);
      await expectReachable(page, `${tab} with a set`);
    }
    await bottomItem(page, 'Collection').click();
    await top(page).getByTestId('summary-line').click();
    await expect(top(page).locator('ion-title')).toHaveText('Summary');
    await expectAccessible(page, 'collection summary');
    // Role names match by substring unless exact is set, and "Back" is also the start of "Backup &
    // Restore".
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();

    await top(page).getByRole('button', { name: 'Import Collection' }).click();
    await expect.poll(() => topRoute(page)).toBe('choose_file');
    await expect(top(page).getByRole('button', { name: 'Upload file' })).toBeVisible();
    await expectAccessible(page, 'import');
    await expectReachable(page, 'import');
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();

    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Backup & Restore' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Backup & Restore');
    await expectAccessible(page, 'backup and restore');
    await expectReachable(page, 'backup and restore');
  });
});
