// The user's data beyond the lists, at 10,000 stored sets: a backup (rows read, file text made), the
// restore of that file (read and checked, preview, merge in one transaction) onto an empty database
// and onto the same sets, and the three summary queries. In Node, then in Chromium through the built
// app's engine. Run: npx tsx bench/user_data_bench.ts

import { BackupStore } from '../src/database/backup_restore';
import { CollectionSummaryStore } from '../src/database/collection_summary';
import { DBHelper } from '../src/database/db_helper';
import { BrickModel } from '../src/model/brick_model';
import { createNodeEngine } from '../src/platform/sqlite/node_engine';
import { backupText, makeBackup, readBackup } from '../src/user_data/backup_file';
import { benchSet } from './db_bench_fixture';
import { withAppPage } from './e2e_app_page';
import { PAGE_TIMING } from './static_server';

interface Deps {
  DBHelper: typeof DBHelper;
  BrickModel: typeof BrickModel;
  BackupStore: typeof BackupStore;
  CollectionSummaryStore: typeof CollectionSummaryStore;
  backupFile: { makeBackup: typeof makeBackup; backupText: typeof backupText; readBackup: typeof readBackup };
  /** Empties the database (a new device). */
  wipe: () => Promise<void>;
}

// Written out as text for the page as well, so nothing here may use a helper from outside.
const WORK = `async (deps, maps) => {
  const { DBHelper, BrickModel, BackupStore, CollectionSummaryStore, backupFile, wipe } = deps;
  const lines = [];
  const ms = (value) => value.toFixed(1).padStart(8) + ' ms';
  ${PAGE_TIMING}
  const helper = new DBHelper();
  const records = maps.map((map) => BrickModel.fromDBMap(map));
  for (let from = 0; from < records.length; from += 500) await helper.addBricksToList(records.slice(from, from + 500));
  const store = new BackupStore();

  let start = performance.now();
  const rows = await store.allRows();
  const read = performance.now() - start;
  const text = backupFile.backupText(backupFile.makeBackup(rows, new Date()));
  const made = performance.now() - start;
  lines.push('backup of ' + rows.length + ' sets: rows read ' + ms(read) + ', file made ' + ms(made) + ' (' + (text.length / 1e6).toFixed(1) + ' MB)');

  const bytes = new TextEncoder().encode(text);
  const restore = async (label) => {
    const start = performance.now();
    const reading = backupFile.readBackup(bytes);
    const checked = performance.now() - start;
    const preview = await store.preview(reading.backup.sets);
    const previewed = performance.now() - start;
    await store.restore(reading.backup.sets);
    const done = performance.now() - start;
    lines.push('restore ' + label + ': read+checked ' + ms(checked) + ', preview ' + ms(previewed - checked) + ', merged ' + ms(done - previewed) + ', total ' + ms(done) + ' (' + preview.added + ' new)');
  };
  await restore('onto the same sets ');
  await wipe();
  await restore('onto an empty store');

  const summary = new CollectionSummaryStore();
  const any = { theme: '', subtheme: '', year: '' };
  const city = { theme: 'City', subtheme: '', year: '' };
  lines.push('summary queries at ' + rows.length + ' stored sets (median of 15):');
  for (const [name, filter] of [['no filter', any], ['theme filter', city]]) {
    lines.push('  ' + name.padEnd(13) + ' totals ' + ms(await timed(15, () => summary.totals(filter))) +
      ', per theme ' + ms(await timed(15, () => summary.perTheme(filter))) +
      ', per year ' + ms(await timed(15, () => summary.perYear(filter))));
  }
  return lines;
}`;

type Work = (deps: Deps, maps: ReturnType<BrickModel['toDBMap']>[]) => Promise<string[]>;
const maps = () => Array.from({ length: 10_000 }, (_, i) => benchSet(i).toDBMap());

async function runNode(): Promise<void> {
  const work = (0, eval)(WORK) as Work;
  const wipe = async () => {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a test seam of DBHelper, not a React hook
    await DBHelper.useEngineForTests(await createNodeEngine());
  };
  await wipe();
  const deps = {
    DBHelper,
    BrickModel,
    BackupStore,
    CollectionSummaryStore,
    backupFile: { makeBackup, backupText, readBackup },
    wipe,
  };
  console.log('user data benchmark (engine: node)');
  for (const line of await work(deps, maps())) console.log(line);
}

async function runBrowser(): Promise<void> {
  await withAppPage(async ({ page, version }) => {
    await page.evaluate((sets) => Object.assign(window, { __benchMaps: sets }), maps());
    // As text: the bundler of this script must not rewrite what runs in the page.
    const lines = await page.evaluate<string[]>(`(async () => {
      const hooks = window.__vantoraDb;
      // A new device: every row goes, the file stays open.
      const wipe = async () => { await (await new hooks.DBHelper().db).execute('DELETE FROM bricks'); };
      return (${WORK})({ ...hooks, wipe }, window.__benchMaps);
    })()`);
    console.log(`user data benchmark in Chromium (${version}, engine: worker)`);
    for (const line of lines) console.log(line);
  });
}

await runNode();
console.log('');
if (process.env.BENCH_SKIP_BROWSER) console.log('Chromium run skipped (BENCH_SKIP_BROWSER)');
else await runBrowser();
