// The installable web app: its manifest and icons, its service worker, and how a new version reaches an
// open app.
import { chromium, type Page } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { serve } from '../bench/static_server';
import { APP_BUILD_DIR, BUILD_ENV } from './e2e_env';
import { openApp } from './helpers';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);
// The worker takes control only once it has stored the whole build, which on a busy machine takes
// longer than an assertion's usual few seconds.
const WORKER_READY = { timeout: 30_000 };

/** Width and height of a PNG, from its header; undefined when it is not a PNG. */
function pngSize(bytes: Buffer): [number, number] | undefined {
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') return undefined;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('Chromium finds the app installable, and the worker controls the page from its first load', async ({
  request,
}, testInfo) => {
  // A test's usual context is off the record, where no app can be installed.
  const profile = await mkdtemp(join(tmpdir(), 'vantora-profile-'));
  const { launchOptions, baseURL, viewport, isMobile, hasTouch } = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport,
    isMobile,
    hasTouch,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await expect.poll(() => controlled(page), WORKER_READY).toBe(true);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }

  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Vantora',
    short_name: 'Vantora',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#2B2B2B',
    theme_color: '#4B4B4B',
  });
  const icons: Array<{ src: string; sizes: string; purpose?: string }> = manifest.icons;
  const seen = [];
  for (const icon of icons) {
    const size = pngSize(await (await request.get(`/${icon.src}`)).body());
    expect(size?.join('x'), icon.src).toBe(icon.sizes);
    seen.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
  }
  expect(seen.sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
});

test('the worker serves the start chunk without its compile hint, and the later chunks with it', async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(() => controlled(page), WORKER_READY).toBe(true);
  const starts = await page.evaluate(async () => {
    const head = async (url: string) => (await (await fetch(url)).text()).slice(0, 40);
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
    const later = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .find((url) => /\/assets\/.+\.js$/.test(url) && url !== entry)!;
    return { entry: await head(entry), later: await head(later) };
  });
  expect(starts.entry).not.toContain('allFunctionsCalledOnLoad');
  expect(starts.later.startsWith('//# allFunctionsCalledOnLoad')).toBe(true);
  // The app starts from the worker with it.
  await page.reload();
  await expect(page.getByTestId('app-home')).toBeVisible();
});

test.describe('a new version', () => {
  test.describe.configure({ timeout: 90_000 });
  let next: string;
  test.beforeAll(async () => {
    // A second build of the app with one change, as the next deployment would be.
    next = await mkdtemp(join(tmpdir(), 'vantora-next-'));
    Object.assign(process.env, BUILD_ENV);
    await build({
      root: fileURLToPath(new URL('..', import.meta.url)),
      mode: 'e2e',
      logLevel: 'error',
      define: { __APP_VERSION__: JSON.stringify('next') },
      build: { outDir: next, emptyOutDir: true },
    });
  });
  test.afterAll(async () => {
    await rm(next, { recursive: true, force: true });
  });

  test('is offered to an open app with "Reload", and only taken when the user asks', async ({ page }) => {
    const first = resolve(APP_BUILD_DIR);
    let current = first;
    const site = await serve(() => current);
    // Which build the page runs: its main script, named by the build's content.
    const runs = async (dir: string) => {
      const html = await readFile(join(dir, 'index.html'), 'utf8');
      const src = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
      return page.locator(`script[type="module"][src="${src}"]`);
    };
    try {
      await page.clock.install();
      await openApp(page, `${site.url}/`);
      await expect.poll(() => controlled(page), WORKER_READY).toBe(true);
      await expect(await runs(first)).toHaveCount(1);

      // Deployed: the open app finds it on its next look, within the hour, and keeps running as it is.
      current = next;
      await page.clock.runFor('01:00:00');
      const notice = page.locator('ion-toast.vt-notice');
      await expect(notice).toContainText('A new version is available', WORKER_READY);
      await expect(await runs(first)).toHaveCount(1);

      await notice.getByRole('button', { name: 'Reload' }).click();
      await expect(await runs(next)).toHaveCount(1, WORKER_READY);
      await expect(page.getByTestId('app-home')).toHaveCount(1);
    } finally {
      site.server.close();
    }
  });
});
