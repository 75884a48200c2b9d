// The backup file: one JSON document with a format name, a version, the time it was made and every
// stored row with all its columns; from version 2 on also the copies, notes and retail prices of the
// sets. Reading is strict: a file that is not ours, comes from a newer
// version or is damaged in any way is refused as a whole, so a restore never writes half a file.

import { isJsonObject } from '../model/json_read';
import type { Row } from '../platform/sqlite/types';
import { isCondition, isDay, NOTE_MAX_LENGTH } from '../model/set_copy';

export const BACKUP_FORMAT = 'vantora-backup';
export const BACKUP_VERSION = 2;

type ColumnKind = 'int' | 'int?' | 'flag' | 'text' | 'text?' | 'condition?' | 'day?' | 'note';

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

/** The columns of a copy (its set by `setId`; copies get new ids when restored). */
export const COPY_COLUMNS: Readonly<Record<string, ColumnKind>> = {
  setId: 'int',
  condition: 'condition?',
  paid_cents: 'int?',
  currency: 'text?',
  acquired: 'day?',
  added: 'int',
};

/** A set's note and when its copies or note last changed (ms since 1970). */
export const NOTE_COLUMNS: Readonly<Record<string, ColumnKind>> = {
  setId: 'int',
  note: 'note',
  changed: 'int',
};

export const PRICE_COLUMNS: Readonly<Record<string, ColumnKind>> = {
  setId: 'int',
  price_cents: 'int?',
  price_currency: 'text?',
  price_01_cents: 'int?',
  price_01_currency: 'text?',
};

/** What a backup holds beside the set rows; a version 1 file holds none of it. */
export interface BackupDetails {
  copies: Row[];
  notes: Row[];
  retailPrices: Row[];
}

export interface Backup extends BackupDetails {
  format: typeof BACKUP_FORMAT;
  version: number;
  exportedAt: string;
  sets: Row[];
}

const NO_DETAILS: BackupDetails = { copies: [], notes: [], retailPrices: [] };

function pick(row: Row, columns: Readonly<Record<string, ColumnKind>>): Row {
  const picked: Row = {};
  for (const column of Object.keys(columns)) picked[column] = (cell(row[column]) as Row[string]) ?? null;
  return picked;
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

/** The backup document of these rows (as the tables hold them), made at `now`. */
export function makeBackup(rows: readonly Row[], now: Date, details: BackupDetails = NO_DETAILS): Backup {
  const sets = rows.map((row) => {
    const set: Row = {};
    for (const column of Object.keys(BACKUP_COLUMNS)) {
      const value = cell(row[column]) as Row[string];
      // "released" is declared TEXT and comes back as "1" or "0"; the file holds the number.
      set[column] = column === 'released' ? (value === 0 || value === '0' ? 0 : 1) : (value ?? null);
    }
    return set;
  });
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    sets,
    copies: details.copies.map((row) => pick(row, COPY_COLUMNS)),
    notes: details.notes.map((row) => pick(row, NOTE_COLUMNS)),
    retailPrices: details.retailPrices.map((row) => pick(row, PRICE_COLUMNS)),
  };
}

export function backupText(backup: Backup): string {
  return JSON.stringify(backup);
}

function checkValue(kind: ColumnKind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return Number.isSafeInteger(value);
    case 'int?':
      return value === null || Number.isSafeInteger(value);
    case 'condition?':
      return value === null || isCondition(value);
    case 'day?':
      return value === null || (typeof value === 'string' && isDay(value));
    case 'note':
      return typeof value === 'string' && value.length <= NOTE_MAX_LENGTH;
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
    const row = readRow(set, BACKUP_COLUMNS);
    if (typeof row === 'string') return damaged(`${where} ${row}`);
    const id = row['id'] as number;
    if (seen.has(id)) return damaged(`${where} repeats the set ${id}`);
    seen.add(id);
    rows.push(row);
  }
  const details: BackupDetails = { copies: [], notes: [], retailPrices: [] };
  if ((version as number) >= 2) {
    const lists = [
      ['copies', COPY_COLUMNS, 'copy', details.copies],
      ['notes', NOTE_COLUMNS, 'note', details.notes],
      ['retailPrices', PRICE_COLUMNS, 'price', details.retailPrices],
    ] as const;
    for (const [key, columns, what, into] of lists) {
      const list = document[key];
      if (!Array.isArray(list)) return damaged(`no list of ${key}`);
      const ofSet = new Set<number>();
      for (const [index, item] of list.entries()) {
        const row = readRow(item, columns);
        const where = `${what} ${index + 1}`;
        if (typeof row === 'string') return damaged(`${where} ${row}`);
        const setId = row['setId'] as number;
        if (!seen.has(setId)) return damaged(`${where} is of a set the file does not hold`);
        // A set has one note and one price entry, and any number of copies.
        if (key !== 'copies' && ofSet.has(setId)) return damaged(`${where} repeats the set ${setId}`);
        ofSet.add(setId);
        into.push(row);
      }
    }
  }
  return {
    ok: true,
    backup: { format: BACKUP_FORMAT, version: version as number, exportedAt, sets: rows, ...details },
  };
}

/** A record with every column of `columns`, each of its kind; or what is wrong with it. */
function readRow(value: unknown, columns: Readonly<Record<string, ColumnKind>>): Row | string {
  if (!isJsonObject(value)) return 'is not a record';
  const row: Row = {};
  for (const [column, kind] of Object.entries(columns)) {
    if (!Object.hasOwn(value, column)) return `has no "${column}"`;
    const cellValue = value[column];
    if (!checkValue(kind, cellValue)) return `has a wrong "${column}"`;
    row[column] = cellValue as Row[string];
  }
  return row;
}

/** The file name of a backup made on `date`'s day. */
export function backupFileName(day: string): string {
  return `vantora-backup-${day}.json`;
}
