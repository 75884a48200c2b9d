// A backup file read and checked in a worker where the platform has them (the browser, the phone's web
// view); in Node, where the app's tests run, on the calling thread.
import { readBackup, type BackupReading } from './backup_file';
import type { Row } from '../platform/sqlite/types';

export type BackupReadMessage =
  /** a part of the sets, in file order */
  | { kind: 'sets'; sets: Row[] }
  /** the outcome; for a readable file its sets came before */
  | { kind: 'done'; reading: BackupReading };

export function readBackupOffThread(bytes: Uint8Array): Promise<BackupReading> {
  if (typeof Worker === 'undefined') return Promise.resolve(readBackup(bytes));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./backup_read_worker.ts', import.meta.url), {
      type: 'module',
      name: 'backup',
    });
    const sets: Row[] = [];
    worker.onmessage = (event: MessageEvent<BackupReadMessage>) => {
      const message = event.data;
      if (message.kind === 'sets') {
        for (const set of message.sets) sets.push(set);
        return;
      }
      worker.terminate();
      const { reading } = message;
      resolve(reading.ok ? { ok: true, backup: { ...reading.backup, sets } } : reading);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`The backup could not be read: ${event.message}`));
    };
    worker.postMessage(bytes, [bytes.buffer]);
  });
}
