// The Collection tab with 10,000 stored sets (8,000 owned, 20,000 copies) in Chromium under 4x CPU
// throttling: time from the tap on "Collection" to its first rows on screen, from a search keystroke
// to its first rows, one copy edit stored, the longest main-thread task while the list scrolls to
// its end, and a 500-set import from the catalogue's answer to all rows stored.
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

/** Copies up to 20,000 for the owned sets: two each, and a third for every other one. */
const COPIES_IN_PAGE = `(async () => {
  const db = await new window.__vantoraDb.DBHelper().db;
  await db.execute('INSERT INTO copies (setId, added) SELECT id, 0 FROM bricks WHERE inCollection = 1');
  await db.execute('INSERT INTO copies (setId, added) SELECT id, 0 FROM bricks WHERE inCollection = 1 AND id % 2 = 0');
  return Number((await db.rawQuery('SELECT count(*) AS n FROM copies'))[0].n);
})()`;

/** Types \`text\` into the open list's search field; the time until its first row shows a match. */
const SEARCH_KEYSTROKE = `(async (text, expected) => {
  const input = document.querySelector('.vt-route-top .vt-list-search-input');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const start = performance.now();
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await new Promise((resolve) => {
    const check = () => {
      const row = document.querySelector('.vt-route-top [data-testid="search-item"] .vt-search-item-name');
      if (row && row.textContent.includes(expected)) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
  return performance.now() - start;
})`;

/** One copy's price stored, as the set page stores an edit (median of 30, ms). */
const COPY_EDIT_IN_PAGE = `(async () => {
  const db = await new window.__vantoraDb.DBHelper().db;
  const [copy] = await db.rawQuery('SELECT id FROM copies LIMIT 1');
  const times = [];
  for (let run = 0; run < 30; run++) {
    const start = performance.now();
    await db.update('copies', { paid_cents: 1000 + run }, 'id = ?', [copy.id]);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[15];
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
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const served = await (async () => {
    await build({ root, mode: 'e2e', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    return serve(outDir);
  })();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2.6,
    });
    const page = await context.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => '__vantoraDb' in window, undefined, { timeout: 30_000 });
    const maps = Array.from({ length: STORED }, (_, i) => benchSet(i).toDBMap());
    await page.evaluate((rows) => Object.assign(window, { __benchMaps: rows }), maps);
    const owned = await page.evaluate<number>(STORE_IN_PAGE);
    const copies = await page.evaluate<number>(COPIES_IN_PAGE);

    const idTimes = await page.evaluate<Record<string, number>>(IDS_IN_PAGE);
    const cdp = await context.newCDPSession(page);
    const firstRows: number[] = [];
    const againRows: number[] = [];
    const firstTab: number[] = [];
    const againTab: number[] = [];
    const keystrokes: number[] = [];
    const copyEdits: number[] = [];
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
      await page.locator('.vt-bottom-item', { hasText: 'Home' }).click();
      const again = await openTabTimed(page, 'Collection');
      againRows.push(again.rows);
      againTab.push(again.tab);
      // A keystroke that narrows the list to one set ("Set 7919 Star Wars" is set 1).
      keystrokes.push(await page.evaluate<number>(`${SEARCH_KEYSTROKE}("7919", "Set 7919")`));
      await page.evaluate<number>(`${SEARCH_KEYSTROKE}("", "Set")`);
      copyEdits.push(await page.evaluate<number>(COPY_EDIT_IN_PAGE));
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
      `Collection tab in Chromium (${browser.version()}), ${STORED} stored sets, ${owned} owned, ${copies} copies, 4x CPU throttling, median of ${RUNS}`,
    );
    console.log(
      `  search keystroke to its first rows                          ${spread(keystrokes)}   (budget 100 ms)`,
    );
    console.log(
      `  one copy edit stored                                        ${spread(copyEdits)}   (budget 20 ms)`,
    );
    console.log(
      `  first rows after the tap, first open 2 s after start-up   ${spread(firstRows)}   (budget 150 ms; the tab itself after ${ms(median(firstTab))})`,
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
    await browser.close();
    served.server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
