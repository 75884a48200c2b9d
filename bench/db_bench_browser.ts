// The set database in Chromium: the built app's own engine (sqlite-wasm in its worker, files in the
// browser's storage), driven in the page through the test hooks of an e2e build. The same figures
// as the Node run. Run alone: npx tsx bench/db_bench_browser.ts (npm run bench runs it after Node).

import { pathToFileURL } from 'node:url';
import { PAGE_TIMING } from './static_server';
import { benchSet } from './db_bench_fixture';
import { withAppPage } from './e2e_app_page';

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
  return lines;
})()`;

export async function runBrowserBench(): Promise<void> {
  await withAppPage(async (page, browser) => {
    const maps = Array.from({ length: 11_000 }, (_, i) => benchSet(i < 10_000 ? i : 10_000 + i).toDBMap());
    await page.evaluate((m) => Object.assign(window, { __benchMaps: m }), maps);
    const lines = await page.evaluate<string[]>(IN_PAGE);
    console.log(`set database benchmark in Chromium (${browser.version()})`);
    for (const line of lines) console.log(line);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runBrowserBench();
