// Start-up of the built app beside a blank Ionic React page built the same way: JavaScript loaded
// before the home is interactive (gzip) and cold start to the home under 4x CPU throttling, as ratios;
// the cold start's first paint with content; and the next two starts, the app's files then coming from
// its service worker (the blank page's from the browser's HTTP cache): on the second the browser also
// builds its code cache of the scripts, which the third and every later start reads. Both open as a
// phone (412x915, touch, DPR 2.6).
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { ConsoleMessage } from '@playwright/test';
import { launchPhone, serve } from './static_server';
import { IONIC_WITHOUT_SIDE_EFFECTS } from '../vite.config';
import { ionicComponentsApart } from '../scripts/ionic_split';
import { compileAtLoad } from '../scripts/compile_at_load';

const root = new URL('..', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

interface Build {
  dir: string;
  url: string;
  worker: boolean;
  cold: number[];
  /** The cold start's first paint with content. */
  painted: number[];
  warm: number[];
  later: number[];
  jsGzip: number;
}

/**
 * One cold start of `build` in a new browser profile on disk, with storage kept as a user's browser
 * keeps it, and then a second and a third start; on the first run also the gzip size of the scripts that had
 * arrived when the home appeared, read from the build's files so the timed start carries no extra work.
 */
async function startOnce(build: Build, first: boolean) {
  const profile = await mkdtemp(join(tmpdir(), 'vantora-startup-profile-'));
  const context = await launchPhone(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  // The page notes the moment the home appears and says so on its console: waiting through the page's
  // console keeps the driver's own selector code out of the page while it starts (its injection is a
  // long main-thread task, which would fall inside the figure).
  await page.addInitScript(() => {
    const w = window as unknown as { __homeAt?: number };
    new MutationObserver((_, observer) => {
      if (w.__homeAt === undefined && document.querySelector('[data-testid="app-home"]')) {
        w.__homeAt = performance.now();
        observer.disconnect();
        console.info(`startup-bench home ${w.__homeAt}`);
      }
    }).observe(document, { childList: true, subtree: true });
    // And the first frame that drew content, which is what the user sees of the start.
    new PerformanceObserver((entries, observer) => {
      const paint = entries.getEntriesByName('first-contentful-paint')[0];
      if (!paint) return;
      observer.disconnect();
      console.info(`startup-bench paint ${paint.startTime}`);
    }).observe({ type: 'paint', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  /** The page's next report of `what` on its console. */
  const reported = (what: 'home' | 'paint') =>
    new Promise<number>((resolve) => {
      const onConsole = (message: ConsoleMessage) => {
        const match = new RegExp(`^startup-bench ${what} (.+)$`).exec(message.text());
        if (!match) return;
        page.off('console', onConsole);
        resolve(Number(match[1]));
      };
      page.on('console', onConsole);
    });
  const start = async () => {
    const shown = reported('home');
    await page.goto(build.url, { waitUntil: 'commit' });
    return shown;
  };
  const painted = reported('paint');
  const homeAt = await start();
  build.cold.push(homeAt);
  build.painted.push(await painted);
  if (first) {
    // Only what had arrived when the home appeared: the driver sees the home a little later.
    const arrived = await page.evaluate(
      (at) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .map((e) => ({ path: new URL(e.name).pathname, end: e.responseEnd }))
          .filter((e) => e.end <= at && /\.m?js$/.test(e.path))
          .map((e) => e.path),
      homeAt,
    );
    // The entry module, named by the page.
    const html = await readFile(join(build.dir, 'index.html'), 'utf8');
    const entry = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
    const files = new Set([...entry, ...arrived]);
    const sizes = await Promise.all(
      [...files].map(async (path) => gzipSync(await readFile(join(build.dir, path))).length),
    );
    build.jsGzip = sizes.reduce((a, b) => a + b, 0);
  }
  // The second start comes once the worker holds the whole build and serves the page.
  if (build.worker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForLoadState('networkidle');
  build.warm.push(await start());
  // The code cache is written once the page is idle after its second start.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
  build.later.push(await start());
  await context.close();
  await rm(profile, { recursive: true, force: true });
}

await build({
  root,
  logLevel: 'warn',
  build: { outDir: join(root, 'dist-bench/app'), emptyOutDir: true },
});
await build({
  root: join(root, 'bench/blank'),
  configFile: false,
  plugins: [ionicComponentsApart(), react(), compileAtLoad()],
  logLevel: 'warn',
  // Split, tree-shaken and hinted as the app is, so the ratio shows what the app adds to Ionic, not what
  // both drop.
  build: {
    outDir: join(root, 'dist-bench/blank'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects: IONIC_WITHOUT_SIDE_EFFECTS } },
  },
});

const servers = [await serve(join(root, 'dist-bench/app')), await serve(join(root, 'dist-bench/blank'))];
const [a, b] = servers.map(({ url }, index): Build => ({
  dir: join(root, index === 0 ? 'dist-bench/app' : 'dist-bench/blank'),
  url,
  worker: index === 0,
  cold: [],
  painted: [],
  warm: [],
  later: [],
  jsGzip: 0,
})) as [Build, Build];
// The app's and the blank page's starts take turns, so a change in the machine's load falls on both.
for (let i = 0; i < RUNS; i++) for (const build of [a, b]) await startOnce(build, i === 0);
for (const { server } of servers) server.close();
const median = (times: number[]) => [...times].sort((x, y) => x - y)[Math.floor(times.length / 2)]!;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
console.log(
  `startup: JS before home interactive (gzip): app ${kb(a.jsGzip)}, blank ${kb(b.jsGzip)}, ratio ${(a.jsGzip / b.jsGzip).toFixed(2)} (budget 1.40)`,
);
console.log(
  `startup: cold start to home, 4x CPU throttling, median of ${RUNS}: app ${median(a.cold).toFixed(0)} ms, blank ${median(b.cold).toFixed(0)} ms, ratio ${(median(a.cold) / median(b.cold)).toFixed(2)} (budget 1.15)`,
);
console.log(
  `startup: cold start to its first paint with content, 4x CPU throttling, median of ${RUNS}: app ${median(a.painted).toFixed(0)} ms, blank ${median(b.painted).toFixed(0)} ms, ratio ${(median(a.painted) / median(b.painted)).toFixed(2)}`,
);
console.log(
  `startup: second start, 4x CPU throttling, median of ${RUNS}: app ${median(a.warm).toFixed(0)} ms from its service worker (cold ${median(a.cold).toFixed(0)} ms), blank ${median(b.warm).toFixed(0)} ms from the HTTP cache (cold ${median(b.cold).toFixed(0)} ms); the browser builds its code cache during this start`,
);
console.log(
  `startup: third and later starts, with the code cache, 4x CPU throttling, median of ${RUNS}: app ${median(a.later).toFixed(0)} ms, blank ${median(b.later).toFixed(0)} ms, ratio ${(median(a.later) / median(b.later)).toFixed(2)}`,
);
