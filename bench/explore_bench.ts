// The Explore search: marking loaded results with their stored flags after each of 10 pages, one
// query per page against one look-up per record (the way it used to be done), in Node's sqlite-wasm;
// then the longest main-thread task while scrolling 300 loaded results in Chromium, 4x CPU throttling,
// beside the Collection list scrolled the same way in the same run over the same sets, stored. The
// browser keeps its profile on disk, as a user's does.
// Run: npx tsx bench/explore_bench.ts (the back end reads the dumps from VANTORA_DATA_DIR, else from
// ../shared/data beside the repo; the fixture alone holds fewer than 300 sets).

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../server/app';
import { appDevSetting } from '../server/settings';
import { DBHelper } from '../src/database/db_helper';
import type { BrickModel } from '../src/model/brick_model';
import { markStoredFlags } from '../src/view_models/explore_view_model';
import type { E2eDbHooks } from '../src/e2e_hooks';
import { benchSet } from './db_bench_fixture';
import { mainThreadTasks, startTrace } from './main_thread_tasks';
import { launchPhone, serve } from './static_server';

const PAGES = 10;
const PAGE_SIZE = 20;
const RUNS = 15;
const SCROLL_PASSES = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The whole marking of a 10-page search: after each page, every loaded record. */
async function afterEveryPage(mark: (loaded: BrickModel[]) => Promise<void>): Promise<number> {
  const results = Array.from({ length: PAGES * PAGE_SIZE }, (_, i) => benchSet(100_000 + i * 2));
  const start = performance.now();
  for (let page = 1; page <= PAGES; page++) await mark(results.slice(0, page * PAGE_SIZE));
  return performance.now() - start;
}

async function markingBench(): Promise<void> {
  const helper = new DBHelper();
  // Every other result is stored: 100 of the 200.
  const stored = Array.from({ length: PAGES * PAGE_SIZE }, (_, i) => benchSet(100_000 + i * 2)).filter(
    (_, i) => i % 2 === 0,
  );
  await helper.addBricksToList(stored);

  let queries = 0;
  const many = helper.getItemsByIds.bind(helper);
  const counted = Object.assign(Object.create(helper) as DBHelper, {
    getItemsByIds: (ids: Iterable<number>) => (queries++, many(ids)),
  });
  const perPageTimes = [];
  for (let run = 0; run < RUNS; run++)
    perPageTimes.push(await afterEveryPage((loaded) => markStoredFlags(counted, loaded)));
  const perPage = median(perPageTimes);
  const perPageQueries = queries / RUNS;

  let lookups = 0;
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    times.push(
      await afterEveryPage(async (loaded) => {
        for (const record of loaded) {
          lookups++;
          const row = await helper.getItemsById(record.id);
          if (row) {
            record.inWishlist = row.inWishlist;
            record.inCollection = row.inCollection;
          }
        }
      }),
    );
  }
  const perRecord = median(times);
  console.log(
    `explore: stored flags after ${PAGES} pages (${PAGES * PAGE_SIZE} results, ${stored.length} stored), median of ${RUNS}:`,
  );
  console.log(`  one query per page      ${perPage.toFixed(2)} ms (${perPageQueries} queries)`);
  console.log(`  one look-up per record  ${perRecord.toFixed(2)} ms (${lookups / RUNS} look-ups)`);
  console.log(`  ratio (per record / per page) ${(perRecord / perPage).toFixed(1)}`);
}

const list = (page: Page) => page.locator('[data-page="search"] .vt-virtual-list');
const collectionList = (page: Page) => page.locator('.vt-route-top .vt-list-rows');

/** A trace of the page while `work` runs. */
async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<Buffer> {
  const stop = await startTrace(cdp);
  await work();
  return stop();
}

/**
 * Down the whole list, short of its end (which would ask for another page), in wheel steps; a few
 * passes, since one collection of the whole heap can land in any of them.
 */
async function scrollPasses(page: Page, cdp: CDPSession, target: Locator, rows: number) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const steps = Math.floor(((rows - 8) * 110) / 220);
  const passes: Array<{ longest: number; over50: number }> = [];
  for (let pass = 0; pass < SCROLL_PASSES; pass++) {
    await target.evaluate((el) => el.scrollTo(0, 0));
    const trace = await traced(cdp, async () => {
      for (let i = 0; i < steps; i++) {
        await page.mouse.wheel(0, 220);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      }
    });
    passes.push(mainThreadTasks(trace));
  }
  return passes;
}

const describePasses = (passes: Array<{ longest: number; over50: number }>) => {
  const longest = passes.map((p) => p.longest);
  return `longest main-thread task median ${median(longest).toFixed(1)} ms, max ${Math.max(...longest).toFixed(1)} ms; tasks over 50 ms per pass ${passes.map((p) => p.over50).join(', ')}`;
};

async function scrollingBench(): Promise<void> {
  const data = process.env.VANTORA_DATA ?? 'auto';
  const backEnd = await startServer({ port: 0, log: false, data, dataDir: process.env.VANTORA_DATA_DIR });
  const outDir = await mkdtemp(join(tmpdir(), 'vantora-explore-bench-'));
  const profile = await mkdtemp(join(tmpdir(), 'vantora-explore-profile-'));
  const context = await launchPhone(profile);
  let served: Awaited<ReturnType<typeof serve>> | undefined;
  try {
    Object.assign(process.env, {
      VITE_CATALOGUE_BASE_URL: `${backEnd.url}/wp-json/vantora/v1`,
      VITE_CATALOGUE_API_KEY: appDevSetting('VITE_CATALOGUE_API_KEY'),
      VITE_DEALS_URL: `${backEnd.url}/brick-deals/search-product?numberOfRecord=10&mobile=`,
      VITE_IP_ECHO_URL: `${backEnd.url}/ip-echo`,
      VITE_FIRESTORE_EMULATOR_HOST: new URL(backEnd.url).host,
      VITE_FUNCTIONS_EMULATOR_HOST: new URL(backEnd.url).host,
    });
    await build({
      root: new URL('..', import.meta.url).pathname,
      mode: 'e2e',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    served = await serve(outDir);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(served.url);
    await page.locator('.vt-bottom-item', { hasText: 'Explore' }).click();
    // "Search" with nothing chosen lists every set, 20 a page.
    await page.getByRole('button', { name: 'Filter' }).first().click();
    await page.getByRole('button', { name: 'Search' }).click();
    await list(page).waitFor();
    const loaded = () => list(page).evaluate((el) => Math.round(el.scrollHeight / 110));
    for (let tries = 0; tries < 40 && (await loaded()) < 300; tries++) {
      await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.getByTestId('paging').waitFor({ state: 'detached' });
    }
    const count = await loaded();
    if (count < 300)
      console.log(`explore: only ${count} sets in this catalogue (set VANTORA_DATA_DIR to the dumps)`);
    await list(page).evaluate((el) => el.scrollTo(0, 0));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const explorePasses = await scrollPasses(page, cdp, list(page), count);
    const rendered = await page.locator('[data-testid="search-item"]').count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The Collection list over the same sets, pictures and all, scrolled the same way: the rows of
    // the two lists then cost the same to draw, and what differs is the lists' own.
    const sets: Array<Record<string, unknown>> = [];
    for (let pageNumber = 1; sets.length < count; pageNumber++) {
      const more = backEnd.catalogue.getSets(JSON.stringify({ pageSize: 100, pageNumber })).sets;
      if (more.length === 0) break;
      sets.push(...more);
    }
    await page.waitForFunction(() => '__vantoraDb' in window);
    await page.evaluate(
      async (jsons) => {
        const { DBHelper, BrickModel } = (window as unknown as { __vantoraDb: E2eDbHooks }).__vantoraDb;
        const records = jsons.map((json) => Object.assign(BrickModel.fromJson(json), { inCollection: 1 }));
        await new DBHelper().addBricksToList(records);
      },
      sets.slice(0, count),
    );
    await page.locator('.vt-bottom-item', { hasText: 'Collection' }).click();
    await collectionList(page).locator('[data-testid="search-item"]').first().waitFor();
    await page.waitForFunction(
      (height) =>
        (document.querySelector('.vt-route-top .vt-virtual-body') as HTMLElement | null)?.offsetHeight ===
        height,
      count * 110,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const collectionPasses = await scrollPasses(page, cdp, collectionList(page), count);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const ratio =
      median(explorePasses.map((p) => p.longest)) / median(collectionPasses.map((p) => p.longest));
    console.log(
      `explore: scrolling ${count} loaded results (${data} catalogue, ${rendered} rows in the page), 4x CPU throttling, ${SCROLL_PASSES} passes: ${describePasses(explorePasses)}`,
    );
    console.log(
      `  the Collection list over the same ${count} sets, stored, scrolled the same way: ${describePasses(collectionPasses)}`,
    );
    console.log(`  ratio of the longest tasks (Explore / Collection) ${ratio.toFixed(2)} (budget 1.10)`);
  } finally {
    await context.close();
    served?.server.close();
    await backEnd.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

await markingBench();
if (process.env.BENCH_SKIP_BROWSER) console.log('Chromium run skipped (BENCH_SKIP_BROWSER)');
else await scrollingBench();
