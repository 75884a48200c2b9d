import { expect, type Locator, type Page } from '@playwright/test';

/** Names of the root navigator's pages, bottom first. */
export async function routeStack(page: Page): Promise<Array<[string, unknown]>> {
  return page.evaluate(() => {
    const keys = (
      window as unknown as {
        __vantoraKeys: {
          mainNav: { currentState?: { entries: Array<{ settings: { name: string; arguments?: unknown } }> } };
        };
      }
    ).__vantoraKeys;
    return (keys.mainNav.currentState?.entries ?? []).map(
      (e) => [e.settings.name, e.settings.arguments ?? null] as [string, unknown],
    );
  });
}

export async function pushRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const keys = (
        window as unknown as {
          __vantoraKeys: {
            mainNav: { currentState?: { pushNamed(n: string, a?: unknown): Promise<unknown> } };
          };
        }
      ).__vantoraKeys;
      void keys.mainNav.currentState?.pushNamed(n as string, a);
    },
    [name, argument] as const,
  );
}

/** Opens the app and waits for the app home. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // The app home may sit below a page that a link opened, so wait for it to exist, not to show.
  await expect(page.getByTestId('app-home')).toHaveCount(1);
  // The test hooks load after the first screen; tests that reach the database use them at once.
  await page.waitForFunction(() => '__vantoraDb' in window);
}

export function bottomItem(page: Page, label: string) {
  return page.locator('.vt-bottom-item', { hasText: label });
}

export function visibleTab(page: Page) {
  return page.locator('.vt-route-top .vt-tab');
}

/**
 * Turns the year wheel of the filter screen `screen` to `year`, opening its section when folded, and waits
 * until the screen holds that year: the wheel reports a turn only once it has come to rest.
 */
export async function chooseYear(screen: Locator, year: string): Promise<void> {
  if ((await screen.getByTestId('filter-year').getAttribute('aria-expanded')) !== 'true') {
    await screen.getByTestId('filter-year').click();
  }
  const option = screen.locator('ion-picker-column-option', { hasText: new RegExp(`^${year}$`) });
  await option.scrollIntoViewIfNeeded();
  await option.click();
  await expect(screen.getByTestId('year-picker')).toHaveAttribute('data-year', year);
}
