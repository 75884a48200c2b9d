// Start-up of the built app beside a blank Ionic React page built with the same tree-shaking: JavaScript loaded before the home is
// interactive (gzip) and cold start to the home under 4x CPU throttling, as ratios; and beside the cold
// start a second one, the app's files then coming from its service worker (the blank page's from the
// browser's HTTP cache).
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, serve } from './static_server';
import { IONIC_WITHOUT_SIDE_EFFECTS } from '../vite.config';
import { ionicComponentsApart } from '../scripts/ionic_split';

const root = new URL('..', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

async function measure(url: string, executablePath: string, worker: boolean) {
  const cold: number[] = [];
  const warm: number[] = [];
  let jsGzip = 0;
  for (let i = 0; i < RUNS; i++) {
    // A new profile on disk each run: a cold start, with storage kept as a user's browser keeps it.
    const profile = await mkdtemp(join(tmpdir(), 'vantora-startup-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: CHROMIUM_ARGS,
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // The page notes the moment the home appears, so the figure holds no polling delay of the driver.
    await page.addInitScript(() => {
      const w = window as unknown as { __homeAt?: number };
      new MutationObserver((_, observer) => {
        if (w.__homeAt === undefined && document.querySelector('[data-testid="app-home"]')) {
          w.__homeAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Map<string, Promise<number>>();
    let counting = true;
    page.on('response', (r) => {
      if (counting && r.request().resourceType() === 'script')
        scripts.set(
          r.url(),
          r.body().then((b) => gzipSync(b).length),
        );
    });
    const start = async () => {
      await page.goto(url, { waitUntil: 'commit' });
      await page.getByTestId('app-home').first().waitFor({ state: 'attached' });
      return page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
    };
    const homeAt = await start();
    cold.push(homeAt);
    counting = false;
    if (i === 0) {
      // Only what had arrived when the home appeared: the driver sees the home a little later.
      const arrived = await page.evaluate(
        (at) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.responseEnd <= at)
            .map((e) => e.name),
        homeAt,
      );
      const sizes = await Promise.all(arrived.map((name) => scripts.get(name) ?? 0));
      jsGzip = sizes.reduce((a, b) => a + b, 0);
    }
    // The second start comes once the worker holds the whole build and serves the page.
    if (worker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.waitForLoadState('networkidle');
    warm.push(await start());
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
  const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
  return { medianMs: median(cold), warmMs: median(warm), jsGzip };
}

const executablePath = chromiumPath();

await build({
  root,
  logLevel: 'warn',
  build: { outDir: join(root, 'dist-bench/app'), emptyOutDir: true },
});
await build({
  root: join(root, 'bench/blank'),
  configFile: false,
  plugins: [ionicComponentsApart(), react()],
  logLevel: 'warn',
  // Tree-shaken as the app is, so the ratio shows what the app adds to Ionic, not what both drop.
  build: {
    outDir: join(root, 'dist-bench/blank'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects: IONIC_WITHOUT_SIDE_EFFECTS } },
  },
});

const app = await serve(join(root, 'dist-bench/app'));
const blank = await serve(join(root, 'dist-bench/blank'));
const a = await measure(app.url, executablePath, true);
const b = await measure(blank.url, executablePath, false);
app.server.close();
blank.server.close();

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
console.log(
  `startup: JS before home interactive (gzip): app ${kb(a.jsGzip)}, blank ${kb(b.jsGzip)}, ratio ${(a.jsGzip / b.jsGzip).toFixed(2)} (budget 1.40)`,
);
console.log(
  `startup: cold start to home, 4x CPU throttling, median of ${RUNS}: app ${a.medianMs.toFixed(0)} ms, blank ${b.medianMs.toFixed(0)} ms, ratio ${(a.medianMs / b.medianMs).toFixed(2)} (budget 1.15)`,
);
console.log(
  `startup: second start, 4x CPU throttling, median of ${RUNS}: app ${a.warmMs.toFixed(0)} ms from its service worker (cold ${a.medianMs.toFixed(0)} ms), blank ${b.warmMs.toFixed(0)} ms from the HTTP cache (cold ${b.medianMs.toFixed(0)} ms)`,
);
