// The Collection tab with 10,000 stored sets (8,000 owned) in Chromium under 4x CPU throttling: time
// from the tap on "Collection" to its first rows on screen, beside the floor of a plain list built in
// the same run from a snapshot of the same rows (their markup and the app's styles, no framework); the
// longest main-thread task while the list scrolls to its end, and a 500-set import from the
// catalogue's answer to all rows stored. The browser keeps its profile on disk, as a user's does.
// Run alone: npx tsx bench/collection_bench.ts

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { benchSet } from './db_bench_fixture';
import { CHROMIUM_ARGS, chromiumPath, serve } from './static_server';

const root = new URL('..', import.meta.url).pathname;
const STORED = 10_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const spread = (values: number[]) =>
  `${ms(median(values))} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

// Run in the page, as text: the bundler of this script must not rewrite them.

/** Taps a bottom item; the time until the tab's first row is painted. */
const OPEN_TAB = `(async (name) => {
  const item = [...document.querySelectorAll('.vt-bottom-item')].find((e) => e.textContent.includes(name));
  const start = performance.now();
  item.click();
  let shown = 0;
  await new Promise((resolve) => {
    const check = () => {
      if (!shown && document.querySelector('.vt-route-top .vt-list-tab')) shown = performance.now() - start;
      if (document.querySelector('.vt-route-top [data-testid="search-item"]')) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
  // The frame that shows the rows.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return { rows: performance.now() - start, tab: shown };
})`;

/**
 * Scrolls the list by \`step\` px a frame, to its end or for \`frames\` frames; the longest task and
 * frame seen.
 */
const SCROLL = `(async (step, frames) => {
  const list = document.querySelector('.vt-route-top .vt-list-rows');
  const tasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let longestFrame = 0;
  let last = performance.now();
  const start = last;
  for (let frame = 0; frame < frames && list.scrollTop + list.clientHeight < list.scrollHeight - 1; frame++) {
    list.scrollTop += step;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = performance.now();
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return {
    longestTask: tasks.length ? Math.max(...tasks) : 0,
    tasksOver50: tasks.length,
    longestFrame,
    totalMs: performance.now() - start,
    rowsInDom: document.querySelectorAll('.vt-route-top [data-testid="search-item"]').length,
    atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
  };
})`;
/**
 * The floor: the snapshot's rows put on screen as they are, in a scrolling box of the list's place
 * and classes over the app; the time until the frame that shows them.
 */
const PLAIN_OPEN = `(async (snapshot) => {
  const start = performance.now();
  const list = document.createElement('div');
  list.className = snapshot.listClass;
  Object.assign(list.style, {
    position: 'fixed', left: snapshot.left + 'px', top: snapshot.top + 'px', width: snapshot.width + 'px',
    height: snapshot.height + 'px', overflowY: 'auto', zIndex: '10000', background: 'var(--vt-dark)',
  });
  const body = document.createElement('div');
  body.className = 'vt-virtual-body';
  body.style.height = snapshot.bodyHeight + 'px';
  body.innerHTML = snapshot.rows.join('');
  list.append(body);
  document.querySelector('.vt-app').append(list);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const ms = performance.now() - start;
  list.remove();
  return ms;
})`;

/** The rows the open tab shows, as markup, with the place and classes of their list. */
const SNAPSHOT = `(() => {
  const list = document.querySelector('.vt-route-top .vt-list-rows');
  const box = list.getBoundingClientRect();
  return {
    listClass: list.className,
    left: box.left, top: box.top, width: box.width, height: box.height,
    bodyHeight: list.querySelector('.vt-virtual-body').offsetHeight,
    rows: [...list.querySelectorAll('.vt-virtual-row')].map((row) => row.outerHTML),
  };
})()`;

// Faster than a hard fling on a phone (some 10,000 px a second), all the way down.
const FLING_STEP = 400;

const openTabTimed = (page: Page, label: string) =>
  page.evaluate<{ rows: number; tab: number }>(`${OPEN_TAB}(${JSON.stringify(label)})`);

interface ScrollFigures {
  longestTask: number;
  tasksOver50: number;
  longestFrame: number;
  totalMs: number;
  rowsInDom: number;
  atEnd: boolean;
}

// Runs in the page, as text: what the import does once the catalogue's answer is in.
const IMPORT_IN_PAGE = `(async (answerText) => {
  const { DBHelper, BrickModel } = window.__vantoraDb;
  const start = performance.now();
  const sets = JSON.parse(answerText).sets.map((json) => BrickModel.fromJson(json));
  for (const record of sets) record.inCollection = 1;
  await new DBHelper().addBricksToList(sets);
  return { ms: performance.now() - start, count: sets.length };
})`;

/** Stores the made-up sets in the app's database; the number owned. */
const STORE_IN_PAGE = `(async () => {
  const { DBHelper, BrickModel } = window.__vantoraDb;
  const records = window.__benchMaps.map((row) => BrickModel.fromDBMap(row));
  const helper = new DBHelper();
  for (let from = 0; from < records.length; from += 500) await helper.addBricksToList(records.slice(from, from + 500));
  return (await helper.getMyCollectionIds({ forCollection: true, orderColumn: 'year', direction: 'DESC', theme: '', subtheme: '', year: '' })).length;
})()`;

/** The ids of the owned sets in each ordering, as the tab reads them first (median of 15, ms). */
const IDS_IN_PAGE = `(async () => {
  const { DBHelper } = window.__vantoraDb;
  const helper = new DBHelper();
  const out = {};
  for (const [orderColumn, direction] of [['year', 'DESC'], ['year', 'ASC'], ['name', 'ASC'], ['pieces', 'DESC']]) {
    const times = [];
    for (let run = 0; run < 15; run++) {
      const start = performance.now();
      await helper.getMyCollectionIds({ forCollection: true, orderColumn, direction, theme: '', subtheme: '', year: '' });
      times.push(performance.now() - start);
    }
    out[orderColumn + ' ' + direction] = times.sort((a, b) => a - b)[7];
  }
  return out;
})()`;

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'vantora-collection-bench-'));
  const profile = await mkdtemp(join(tmpdir(), 'vantora-collection-profile-'));
  const served = await (async () => {
    await build({ root, mode: 'e2e', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    return serve(outDir);
  })();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2.6,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(served.url);
    await page.waitForFunction(() => '__vantoraDb' in window, undefined, { timeout: 30_000 });
    const maps = Array.from({ length: STORED }, (_, i) => benchSet(i).toDBMap());
    await page.evaluate((rows) => Object.assign(window, { __benchMaps: rows }), maps);
    const owned = await page.evaluate<number>(STORE_IN_PAGE);

    const idTimes = await page.evaluate<Record<string, number>>(IDS_IN_PAGE);
    const cdp = await context.newCDPSession(page);
    const firstRows: number[] = [];
    const againRows: number[] = [];
    const firstTab: number[] = [];
    const plainRows: number[] = [];
    let snapshot: unknown;
    const againTab: number[] = [];
    let scroll: ScrollFigures | undefined;
    let jumps: ScrollFigures | undefined;
    for (let run = 0; run < RUNS; run++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(served.url);
      await page.getByTestId('app-home').waitFor();
      await page.waitForFunction(() => '__vantoraDb' in window);
      // A user taps a tab once the app has settled (2 s after it opened): the database is open by then.
      await page.evaluate('new window.__vantoraDb.DBHelper().db.then(() => 0)');
      await page.waitForTimeout(2000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const first = await openTabTimed(page, 'Collection');
      firstRows.push(first.rows);
      firstTab.push(first.tab);
      snapshot ??= await page.evaluate(SNAPSHOT);
      await page.locator('.vt-bottom-item', { hasText: 'Home' }).click();
      const again = await openTabTimed(page, 'Collection');
      againRows.push(again.rows);
      againTab.push(again.tab);
      await page.locator('.vt-bottom-item', { hasText: 'Home' }).click();
      plainRows.push(await page.evaluate<number>(`(${PLAIN_OPEN})(${JSON.stringify(snapshot)})`));
      await page.locator('.vt-bottom-item', { hasText: 'Collection' }).click();
      if (run === 0) {
        // The list is as long as all its ids once its full height is laid out.
        await page.waitForFunction(
          (height) =>
            (document.querySelector('.vt-route-top .vt-virtual-body') as HTMLElement | null)?.style.height ===
            `${height}px`,
          owned * 110,
          { timeout: 60_000 },
        );
        scroll = await page.evaluate<ScrollFigures>(`${SCROLL}(${FLING_STEP}, Infinity)`);
        // The worst case: a whole screen of new rows every frame.
        await page.evaluate(() => {
          document.querySelector('.vt-route-top .vt-list-rows')!.scrollTop = 0;
        });
        jumps = await page.evaluate<ScrollFigures>(`${SCROLL}(915, 200)`);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const answer = JSON.stringify({
      sets: Array.from({ length: 500 }, (_, i) => benchSet(STORED + 1000 + i).toJson()),
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const imports: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate((text) => Object.assign(window, { __benchAnswer: text }), answer);
      imports.push((await page.evaluate<{ ms: number }>(`${IMPORT_IN_PAGE}(window.__benchAnswer)`)).ms);
    }

    console.log(
      `Collection tab in Chromium (profile on disk), ${STORED} stored sets, ${owned} owned, 4x CPU throttling, median of ${RUNS}`,
    );
    console.log(
      `  first rows after the tap, first open 2 s after start-up   ${spread(firstRows)}   (the tab itself after ${ms(median(firstTab))})`,
    );
    console.log(
      `  the same rows as a plain list from a snapshot               ${spread(plainRows)}   ratio ${(median(firstRows) / median(plainRows)).toFixed(2)} (budget 1.20)`,
    );
    console.log(
      `  first rows after the tap, tab opened again                  ${spread(againRows)}   (budget 150 ms; the tab itself after ${ms(median(againTab))})`,
    );
    console.log(
      `  ids of the owned sets in their order, no throttling: ${Object.entries(idTimes)
        .map(([order, time]) => `${order} ${ms(time)}`)
        .join(', ')}`,
    );
    if (scroll) {
      console.log(
        `  scroll to the end at ${FLING_STEP} px a frame: longest task ${ms(scroll.longestTask)} (${scroll.tasksOver50} over 50 ms; budget: none over 50 ms), longest frame ${ms(scroll.longestFrame)}, ${ms(scroll.totalMs)} in all, at the end: ${scroll.atEnd}, ${scroll.rowsInDom} rows in the page`,
      );
    }
    if (jumps) {
      console.log(
        `  stress, a whole screen of new rows every frame for 200 frames: longest task ${ms(jumps.longestTask)} (${jumps.tasksOver50} over 50 ms), longest frame ${ms(jumps.longestFrame)}`,
      );
    }
    console.log(
      `  import of 500 sets, from the catalogue's answer to all rows stored   ${ms(median(imports))}   (budget 1000 ms)`,
    );
  } finally {
    await context.close();
    served.server.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

await main();
