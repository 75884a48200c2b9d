/*
 * Runs backup, restore and list export against a real SQL engine, with fakes only for saving and
 * picking files. The text caught by the fake saver is fed back through the fake picker, so a
 * backup written by one view model is read by another over a different database. The stored flags
 * are then read with plain SQL, which shows what was really written and when. Each test begins
 * with a new engine, and a test that plays a second device swaps in another one midway.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBHelper } from '../database/db_helper';
import { BrickModel } from '../model/brick_model';
import type { DocumentPicker } from '../platform/document_picker';
import type { FileSaver, FileToSave } from '../platform/file_save';
import { createNodeEngine } from '../platform/sqlite/node_engine';
import { BackupRestoreViewModel } from './backup_restore_view_model';
import { exportList } from './list_export';

// Fakes only where the platform hands files to and from the user.
function fakeSaver(outcome: 'saved' | 'cancelled' = 'saved') {
  const saved: FileToSave[] = [];
  const saver: FileSaver = {
    save: async (file) => {
      // Recorded before the outcome is returned, so a cancelled save leaves its file in the list
      // too.
      saved.push(file);
      return outcome;
    },
  };
  return { saver, saved };
}
function pickerOf(...files: (string | undefined)[]): DocumentPicker {
  return {
    pickFile: async () => {
      // Each call takes the next file from the queue. An undefined entry, or an empty queue, acts
      // as a picker closed without a choice.
      const text = files.shift();
      return text === undefined ? undefined : new TextEncoder().encode(text);
    },
  };
}

async function freshDatabase(sets: BrickModel[] = []): Promise<void> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test seam of DBHelper, not a React hook
  await DBHelper.useEngineForTests(await createNodeEngine());
  // Runs after the engine swap, so the sets land in the new database and nothing from the previous
  // one remains.
  await new DBHelper().addBricksToList(sets);
}
/**
 * The given fields are spread last and override the defaults. With variant 1, set(1) is exported
 * as 1-1.
 */
const set = (id: number, fields: Partial<BrickModel>) =>
  new BrickModel({ id, number: String(id), numberVariant: 1, name: `Set ${id}`, ...fields });
const flags = async () =>
  (
    await (await new DBHelper().db).rawQuery('SELECT id, inCollection, inWishlist FROM bricks ORDER BY id')
  ).map((r) => [r['id'], r['inCollection'], r['inWishlist']]);
/**
 * Months count from zero, so 11 is December and the file names carry 2026-12-21.
 */
const now = () => new Date(2026, 11, 21, 9, 30);

beforeEach(() => freshDatabase());
afterAll(() => DBHelper.useEngineForTests(undefined));

describe('Backup & Restore page', () => {
  it('backs up, then restores onto another device after showing what will happen', async () => {
    await freshDatabase([
      set(1, { inCollection: 1 }),
      set(2, { inWishlist: 1 }),
      set(3, { inCollection: 1 }),
    ]);
    const { saver, saved } = fakeSaver();
    const vm = new BackupRestoreViewModel({}, { saver, now });
    await vm.backUp();
    expect(saved.map((f) => [f.name, f.type])).toEqual([
      ['vantora-backup-2026-12-21.json', 'application/json'],
    ]);
    expect(vm.status).toEqual({ text: 'Backed up 3 sets.', isError: false });

    // The other device: set 1 is only wished for here, and set 9 is unknown to the backup, so both
    // merging and leaving alone can be checked.
    await freshDatabase([set(1, { inWishlist: 1 }), set(9, { inCollection: 1 })]);
    const onRestored = vi.fn();
    const other = new BackupRestoreViewModel({ onRestored }, { picker: pickerOf(saved[0]!.text), now });
    const progress: string[] = [];
    other.addListener(() => {
      // Listeners also fire for busy changes and may repeat a line, so only a text that differs
      // from the last one is kept.
      if (other.progress && progress.at(-1) !== other.progress.text) progress.push(other.progress.text);
    });
    await other.chooseBackup();
    // Set 1 was owned there, its copy made later than anything here: the file's copy is taken.
    expect(other.pending?.preview).toEqual({ total: 3, added: 2, present: 1, newer: 1 });
    expect(await flags()).toEqual([
      [1, 0, 1],
      [9, 1, 0],
    ]); // nothing written before "Restore"
    expect(onRestored).not.toHaveBeenCalled();
    await other.confirmRestore();
    expect(onRestored).toHaveBeenCalledTimes(1);
    expect(other.pending).toBeUndefined();
    expect(other.status).toEqual({
      text: 'Restored 3 sets: 2 new, 1 already here, 1 with newer details in the file.',
      isError: false,
    });
    expect(progress).toEqual(['Reading the backup…', 'Restoring sets… 0 of 3', 'Restoring sets… 3 of 3']);
    expect(other.progress).toBeUndefined();
    // Restoring merges: set 1 gains the collection flag from the file and keeps its own wish list
    // flag, sets 2 and 3 are added, and set 9 stays untouched.
    expect(await flags()).toEqual([
      [1, 1, 1],
      [2, 0, 1],
      [3, 1, 0],
      [9, 1, 0],
    ]);
  });

  it('"Cancel", a closed picker or a refused file write nothing; a refused file says why', async () => {
    await freshDatabase([set(1, { inCollection: 1 })]);
    const { saver, saved } = fakeSaver();
    await new BackupRestoreViewModel({}, { saver, now }).backUp();
    await freshDatabase();
    // Three picks in a row: a valid backup, a closed picker and a file of another format.
    const vm = new BackupRestoreViewModel(
      {},
      {
        picker: pickerOf(saved[0]!.text, undefined, '{"format":"other"}'),
      },
    );
    await vm.chooseBackup();
    expect(vm.pending?.preview).toEqual({ total: 1, added: 1, present: 0, newer: 0 });
    vm.cancelRestore();
    // Cancelling has cleared the pending backup, so this returns at once without touching the
    // database.
    await vm.confirmRestore();
    await vm.chooseBackup();
    expect([vm.pending, vm.status]).toEqual([undefined, undefined]);
    await vm.chooseBackup();
    expect(vm.status).toEqual({ text: 'This file is not a Vantora backup.', isError: true });
    expect(await flags()).toEqual([]);
  });

  it('says so when the backup cannot be handed over, and stays quiet when the user closed the sheet', async () => {
    // The view model logs the caught error, so the log is muted to keep the test output readable.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = new BackupRestoreViewModel(
      {},
      {
        saver: { save: () => Promise.reject(new Error('disk full')) },
      },
    );
    await failing.backUp();
    expect(failing.status).toEqual({ text: 'The backup could not be written.', isError: true });
    // A failure must still release the busy flag, because every later action returns early while
    // it is set.
    expect(failing.busy).toBe(false);
    log.mockRestore();
    const cancelled = new BackupRestoreViewModel({}, { saver: fakeSaver('cancelled').saver });
    await cancelled.backUp();
    expect(cancelled.status).toBeUndefined();
  });
});

describe('list export', () => {
  it('exports the chosen list by name, and says when it is empty or fails', async () => {
    await freshDatabase([
      set(1, { name: 'Zebra', inCollection: 1 }),
      set(2, { name: 'Ant', inCollection: 1, inWishlist: 1 }),
    ]);
    const notices: string[] = [];
    const context = { showNotice: (text: string) => notices.push(text) };
    const { saver, saved } = fakeSaver();
    await exportList('collection', context, saver, now());
    await exportList('wishlist', context, saver, now());
    expect(saved.map((f) => [f.name, f.text.split('\r\n')[1]?.split(',')[1]])).toEqual([
      ['vantora-collection-2026-12-21.csv', 'Ant'],
      ['vantora-wishlist-2026-12-21.csv', 'Ant'],
    ]);
    expect(saved[0]!.text.split('\r\n')[2]).toMatch(/^1-1,Zebra,/);

    await freshDatabase();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await exportList('wishlist', context, saver, now());
    await freshDatabase([set(1, { inCollection: 1 })]);
    // This saver rejects, so the error has to be turned into a notice instead of reaching the
    // caller.
    await exportList('collection', context, { save: () => Promise.reject(new Error('no space')) });
    log.mockRestore();
    expect(notices).toEqual([
      'Exported 2 sets of your collection.',
      'Exported 1 set of your wish list.',
      'Your wish list is empty: there is nothing to export.',
      'The collection could not be exported.',
    ]);
    // The empty wish list was exported with the recording saver, so a count still at two proves no
    // file was offered for it.
    expect(saved).toHaveLength(2);
  });
});
