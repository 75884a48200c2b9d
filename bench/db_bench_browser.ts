// The set database in Chromium: the built app's own engine (sqlite-wasm in its worker, files in the
// browser's storage on disk), driven in the page through the test hooks of an e2e build. The same
// figures as the Node run, then one mark from tap to stored beside its floor: the raw library on the
// same kind of pool with the same journal settings, the app's own schema (its indexes, the search
// index and the triggers a mark sets off) and as many stored sets, a message per statement as the app
// sends.
// Run alone: npx tsx bench/db_bench_browser.ts (npm run bench runs it after Node).

import { pathToFileURL } from 'node:url';
import { PAGE_TIMING } from './static_server';
import { benchSet } from './db_bench_fixture';
import { withAppPage } from './e2e_app_page';
import { buildUpsert } from '../src/database/sql_text';
import { POOL_PRAGMAS } from '../src/platform/sqlite/journal_settings';

const MARKS = 200;
// The settings the worker used before, for comparison: the rollback journal with full sync.
const ROLLBACK_JOURNAL = ['PRAGMA journal_mode = DELETE', 'PRAGMA synchronous = FULL'];

// Runs in the page, as text: the bundler of this script must not rewrite it.
const IN_PAGE = `(async () => {
  const { DBHelper, BrickModel, persistent } = window.__vantoraDb;
  const maps = window.__benchMaps;
  const helper = new DBHelper();
  const lines = [];
  ${PAGE_TIMING}
  const ms = (value) => value.toFixed(2) + ' ms';
  lines.push('engine: worker, persistent storage: ' + (await persistent()));
  const stored = maps.slice(0, 10000).map((map) => BrickModel.fromDBMap(map));
  let start = performance.now();
  for (let from = 0; from < stored.length; from += 500) await helper.addBricksToList(stored.slice(from, from + 500));
  lines.push('store 10,000 sets (20 imports of 500)     ' + ms(performance.now() - start));
  const owned = (await helper.getMyCollection(true, 'name', 'ASC', '', '', '')).length;
  lines.push('collection list: ' + owned + ' of 10,000 sets (median of 15 runs, rows turned into records)');
  for (const column of ['name', 'pieces', 'year']) {
    for (const direction of ['ASC', 'DESC']) {
      const value = await timed(15, () => helper.getMyCollection(true, column, direction, '', '', ''));
      lines.push('  getMyCollection ' + column.padEnd(6) + ' ' + direction.padEnd(4) + '             ' + ms(value));
    }
  }
  lines.push('  wish list, theme and year filter       ' + ms(await timed(15, () => helper.getMyCollection(false, 'year', 'DESC', '', 'City', '2001'))));
  for (const count of [20, 200]) {
    const ids = Array.from({ length: count }, (_, i) => 1 + ((i * 97) % 12000));
    lines.push('getItemsByIds ' + String(count).padEnd(3) + ' ids (median of 50)        ' + ms(await timed(50, () => helper.getItemsByIds(ids))));
  }
  const single = maps.slice(10000, 10500).map((map) => BrickModel.fromDBMap(map));
  start = performance.now();
  for (const record of single) helper.addBrickToList(record);
  await DBHelper.whenIdle();
  lines.push('500 addBrickToList calls, until stored    ' + ms(performance.now() - start));
  const imported = maps.slice(10500, 11000).map((map) => BrickModel.fromDBMap(map));
  start = performance.now();
  await helper.addBricksToList(imported);
  lines.push('import of 500 sets in one transaction     ' + ms(performance.now() - start));
  // One mark at a time, as a tap makes it: asked for, then waited for until stored.
  const marks = [];
  for (const map of maps.slice(11000, 11000 + ${MARKS})) {
    const record = BrickModel.fromDBMap(map);
    const start = performance.now();
    helper.addBrickToList(record);
    await DBHelper.whenIdle();
    marks.push(performance.now() - start);
  }
  // The app's schema as its file holds it, for the floor: tables first (not the search index's own
  // tables, which its virtual table makes), then indexes and triggers.
  const db = await helper.db;
  const schema = (await db.rawQuery(
    "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' AND NOT (type = 'table' AND name LIKE 'bricks_search_%') ORDER BY CASE type WHEN 'table' THEN 0 WHEN 'index' THEN 1 ELSE 2 END",
  )).map((row) => row.sql);
  return { lines, mark: median(marks), schema };
})()`;

// In the floor's tab: a fresh file with the given settings and schema, the stored sets in one
// transaction, then the same upserts one message each.
const RAW_MARKS = `async ({ pragmas, create, stored, statements }) => {
  const { call } = window.__rawSqlite;
  const modes = await call({ op: 'open', pragmas, create });
  await call({ op: 'run', sql: 'BEGIN', args: [] });
  for (const { sql, args } of stored) await call({ op: 'run', sql, args });
  await call({ op: 'run', sql: 'COMMIT', args: [] });
  const times = [];
  for (const { sql, args } of statements) {
    const start = performance.now();
    await call({ op: 'run', sql, args });
    times.push(performance.now() - start);
  }
  await call({ op: 'close' });
  return { modes, mark: times.sort((a, b) => a - b)[Math.floor(times.length / 2)] };
}`;

export async function runBrowserBench(): Promise<void> {
  await withAppPage(async ({ page, version, openRawSqlite }) => {
    const sets = Array.from({ length: 11_000 + MARKS }, (_, i) => benchSet(i < 10_000 ? i : 10_000 + i));
    await page.evaluate(
      (m) => Object.assign(window, { __benchMaps: m }),
      sets.map((set) => set.toDBMap()),
    );
    const { lines, mark, schema } = await page.evaluate<{ lines: string[]; mark: number; schema: string[] }>(
      IN_PAGE,
    );
    console.log(`set database benchmark in Chromium (${version}, profile on disk)`);
    for (const line of lines) console.log(line);

    const raw = await openRawSqlite();
    const upserts = (from: number, to: number) =>
      sets.slice(from, to).map((set) => buildUpsert('bricks', set.toDBMap(), 'id'));
    const [stored, statements] = [upserts(0, 11_000), upserts(11_000, sets.length)];
    const create = schema.map((sql) => `${sql};`).join('\n');
    const floor = (pragmas: readonly string[]) =>
      raw.evaluate<{ modes: unknown[]; mark: number }>(
        `(${RAW_MARKS})(${JSON.stringify({ pragmas, create, stored, statements })})`,
      );
    const same = await floor(POOL_PRAGMAS);
    const rollback = await floor(ROLLBACK_JOURNAL);
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    console.log(
      `one mark, tap to stored (median of ${MARKS}): app ${ms(mark)}, raw library ${ms(same.mark)} ` +
        `(${same.modes.filter(Boolean).join(', ')}), ratio ${(mark / same.mark).toFixed(2)} (budget 4 ms and 1.50)`,
    );
    console.log(`  raw library with the rollback journal and full sync: ${ms(rollback.mark)}`);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runBrowserBench();
