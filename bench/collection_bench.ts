// The Collection tab with 10,000 stored sets (8,000 owned, 20,000 copies) in Chromium under 4x CPU
// throttling: time from the tap on "Collection" to its first rows on screen, beside the floor of a
// plain virtual list (no framework) that builds the same rows with the same markup and styles in a
// page in the same state; a keystroke in the list's search field to its first rows; one copy edit
// stored; the longest main-thread task while the list scrolls to its end, and a 500-set import from
// the catalogue's answer to all rows stored. The browser keeps its profile on disk, as a user's does.
// Run alone: npx tsx bench/collection_bench.ts (BENCH_RUNS, BENCH_PAIRS, BENCH_OPEN_ONLY=1, BENCH_PROFILE=<dir>)

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { benchSet } from './db_bench_fixture';
import { startTrace } from './main_thread_tasks';
import { launchPhone, serve } from './static_server';

const root = new URL('..', import.meta.url).pathname;
const STORED = 10_000;
const COPIES = 20_000;
// Typed into the search field a key at a time: a set's number, then a theme.
const TYPED = ['10501', 'harry'];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Pairs of first opens, the app's and the plain list's, each pair in the same state of the machine:
// the floor alone wanders by 2x between runs, so the ratio is taken over many pairs, not over a few.
const PAIRS = Math.max(RUNS, Number(process.env.BENCH_PAIRS ?? 25));
// Where to write a CPU profile and a trace of the last run's first open, to see where its time goes.
const PROFILE_DIR = process.env.BENCH_PROFILE;
// Only the opening figures: no scroll, no import.
const OPEN_ONLY = process.env.BENCH_OPEN_ONLY === '1';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const spread = (values: number[]) =>
  `${ms(median(values))} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

// Run in the page, as text: the bundler of this script must not rewrite them.

/**
 * Taps a bottom item; the time until the frame that shows the tab's first rows, down to the list's
 * lower edge, has been drawn (they are looked for before each frame; the frame's own drawing follows
 * before the next task).
 */
const OPEN_TAB = `(async (name) => {
  const item = [...document.querySelectorAll('.vt-bottom-item')].find((e) => e.textContent.includes(name));
  const start = performance.now();
  item.click();
  let shown = 0;
  await new Promise((resolve) => {
    const check = () => {
      if (!shown && document.querySelector('.vt-route-top .vt-list-tab')) shown = performance.now() - start;
      // Rows down to the list's lower edge: a frame with only some of them is not the first rows yet.
      // Looked for with one query and the lowest row's box alone: the floor pays for no such look, so
      // it must cost the app next to nothing.
      const list = document.querySelector('.vt-route-top .vt-list-rows');
      const items = list ? list.querySelectorAll('.vt-virtual-row > [data-testid="search-item"]') : [];
      let lowest;
      for (const item of items) if (!lowest || Number(item.parentElement.dataset.index) > Number(lowest.dataset.index)) lowest = item.parentElement;
      if (lowest && lowest.getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom) setTimeout(resolve, 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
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
 * The floor: a plain virtual list, no framework, built in a freshly opened app as the tab would be.
 * At the tap the Home tab goes, a scrolling box takes the list's place, measures itself and builds,
 * from the snapshot's records, the rows it shows and as many beyond its edge as the app's list draws,
 * as elements of the same markup and classes (so the same styles, pictures and fonts); the time until
 * the frame that shows them.
 */
const PLAIN_OPEN = `(async (snapshot) => {
  const el = (tag, className, text) => {
    const e = document.createElement(tag);
    if (className) e.className = className;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const img = (className, src, alt) => {
    const e = el('img', className);
    e.src = src;
    e.alt = alt;
    e.decoding = 'async';
    return e;
  };
  const row = (record, index) => {
    const box = el('div', 'vt-virtual-row');
    box.style.top = index * snapshot.rowHeight + 'px';
    box.style.height = snapshot.rowHeight + 'px';
    const card = el('button', 'vt-search-item');
    card.type = 'button';
    if (record.picture.fallback) {
      const picture = img('vt-search-item-picture', record.picture.src, '');
      Object.assign(picture.style, { height: '80px', width: '100px', objectFit: 'cover' });
      card.append(picture);
    } else {
      const picture = el('span', 'vt-network-image vt-search-item-picture');
      picture.append(img('', record.picture.src, ''));
      card.append(picture);
    }
    const body = el('span', 'vt-search-item-body');
    const top = el('span', 'vt-search-item-top');
    top.append(el('span', 'vt-search-item-theme', record.theme));
    for (const mark of record.marks) top.append(img('vt-search-item-mark', mark.src, mark.alt));
    const tags = el('span', 'vt-search-item-tags');
    for (const tag of record.tags) tags.append(el('span', 'vt-item-tag', tag));
    body.append(top, el('span', 'vt-search-item-name', record.name), tags);
    card.append(body);
    box.append(card);
    return box;
  };
  const home = document.querySelector('.vt-app-home-body');
  const start = performance.now();
  for (const child of home.children) child.style.display = 'none';
  const list = el('div', snapshot.listClass);
  Object.assign(list.style, {
    position: 'fixed', left: snapshot.left + 'px', top: snapshot.top + 'px', width: snapshot.width + 'px',
    height: snapshot.height + 'px',
  });
  const body = el('div', 'vt-virtual-body');
  body.style.height = snapshot.count * snapshot.rowHeight + 'px';
  list.append(body);
  home.append(list);
  const shown = Math.ceil((list.scrollTop + list.clientHeight) / snapshot.rowHeight) + snapshot.overscan;
  for (let i = 0; i < Math.min(shown, snapshot.rows.length); i++) body.append(row(snapshot.rows[i], i));
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
})`;

/** The records the open tab shows, as the plain list needs them, and the place of their list. */
const SNAPSHOT = `(() => {
  const list = document.querySelector('.vt-route-top .vt-list-rows');
  const box = list.getBoundingClientRect();
  const rows = [...list.querySelectorAll('.vt-virtual-row')].sort((a, b) => a.dataset.index - b.dataset.index);
  return {
    listClass: list.className,
    left: box.left, top: box.top, width: box.width, height: box.height,
    rowHeight: rows[0].offsetHeight,
    count: list.querySelector('.vt-virtual-body').offsetHeight / rows[0].offsetHeight,
    // The rows drawn beyond the list's lower edge.
    overscan: rows.length - Math.ceil(box.height / rows[0].offsetHeight),
    rows: rows.map((row) => {
      const picture = row.querySelector('.vt-search-item-picture');
      const pictureImg = picture.tagName === 'IMG' ? picture : picture.querySelector('img');
      return {
        picture: { src: pictureImg.getAttribute('src'), fallback: picture.tagName === 'IMG' },
        theme: row.querySelector('.vt-search-item-theme').textContent,
        marks: [...row.querySelectorAll('.vt-search-item-mark')].map((m) => ({ src: m.getAttribute('src'), alt: m.alt })),
        name: row.querySelector('.vt-search-item-name').textContent,
        tags: [...row.querySelectorAll('.vt-item-tag')].map((t) => t.textContent),
      };
    }),
  };
})()`;

/**
 * Settles once the page has had an idle moment of 45 ms or more (nothing waiting to run, no frame
 * asked for), or after 3 s without one; whether it found one.
 */
const WHEN_IDLE = `new Promise((resolve) => {
  const giveUp = performance.now() + 3000;
  const check = (deadline) => {
    if (deadline.timeRemaining() >= 45) resolve(true);
    else if (performance.now() > giveUp) resolve(false);
    else requestIdleCallback(check);
  };
  requestIdleCallback(check);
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

/**
 * Gives the owned sets \`extra\` more copies in all (marking made one each), with conditions and prices
 * paid, and most of them a retail price; the number of copies then.
 */
const COPIES_IN_PAGE = `(async (extra) => {
  const db = await new window.__vantoraDb.DBHelper().db;
  await db.transaction(async (executor) => {
    for (let left = extra; left > 0; left -= Math.min(left, 6000))
      await executor.execute(
        "INSERT INTO copies (setId, condition, paid_cents, currency, acquired, added) SELECT id, 'Sealed', 1000 + id % 9000, 'USD', '2024-05-01', 1700000000000 + id FROM bricks WHERE inCollection = 1 ORDER BY id LIMIT ?",
        [Math.min(left, 6000)],
      );
    await executor.execute(
      "INSERT OR REPLACE INTO retail_prices (setId, price_cents, price_currency) SELECT id, 999 + id % 40000, 'USD' FROM bricks WHERE id % 10 != 0",
    );
  });
  const [row] = await db.rawQuery('SELECT count(*) AS n FROM copies');
  return Number(row.n);
})`;

/** What each text typed a key at a time should show first: the first rows' ids, newest first. */
const SEARCH_STEPS = `(async (words) => {
  const helper = new window.__vantoraDb.DBHelper();
  const firstIds = async (search) =>
    (await helper.getMyCollectionIds({ forCollection: true, orderColumn: 'year', direction: 'DESC', theme: '', subtheme: '', year: '', search })).slice(0, 4);
  const unfiltered = JSON.stringify(await firstIds(''));
  const steps = [];
  for (const word of words) {
    let before = unfiltered;
    for (let end = 1; end <= word.length; end++) {
      const text = word.slice(0, end);
      const ids = await firstIds(text);
      // A key that changes nothing on screen has nothing to wait for.
      if (JSON.stringify(ids) !== before && ids.length > 0) steps.push({ text, ids, clear: end === word.length });
      before = JSON.stringify(ids);
    }
  }
  return steps;
})`;

interface SearchStep {
  text: string;
  ids: number[];
  clear: boolean;
}

/**
 * Types each step's text into the open tab's search field, as a keystroke does, and waits until the
 * frame that shows its first rows has been drawn; the times. Each key waits for the work of the tab
 * and of the key before it; the field is emptied after each word.
 */
const TYPE_IN_SEARCH = `(async (steps) => {
  const input = document.querySelector('.vt-route-top .vt-list-search-input');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const type = (text) => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const firstIds = (count) => {
    const ids = [];
    for (let index = 0; index < count; index++) {
      const item = document.querySelector('.vt-route-top .vt-virtual-row[data-index="' + index + '"] [data-testid="search-item"]');
      ids.push(item ? Number(item.dataset.id) : -1);
    }
    return ids;
  };
  const shows = (ids) => new Promise((resolve, reject) => {
    const given = performance.now() + 10000;
    const check = () => {
      if (JSON.stringify(firstIds(ids.length)) === JSON.stringify(ids)) setTimeout(resolve, 0);
      else if (performance.now() > given) reject(new Error('the first rows never showed ' + JSON.stringify(ids)));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const times = [];
  for (const step of steps) {
    // A typist's pause, once what the tab or the key before started (the summary line's totals) is done.
    await window.__vantoraDb.DBHelper.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const start = performance.now();
    type(step.text);
    await shows(step.ids);
    times.push(performance.now() - start);
    if (step.clear) type('');
  }
  return times;
})`;

/** Changes the condition and price paid of 30 copies, one edit at a time; the median time (ms). */
const EDIT_COPIES = `(async () => {
  const { DBHelper, SetCopiesStore } = window.__vantoraDb;
  const [row] = await (await new DBHelper().db).rawQuery('SELECT min(id) AS id FROM copies');
  const store = new SetCopiesStore();
  const times = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    await store.editCopy(Number(row.id) + i * 97, { condition: ['Sealed', 'Built', 'Incomplete'][i % 3], paidCents: 2000 + i });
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

/** Starts a CPU profile and a trace of the page; the function given back writes both beside `path`. */
async function startProfile(cdp: CDPSession): Promise<(path: string) => Promise<void>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const endTrace = await startTrace(cdp);
  await cdp.send('Profiler.start');
  return async (path) => {
    const { profile } = await cdp.send('Profiler.stop');
    await writeFile(`${path}.cpuprofile`, JSON.stringify(profile));
    await writeFile(`${path}.trace.json`, await endTrace());
  };
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'vantora-collection-bench-'));
  const profile = await mkdtemp(join(tmpdir(), 'vantora-collection-profile-'));
  const served = await (async () => {
    await build({
      root,
      mode: 'e2e',
      logLevel: 'error',
      // Readable names in the profiles, at the price of a bigger build.
      build: { outDir, emptyOutDir: true, minify: !PROFILE_DIR },
    });
    return serve(outDir);
  })();
  const context = await launchPhone(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(served.url);
    await page.waitForFunction(() => '__vantoraDb' in window, undefined, { timeout: 30_000 });
    const maps = Array.from({ length: STORED }, (_, i) => benchSet(i).toDBMap());
    await page.evaluate((rows) => Object.assign(window, { __benchMaps: rows }), maps);
    const owned = await page.evaluate<number>(STORE_IN_PAGE);

    const copies = await page.evaluate<number>(`${COPIES_IN_PAGE}(${COPIES - owned})`);

    const idTimes = await page.evaluate<Record<string, number>>(IDS_IN_PAGE);
    const steps = await page.evaluate<SearchStep[]>(`${SEARCH_STEPS}(${JSON.stringify(TYPED)})`);
    const cdp = await context.newCDPSession(page);
    const firstRows: number[] = [];
    const againRows: number[] = [];
    const firstTab: number[] = [];
    const plainRows: number[] = [];
    const againTab: number[] = [];
    const keystrokes: number[] = [];
    const edits: number[] = [];
    let scroll: ScrollFigures | undefined;
    let jumps: ScrollFigures | undefined;
    // The app as a user finds it on a tap: opened anew, settled (2 s after it opened: its database is
    // open and its idle work done), on a phone's CPU.
    let notIdle = 0;
    const openSettled = async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(served.url);
      await page.getByTestId('app-home').waitFor();
      await page.waitForFunction(() => '__vantoraDb' in window);
      await page.evaluate('new window.__vantoraDb.DBHelper().db.then(() => 0)');
      await page.waitForTimeout(2000);
      // And then a long idle moment: work left over from start-up (a timer, a late idle callback) would
      // otherwise run between a tap and its frame now and then, in the app's page or the floor's alike.
      if (!(await page.evaluate<boolean>(WHEN_IDLE))) notIdle++;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    };
    // The rows the plain list draws: those of the tab's first open, which are the same in every run.
    await openSettled();
    await openTabTimed(page, 'Collection');
    const snapshot: unknown = await page.evaluate(SNAPSHOT);
    const openPlain = async (profiled: boolean) => {
      await openSettled();
      const profiling = profiled ? await startProfile(cdp) : undefined;
      plainRows.push(await page.evaluate<number>(`(${PLAIN_OPEN})(${JSON.stringify(snapshot)})`));
      if (profiling) await profiling(join(PROFILE_DIR!, 'plain'));
    };
    // The app's first open; in the first runs also the tab opened again, the search and the copy edits.
    const openApp = async (run: number, profiled: boolean) => {
      await openSettled();
      const profiling = profiled ? await startProfile(cdp) : undefined;
      const first = await openTabTimed(page, 'Collection');
      if (profiling) await profiling(join(PROFILE_DIR!, 'first-open'));
      firstRows.push(first.rows);
      firstTab.push(first.tab);
      if (run >= RUNS) return;
      await page.locator('.vt-bottom-item', { hasText: 'Home' }).click();
      const profilingAgain = profiling ? await startProfile(cdp) : undefined;
      const again = await openTabTimed(page, 'Collection');
      if (profilingAgain) await profilingAgain(join(PROFILE_DIR!, 'again'));
      againRows.push(again.rows);
      againTab.push(again.tab);
      if (run === 0 && !OPEN_ONLY) {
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
      const profilingSearch = profiling ? await startProfile(cdp) : undefined;
      keystrokes.push(...(await page.evaluate<number[]>(`${TYPE_IN_SEARCH}(${JSON.stringify(steps)})`)));
      if (profilingSearch) await profilingSearch(join(PROFILE_DIR!, 'search'));
      edits.push(await page.evaluate<number>(EDIT_COPIES));
    };
    for (let pair = 0; pair < PAIRS; pair++) {
      // Floor and app alternate, each in a page of its own, so that neither finds the other's work
      // done; which goes first alternates too, so a machine getting busier or quieter favours neither.
      const profiled = Boolean(PROFILE_DIR) && pair === RUNS - 1;
      if (pair % 2 === 0) {
        await openPlain(profiled);
        await openApp(pair, profiled);
      } else {
        await openApp(pair, profiled);
        await openPlain(profiled);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const answer = JSON.stringify({
      sets: Array.from({ length: 500 }, (_, i) => benchSet(STORED + 1000 + i).toJson()),
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const imports: number[] = [];
    for (let run = 0; run < (OPEN_ONLY ? 0 : RUNS); run++) {
      await page.evaluate((text) => Object.assign(window, { __benchAnswer: text }), answer);
      imports.push((await page.evaluate<{ ms: number }>(`${IMPORT_IN_PAGE}(window.__benchAnswer)`)).ms);
    }

    console.log(
      `Collection tab in Chromium (profile on disk), ${STORED} stored sets, ${owned} owned, ${copies} copies, 4x CPU throttling, median of ${RUNS} (first opens: ${PAIRS} pairs with the plain list${notIdle > 0 ? `; ${notIdle} pages found no idle moment before the tap` : ''})`,
    );
    console.log(
      `  first rows after the tap, first open 2 s after start-up   ${spread(firstRows)}   (budget 150 ms; the tab itself after ${ms(median(firstTab))})`,
    );
    // Each pair's own ratio as well, to show how far one pair may stray from the ratio of the medians.
    const pairRatios = firstRows.map((app, i) => app / plainRows[i]!);
    console.log(
      `  the same rows as a plain virtual list, same page state   ${spread(plainRows)}   ratio ${(median(firstRows) / median(plainRows)).toFixed(2)} (budget 1.20; pair by pair ${median(pairRatios).toFixed(2)}, ${Math.min(...pairRatios).toFixed(2)}–${Math.max(...pairRatios).toFixed(2)})`,
    );
    console.log(
      `  first rows after the tap, tab opened again                ${spread(againRows)}   (budget 150 ms; the tab itself after ${ms(median(againTab))})`,
    );
    const perStep = steps.map((_, i) => median(keystrokes.filter((_, k) => k % steps.length === i)));
    console.log(
      `  a keystroke in the search field to its first rows        ${spread(keystrokes)}   (budget 100 ms; per key: ${steps.map((step, i) => `${JSON.stringify(step.text)} ${ms(perStep[i]!)}`).join(', ')})`,
    );
    console.log(
      `  one copy edit stored                                     ${spread(edits)}   (budget 20 ms)`,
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
    if (imports.length > 0)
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
