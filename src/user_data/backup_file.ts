// The backup file: one JSON document with a format name, a version, the time it was made and every
// stored row with all its columns. Reading is strict: a file that is not ours, comes from a newer
// version or is damaged in any way is refused as a whole, so a restore never writes half a file.

import { isJsonObject } from '../model/json_read';
import type { Row } from '../platform/sqlite/types';

export const BACKUP_FORMAT = 'vantora-backup';
export const BACKUP_VERSION = 1;

type ColumnKind = 'int' | 'flag' | 'text' | 'text?';

/** The columns of a stored row and what each may hold. */
export const BACKUP_COLUMNS: Readonly<Record<string, ColumnKind>> = {
  id: 'int',
  setID: 'int',
  number: 'text',
  numberVariant: 'int',
  name: 'text',
  year: 'int',
  theme: 'text',
  themeGroup: 'text',
  subtheme: 'text',
  category: 'text',
  released: 'flag',
  pieces: 'int',
  minifigs: 'text',
  imageURL: 'text?',
  thumbnailURL: 'text?',
  instructionsCount: 'int',
  url_lego: 'text?',
  url_ebay: 'text?',
  url_amazon: 'text?',
  lastUpdated: 'text?',
  added_date: 'int',
  slug: 'text',
  inCollection: 'flag',
  inWishlist: 'flag',
};

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: number;
  exportedAt: string;
  sets: Row[];
}

export type BackupReading =
  { ok: true; backup: Backup } | { ok: false; problem: 'foreign' | 'newer' | 'damaged'; message: string };

export const NOT_A_BACKUP = 'This file is not a Vantora backup.';
export const NEWER_BACKUP =
  'This backup was made by a newer version of Vantora. Update the app, then restore it.';
const DAMAGED = 'This backup is damaged and cannot be restored';

function cell(value: unknown): unknown {
  return typeof value === 'bigint' ? Number(value) : value;
}

/** The backup document of these rows (as the table holds them), made at `now`. */
export function makeBackup(rows: readonly Row[], now: Date): Backup {
  const sets = rows.map((row) => {
    const set: Row = {};
    for (const column of Object.keys(BACKUP_COLUMNS)) {
      const value = cell(row[column]) as Row[string];
      // "released" is declared TEXT and comes back as "1" or "0"; the file holds the number.
      set[column] = column === 'released' ? (value === 0 || value === '0' ? 0 : 1) : (value ?? null);
    }
    return set;
  });
  return { format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt: now.toISOString(), sets };
}

export function backupText(backup: Backup): string {
  return JSON.stringify(backup);
}

function checkValue(kind: ColumnKind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return Number.isSafeInteger(value);
    case 'flag':
      return value === 0 || value === 1;
    case 'text':
      return typeof value === 'string';
    case 'text?':
      return value === null || typeof value === 'string';
  }
}

function damaged(detail: string): BackupReading {
  return { ok: false, problem: 'damaged', message: `${DAMAGED} (${detail}).` };
}

/** Reads a backup file's bytes; refuses anything but a whole, valid backup of this or an older version. */
export function readBackup(bytes: Uint8Array): BackupReading {
  let document: unknown;
  try {
    document = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, ''));
  } catch {
    return { ok: false, problem: 'foreign', message: NOT_A_BACKUP };
  }
  if (!isJsonObject(document) || document['format'] !== BACKUP_FORMAT)
    return { ok: false, problem: 'foreign', message: NOT_A_BACKUP };
  const version = document['version'];
  if (!Number.isSafeInteger(version) || (version as number) < 1) return damaged('no version');
  if ((version as number) > BACKUP_VERSION) return { ok: false, problem: 'newer', message: NEWER_BACKUP };
  const exportedAt = document['exportedAt'];
  if (typeof exportedAt !== 'string') return damaged('no export time');
  const sets = document['sets'];
  if (!Array.isArray(sets)) return damaged('no list of sets');

  const seen = new Set<number>();
  const rows: Row[] = [];
  for (const [index, set] of sets.entries()) {
    const where = `set ${index + 1}`;
    if (!isJsonObject(set)) return damaged(`${where} is not a record`);
    const row: Row = {};
    for (const [column, kind] of Object.entries(BACKUP_COLUMNS)) {
      if (!Object.hasOwn(set, column)) return damaged(`${where} has no "${column}"`);
      const value = set[column];
      if (!checkValue(kind, value)) return damaged(`${where} has a wrong "${column}"`);
      row[column] = value as Row[string];
    }
    const id = row['id'] as number;
    if (seen.has(id)) return damaged(`${where} repeats the set ${id}`);
    seen.add(id);
    rows.push(row);
  }
  return { ok: true, backup: { format: BACKUP_FORMAT, version: version as number, exportedAt, sets: rows } };
}

/** The file name of a backup made on `date`'s day. */
export function backupFileName(day: string): string {
  return `vantora-backup-${day}.json`;
}
