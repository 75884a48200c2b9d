/*
 * Walks through the side drawer in one long test: its version and credit lines, the jump to the
 * Collection tab, and the About page with the way back from it. The drawer is opened through a key
 * object the page exposes on window, not by a tap. Each part starts from the state the one before
 * it left, and since choosing an entry closes the drawer, it is opened again before each choice.
 */
import { type Page } from '@playwright/test';
import { openApp, routeStack } from './helpers';
import { bottomItem, expect, test, top, visibleTab } from './fixtures';

async function openDrawer(page: Page) {
  // A missing currentState makes this call do nothing without an error, so the visibility check
  // below is what catches a drawer that did not open.
  await page.evaluate(() =>
    (
      window as unknown as {
        __vantoraKeys: { MainScaffoldkey: { currentState?: { openEndDrawer(): void } } };
      }
    ).__vantoraKeys.MainScaffoldkey.currentState?.openEndDrawer(),
  );
  await expect(page.locator('.vt-drawer-body')).toBeVisible();
}

test('the drawer shows the version, leads to the Collection tab and to About', async ({ page }) => {
  await openApp(page);
  await openDrawer(page);
  // Read from package.json at run time, so a version bump needs no change here.
  const version = (await import('../package.json', { with: { type: 'json' } })).default.version;
  await expect(page.locator('.vt-drawer-version')).toHaveText(`Version ${version}`);
  await expect(page.locator('.vt-drawer-credit')).toHaveText(/^© .+/);

  await page.getByRole('button', { name: 'Import Collection' }).click();
  await expect(page.locator('.vt-drawer-body')).toBeHidden();
  await expect(visibleTab(page)).toHaveAttribute('data-tab', 'Collection');
  await expect(bottomItem(page, 'Collection')).toHaveAttribute('aria-current', 'page');

  // Again while the Collection tab is shown: the drawer closes and the tab stays as it was.
  await openDrawer(page);
  await page.getByRole('button', { name: 'Import Collection' }).click();
  await expect(page.locator('.vt-drawer-body')).toBeHidden();
  await expect(visibleTab(page)).toHaveAttribute('data-tab', 'Collection');

  await openDrawer(page);
  await page.getByRole('button', { name: 'About', exact: true }).click();
  // Polled, because the click can resolve before the route change is done.
  await expect
    .poll(() => routeStack(page))
    .toEqual([
      ['/', null],
      ['about', null],
    ]);
  const about = top(page);
  await expect(about.getByText('Vantora is the fastest way to find piece counts')).toBeVisible();
  await expect(about.getByText(/special occasions\.You can also/)).toBeVisible();
  await expect(
    about.getByText(/Vantora is owned by .+, and is not affiliated with the LEGO Group\./),
  ).toBeVisible();
  await about.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => routeStack(page)).toEqual([['/', null]]);
  await expect(page.locator('.vt-drawer-body')).toBeHidden();
});
