import { DisposableViewModel } from './base_view_model';
import { counted } from './counted';
import { BackupStore, type RestorePreview } from '../database/backup_restore';
import { backupFileName, backupText, makeBackup, type Backup } from '../user_data/backup_file';
import { readBackupOffThread } from '../user_data/backup_reading';
import { localDate } from '../user_data/collection_csv';
import { fileSaver as platformSaver, type FileSaver } from '../platform/file_save';
import { documentPicker as platformPicker, type DocumentPicker } from '../platform/document_picker';

export interface BackupRestoreSeams {
  saver?: FileSaver;
  picker?: DocumentPicker;
  now?: () => Date;
}

/** The argument of the page's route: told after each restore, so the lists below can reload. */
export interface BackupRestoreArgument {
  onRestored?: () => void;
}

/** A long step's progress: `done` of `total` (a total of 0: not known yet), and the line saying so. */
export interface Progress {
  done: number;
  total: number;
  text: string;
}

export const READING_BACKUP = 'Reading the backup…';

/** "Restoring sets… 12,000 of 26,000" */
export function restoringText(done: number, total: number): string {
  return `Restoring sets… ${done.toLocaleString('en-US')} of ${total.toLocaleString('en-US')}`;
}

/** What the page says under its buttons after an action. */
export interface StatusLine {
  text: string;
  isError: boolean;
}

const plural = (n: number) => counted(n, 'set');

/**
 * "214 sets: 12 new, 202 already here", and for a file that holds copies and notes
 * ", 5 with newer details in the file".
 */
export function previewText({ total, added, present, newer }: RestorePreview, withDetails = false): string {
  const base = `${plural(total)}: ${added.toLocaleString('en-US')} new, ${present.toLocaleString('en-US')} already here`;
  return withDetails ? `${base}, ${newer.toLocaleString('en-US')} with newer details in the file` : base;
}

/**
 * The "Backup & Restore" page: writes every stored set to one backup file, and merges a chosen
 * backup into the database once the user has seen what it will do.
 */
export class BackupRestoreViewModel extends DisposableViewModel {
  private readonly store = new BackupStore();
  private readonly saver: FileSaver;
  private readonly picker: DocumentPicker;
  private readonly now: () => Date;

  /** A read backup waiting for "Restore" or "Cancel". */
  pending: { backup: Backup; preview: RestorePreview } | undefined;
  status: StatusLine | undefined;
  /** How far the running read or restore has come; undefined when none runs. */
  progress: Progress | undefined;

  constructor(
    private readonly argument: BackupRestoreArgument = {},
    seams: BackupRestoreSeams = {},
  ) {
    super();
    this.saver = seams.saver ?? platformSaver;
    this.picker = seams.picker ?? platformPicker;
    this.now = seams.now ?? (() => new Date());
  }

  /** "Back up": one JSON file with every stored row. */
  backUp(): Promise<void> {
    return this.run(async () => {
      const now = this.now();
      const backup = makeBackup(await this.store.allRows(), now, await this.store.allDetails());
      const outcome = await this.saver.save({
        name: backupFileName(localDate(now)),
        type: 'application/json',
        text: backupText(backup),
      });
      return outcome === 'saved'
        ? { text: `Backed up ${plural(backup.sets.length)}.`, isError: false }
        : undefined;
    }, 'The backup could not be written');
  }

  /** "Restore": reads a chosen file and shows what restoring it would do, without writing yet. */
  chooseBackup(): Promise<void> {
    return this.run(async () => {
      this.pending = undefined;
      const bytes = await this.picker.pickFile(['application/json', '.json']);
      if (!bytes) return undefined;
      this._setProgress({ done: 0, total: 0, text: READING_BACKUP });
      const reading = await readBackupOffThread(bytes);
      if (!reading.ok) return { text: reading.message, isError: true };
      const { backup } = reading;
      this.pending = { backup, preview: await this.store.preview(backup.sets, backup) };
      return undefined;
    }, 'The file could not be read');
  }

  confirmRestore(): Promise<void> {
    const pending = this.pending;
    if (!pending || this.busy) return Promise.resolve();
    this.pending = undefined;
    return this.run(async () => {
      const total = pending.backup.sets.length;
      this._setProgress({ done: 0, total, text: restoringText(0, total) });
      await this.store.restore(pending.backup.sets, pending.backup, (done) =>
        this._setProgress({ done, total, text: restoringText(done, total) }),
      );
      this.argument.onRestored?.();
      return { text: `Restored ${this.previewText(pending)}.`, isError: false };
    }, 'The backup could not be restored; nothing was changed');
  }

  /** What restoring the file will do, in words; a version 1 file says it as before. */
  previewText(pending: NonNullable<BackupRestoreViewModel['pending']>): string {
    return previewText(pending.preview, pending.backup.version >= 2);
  }

  cancelRestore(): void {
    this.pending = undefined;
    this.notifyListeners();
  }

  // One action at a time; its outcome becomes the status line, a failure a plain message.
  private async run(action: () => Promise<StatusLine | undefined>, failure: string): Promise<void> {
    if (this.busy) return;
    this.status = undefined;
    this.setBusy(true);
    try {
      this.status = await action();
    } catch (error) {
      console.log(`${failure}:`, error);
      this.status = { text: `${failure}.`, isError: true };
    }
    this.progress = undefined;
    this.setBusy(false);
  }

  private _setProgress(progress: Progress): void {
    this.progress = progress;
    this.notifyListeners();
  }
}
