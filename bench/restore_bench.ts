// The restore of a 26,000-set backup (the size of the whole catalogue) onto an empty app in Chromium,
// through the Backup & Restore page: the longest main-thread task while the file is read and checked
// and while it is merged, beside the floor of one JSON.parse of the same file on the main thread.
// Run: npx tsx bench/restore_bench.ts

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { backupText, makeBackup } from '../src/user_data/backup_file';
import { benchSet } from './db_bench_fixture';
import { withAppPage } from './e2e_app_page';
import { mainThreadTasks, startTrace } from './main_thread_tasks';

const SETS = 26_000;

const text = backupText(
  makeBackup(
    Array.from({ length: SETS }, (_, i) => benchSet(i).toDBMap()),
    new Date(),
  ),
);

const file = join(await mkdtemp(join(tmpdir(), 'vantora-restore-')), 'vantora-backup.json');
await writeFile(file, text);

await withAppPage(async ({ page, context, version }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  const top = page.locator('.vt-route-top');
  await top.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Backup & Restore' }).click();
  await top.locator('ion-title', { hasText: 'Backup & Restore' }).waitFor();
  const cdp = await context.newCDPSession(page);
  let stop: () => Promise<Buffer> = () => Promise.reject(new Error('no trace started'));
  const trace = async () => {
    stop = await startTrace(cdp);
  };
  const tasks = async () => mainThreadTasks(await stop());

  const chooser = page.waitForEvent('filechooser');
  await trace();
  let start = Date.now();
  await top.getByRole('button', { name: 'Restore', exact: true }).click();
  // From a file on disk: a file handed over as bytes is built by a script in the page, a task of its own.
  await (await chooser).setFiles(file);
  const alert = page.locator('ion-alert');
  await alert.getByText(/26,000 sets: 26,000 new/).waitFor({ timeout: 120_000 });
  const readMs = Date.now() - start;
  const reading = await tasks();

  await trace();
  start = Date.now();
  await alert.getByRole('button', { name: 'Restore' }).click();
  await top
    .getByRole('status')
    .getByText(/^Restored 26,000 sets/)
    .waitFor({ timeout: 120_000 });
  const mergeMs = Date.now() - start;
  const merging = await tasks();

  const floor = await page.evaluate((t) => {
    const start = performance.now();
    JSON.parse(t);
    return performance.now() - start;
  }, text);

  console.log(
    `restore of a ${SETS.toLocaleString('en-US')}-set backup (${(text.length / 1e6).toFixed(1)} MB) in Chromium (${version}) onto an empty app:`,
  );
  console.log(
    `  read and checked to the preview ${readMs} ms: longest main-thread task ${reading.longest.toFixed(0)} ms, tasks over 200 ms ${reading.over200}`,
  );
  console.log(
    `  merged ${mergeMs} ms: longest main-thread task ${merging.longest.toFixed(0)} ms, tasks over 200 ms ${merging.over200}`,
  );
  console.log(`  floor: one JSON.parse of the file on the main thread ${floor.toFixed(0)} ms`);
});

await rm(dirname(file), { recursive: true, force: true });
