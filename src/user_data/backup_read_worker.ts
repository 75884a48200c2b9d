// Reads and checks a backup file off the main thread, so a file of the whole catalogue keeps the
// screen alive. The sets go back in parts, each a short task for the page to take in.
import { readBackup } from './backup_file';
import type { BackupReadMessage } from './backup_reading';

const SETS_PER_MESSAGE = 2000;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: BackupReadMessage) => scope.postMessage(message);

scope.onmessage = (event: MessageEvent<Uint8Array>) => {
  const reading = readBackup(event.data);
  if (!reading.ok) {
    post({ kind: 'done', reading });
    return;
  }
  const { sets, ...rest } = reading.backup;
  for (let start = 0; start < sets.length; start += SETS_PER_MESSAGE) {
    post({ kind: 'sets', sets: sets.slice(start, start + SETS_PER_MESSAGE) });
  }
  post({ kind: 'done', reading: { ok: true, backup: { ...rest, sets: [] } } });
};
