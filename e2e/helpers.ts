import { expect, type CDPSession, type Locator, type Page, type Route } from '@playwright/test';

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

/** Today as the "saved on" line of a saved copy gives it, in the page's own time zone. */
export const today = (page: Page) =>
  page.evaluate(() => new Date().toLocaleDateString('en-GB', { day: 'numeric', month: 'short' }));

/** One visit online, until the service worker holds the app. */
export async function visitOnce(page: Page): Promise<void> {
  await openApp(page);
  // The worker precaches the whole build first, which takes a while on a busy machine.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
}

/**
 * Answers the page's requests that match `pattern` with `answer` until the returned function is called;
 * from then on they go through untouched. The route itself is never taken off: removing a page's last
 * route turns the browser's request interception off, and a request held for the routes at that moment
 * (a script chunk, the database worker's wasm) can then stay unanswered for good.
 */
export async function routeUntilCleared(
  page: Page,
  pattern: RegExp | string,
  answer: (route: Route) => Promise<void>,
): Promise<() => void> {
  let active = true;
  await page.route(pattern, (route) => (active ? answer(route) : route.fallback()));
  return () => {
    active = false;
  };
}

/** Opens the app and waits for the app home. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // The app home may sit below a page that a link opened, so wait for it to exist, not to show.
  await expect(page.getByTestId('app-home')).toHaveCount(1);
  // The test hooks load after the first screen; tests that reach the database use them at once.
  await page.waitForFunction(() => '__vantoraDb' in window);
}

/**
 * Holds the app's next request matching `pattern` until the test calls the function this gives; later
 * ones go through. The route stays on, for the reason `routeUntilCleared` gives.
 */
export async function holdNext(page: Page, pattern: RegExp | string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let taken = false;
  await page.route(pattern, async (route) => {
    if (taken) return route.fallback();
    taken = true;
    await held;
    await route.continue();
  });
  return release;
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

const workerSessions = new WeakMap<Page, CDPSession[]>();

/**
 * Takes the page's service worker off the network too. Without the network (`setOffline`) the browser
 * forgets a worker's emulated conditions whenever the page loads again, and the test runner, told of no
 * change, does not set them again: so after every load without the network, the worker is told here,
 * until `backOnline`.
 */
export async function keepWorkerOffline(page: Page): Promise<void> {
  const cdp = await page.context().browser()!.newBrowserCDPSession();
  workerSessions.set(page, [...(workerSessions.get(page) ?? []), cdp]);
  const { targetInfos } = await cdp.send('Target.getTargets');
  for (const target of targetInfos.filter((t) => t.type === 'service_worker')) {
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: false,
    });
    const send = (id: number, method: string, params: object) =>
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    await send(1, 'Network.enable', {});
    await send(2, 'Network.emulateNetworkConditions', {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
}

/** Opens the app without the network, its service worker included. */
export async function openAppOffline(page: Page, path = '/'): Promise<void> {
  await openApp(page, path);
  await keepWorkerOffline(page);
}

/** The network back, for the page and its service worker. */
export async function backOnline(page: Page): Promise<void> {
  // Closing the sessions drops the conditions they set.
  for (const cdp of workerSessions.get(page) ?? []) await cdp.detach().catch(() => undefined);
  workerSessions.delete(page);
  await page.context().setOffline(false);
}
