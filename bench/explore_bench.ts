// The Explore search: marking loaded results with their stored flags after each of 10 pages, one
// query per page against one look-up per record (the way it used to be done), in Node's sqlite-wasm;
// then the longest main-thread task while scrolling 300 loaded results in Chromium, 4x CPU throttling,
// beside the Collection list scrolled the same way in the same run over the same sets, stored, the two
// lists' passes in turns. The browser keeps its profile on disk, as a user's does.
// Run: npx tsx bench/explore_bench.ts (BENCH_PAIRS: passes of each list, 9 unless told; the back end
// reads the dumps from VANTORA_DATA_DIR, else from ../shared/data beside the repo; the fixture alone
// holds fewer than 300 sets).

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
import { mainThreadTasks, startTrace, TASKS_ONLY } from './main_thread_tasks';
import { launchPhone, serve } from './static_server';

const PAGES = 10;
const PAGE_SIZE = 20;
const RUNS = 15;
// Passes of each list, in turns: one pass's longest task wanders by half from pass to pass.
const SCROLL_PAIRS = Number(process.env.BENCH_PAIRS ?? 9);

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
/** The rows a list holds, from its body's height (the header, an advert on Explore, comes before it). */
const rowsIn = (target: Locator) =>
  target.locator('.vt-virtual-body').evaluate((el) => Math.round((el as HTMLElement).offsetHeight / 110));

interface Pass {
  longest: number;
  over50: number;
}

/** A trace of the page while `work` runs. */
async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<Buffer> {
  const stop = await startTrace(cdp, TASKS_ONLY);
  await work();
  return stop();
}

/** One of the two lists, in a tab of its own: the page, its DevTools session and the list. */
interface Side {
  page: Page;
  cdp: CDPSession;
  target: Locator;
  passes: Pass[];
}

/**
 * One pass down the whole list from its top, short of its end (which would ask for another page), in
 * wheel steps of 220 px, with the CPU throttled 4x for the pass only.
 */
async function scrollPass(side: Side, steps: number): Promise<void> {
  const { page, cdp, target } = side;
  await page.bringToFront();
  await target.evaluate((el) => el.scrollTo(0, 0));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const trace = await traced(cdp, async () => {
    for (let i = 0; i < steps; i++) {
      await page.mouse.wheel(0, 220);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  side.passes.push(mainThreadTasks(trace));
}

const describePasses = (passes: Pass[]) => {
  const longest = passes.map((p) => p.longest);
  return `longest main-thread task median ${median(longest).toFixed(1)} ms, ${Math.min(...longest).toFixed(1)}–${Math.max(...longest).toFixed(1)} ms; tasks over 50 ms per pass ${passes.map((p) => p.over50).join(', ')}`;
};

async function scrollingBench(): Promise<void> {
  const data = process.env.VANTORA_DATA ?? 'auto';
  const backEnd = await startServer({ port: 0, log: false, data, dataDir: process.env.VANTORA_DATA_DIR });
  const outDir = await mkdtemp(join(tmpdir(), 'vantora-explore-bench-'));
  const profile = await mkdtemp(join(tmpdir(), 'vantora-explore-profile-'));
  const context = await launchPhone(profile);
  const served: Array<Awaited<ReturnType<typeof serve>>> = [];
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
    // The same build at two addresses: two origins, each with storage of its own, since one origin's
    // database can be open in one tab only. One tab holds Explore's results, the other the Collection.
    served.push(await serve(outDir), await serve(outDir));

    const explorePage = context.pages()[0] ?? (await context.newPage());
    await explorePage.goto(served[0]!.url);
    await explorePage.locator('.vt-bottom-item', { hasText: 'Explore' }).click();
    // "Search" with nothing chosen lists every set, 20 a page.
    await explorePage.getByRole('button', { name: 'Filter' }).first().click();
    await explorePage.getByRole('button', { name: 'Search' }).click();
    await list(explorePage).waitFor();
    for (let tries = 0; tries < 40 && (await rowsIn(list(explorePage))) < 300; tries++) {
      await list(explorePage).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await explorePage.getByTestId('paging').waitFor({ state: 'detached' });
    }
    const count = await rowsIn(list(explorePage));
    if (count < 300)
      console.log(`explore: only ${count} sets in this catalogue (set VANTORA_DATA_DIR to the dumps)`);
    await list(explorePage).evaluate((el) => el.scrollTo(0, 0));

    // The Collection list over the same sets, pictures and all, scrolled the same way: the rows of
    // the two lists then cost the same to draw, and what differs is the lists' own.
    const sets: Array<Record<string, unknown>> = [];
    for (let pageNumber = 1; sets.length < count; pageNumber++) {
      const more = backEnd.catalogue.getSets(JSON.stringify({ pageSize: 100, pageNumber })).sets;
      if (more.length === 0) break;
      sets.push(...more);
    }
    const collectionPage = await context.newPage();
    await collectionPage.goto(served[1]!.url);
    await collectionPage.waitForFunction(() => '__vantoraDb' in window);
    await collectionPage.evaluate(
      async (jsons) => {
        const { DBHelper, BrickModel } = (window as unknown as { __vantoraDb: E2eDbHooks }).__vantoraDb;
        const records = jsons.map((json) => Object.assign(BrickModel.fromJson(json), { inCollection: 1 }));
        await new DBHelper().addBricksToList(records);
      },
      sets.slice(0, count),
    );
    await collectionPage.locator('.vt-bottom-item', { hasText: 'Collection' }).click();
    await collectionList(collectionPage).locator('[data-testid="search-item"]').first().waitFor();
    await collectionPage.waitForFunction(
      (height) =>
        (document.querySelector('.vt-route-top .vt-virtual-body') as HTMLElement | null)?.offsetHeight ===
        height,
      count * 110,
    );

    const explore: Side = {
      page: explorePage,
      cdp: await context.newCDPSession(explorePage),
      target: list(explorePage),
      passes: [],
    };
    const collection: Side = {
      page: collectionPage,
      cdp: await context.newCDPSession(collectionPage),
      target: collectionList(collectionPage),
      passes: [],
    };
    // The two lists' passes in turns, the pair's first side alternating, so that the machine's load
    // falls on both alike; each pair's ratio is kept as well, to show how far one pair strays.
    const steps = Math.floor(((count - 8) * 110) / 220);
    for (let pair = 0; pair < SCROLL_PAIRS; pair++) {
      for (const side of pair % 2 === 0 ? [explore, collection] : [collection, explore])
        await scrollPass(side, steps);
    }
    const rendered = await explorePage.locator('[data-testid="search-item"]').count();

    const longest = (side: Side) => side.passes.map((p) => p.longest);
    const ratio = median(longest(explore)) / median(longest(collection));
    const pairRatios = explore.passes.map((p, i) => p.longest / collection.passes[i]!.longest);
    console.log(
      `explore: scrolling ${count} loaded results (${data} catalogue, ${rendered} rows in the page), 4x CPU throttling, ${SCROLL_PAIRS} passes each, in turns with the Collection list: ${describePasses(explore.passes)}`,
    );
    console.log(
      `  the Collection list over the same ${count} sets, stored, scrolled the same way: ${describePasses(collection.passes)}`,
    );
    console.log(
      `  ratio of the longest tasks' medians (Explore / Collection) ${ratio.toFixed(2)} (budget 1.10; pair by pair median ${median(pairRatios).toFixed(2)}, ${Math.min(...pairRatios).toFixed(2)}–${Math.max(...pairRatios).toFixed(2)})`,
    );
  } finally {
    await context.close();
    for (const { server } of served) server.close();
    await backEnd.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

await markingBench();
if (process.env.BENCH_SKIP_BROWSER) console.log('Chromium run skipped (BENCH_SKIP_BROWSER)');
else await scrollingBench();
