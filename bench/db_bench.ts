// The set database in Node (sqlite-wasm in-process): 10,000 stored sets, the collection queries,
// the look-up of a page of search results, 500 single writes and a 500-set import.
// Then the same in Chromium (db_bench_browser.ts). Run: npx tsx bench/db_bench.ts

import { DBHelper } from '../src/database/db_helper';
import { sqliteEngine } from '../src/platform/sqlite';
import { runBrowserBench } from './db_bench_browser';
import { benchSet } from './db_bench_fixture';

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values, not their mean: of 50 times, the one at index 25. An empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Each run is awaited before the next starts, so runs never overlap. The first, cold run counts
 * too, but the median keeps one slow run from setting the figure.
 */
async function timed(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

const figure = (ms: number) => `${ms.toFixed(2)} ms`;

async function main(): Promise<void> {
  const engine = await sqliteEngine();
  const helper = new DBHelper();
  // Awaited before the first clock starts, so that opening the database is not counted in the
  // store time.
  await helper.db;
  console.log(`set database benchmark (engine: ${engine.kind})`);

  let start = performance.now();
  // The clock is already running, so making the 10,000 records is part of this figure.
  const stored = Array.from({ length: 10_000 }, (_, i) => benchSet(i));
  for (let from = 0; from < stored.length; from += 500)
    await helper.addBricksToList(stored.slice(from, from + 500));
  console.log(`store 10,000 sets (20 imports of 500)     ${figure(performance.now() - start)}`);

  const owned = (await helper.getMyCollection(true, 'name', 'ASC', '', '', '')).length;
  console.log(`collection list: ${owned} of 10,000 sets (median of 15 runs, rows turned into records)`);
  for (const column of ['name', 'pieces', 'year']) {
    for (const direction of ['ASC', 'DESC']) {
      const ms = await timed(15, () => helper.getMyCollection(true, column, direction, '', '', ''));
      console.log(`  getMyCollection ${column.padEnd(6)} ${direction.padEnd(4)}             ${figure(ms)}`);
    }
  }
  const filtered = await timed(15, () => helper.getMyCollection(false, 'year', 'DESC', '', 'City', '2001'));
  console.log(`  wish list, theme and year filter       ${figure(filtered)}`);

  for (const count of [20, 200]) {
    // 97 shares no factor with 12,000, so the ids are all different and spread out: i = 123 gives
    // 11,932, i = 124 wraps round to 29.
    const ids = Array.from({ length: count }, (_, i) => 1 + ((i * 97) % 12_000));
    console.log(
      `getItemsByIds ${String(count).padEnd(3)} ids (median of 50)        ${figure(await timed(50, () => helper.getItemsByIds(ids)))}`,
    );
  }

  start = performance.now();
  for (let i = 0; i < 500; i++) {
    const record = benchSet(20_000 + i);
    // Not awaited: the calls are issued back to back, and the whenIdle below holds the clock until
    // their writes are done.
    helper.addBrickToList(record);
  }
  await DBHelper.whenIdle();
  console.log(`500 addBrickToList calls, until stored    ${figure(performance.now() - start)}`);

  // Built before the clock restarts, so only the import itself is timed.
  const imported = Array.from({ length: 500 }, (_, i) => benchSet(30_000 + i));
  start = performance.now();
  await helper.addBricksToList(imported);
  console.log(`import of 500 sets in one transaction     ${figure(performance.now() - start)}`);
}

await main();
console.log('');
// Any non-empty value skips the Chromium run, even 0.
if (process.env.BENCH_SKIP_BROWSER) console.log('Chromium run skipped (BENCH_SKIP_BROWSER)');
else await runBrowserBench();
