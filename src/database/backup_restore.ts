// Backup and restore of the user's sets. A restore merges a backup into what is stored, in one
// transaction, and never takes away something the user marked: a set missing here is added; a set
// stored here keeps each flag set on either side, and takes the file's other values only when the
// file's copy was updated later.

import { BACKUP_COLUMNS, type BackupDetails } from '../user_data/backup_file';
import { DBHelper } from './db_helper';
import { SQL_NOW_MS } from './schema';
import { buildInsert } from './sql_text';
import type { SqlExecutor, SqliteDatabase } from './sqlite_port';
import type { Row, Statement } from '../platform/sqlite/types';

const FLAGS = ['inCollection', 'inWishlist'];
// Within bounds for every platform's limit on bound variables.
const IDS_PER_QUERY = 500;
const ROWS_PER_BATCH = 1000;

export interface RestorePreview {
  /** Sets in the file. */
  total: number;
  /** Sets in the file that are not stored here. */
  added: number;
  /** Sets in the file that are stored here already. */
  present: number;
  /** Sets stored here whose copies and note changed later in the file: the file's are taken. */
  newer: number;
}

const NO_DETAILS: BackupDetails = { copies: [], notes: [], retailPrices: [] };

// After the merge, whatever its order: a set is owned exactly while it has a copy.
const KEEP_OWNED_WITH_COPIES: Statement[] = [
  {
    sql: `INSERT INTO copies (setId, added) SELECT id, ${SQL_NOW_MS} FROM bricks WHERE inCollection = 1 AND NOT EXISTS (SELECT 1 FROM copies WHERE copies.setId = bricks.id)`,
  },
  { sql: 'DELETE FROM copies WHERE setId IN (SELECT id FROM bricks WHERE inCollection IS NOT 1)' },
];

// The file's copy is newer when its time is later. Times compare as dates where both read as one
// (ISO texts with or without zone), else as texts; a missing time is earlier than any other.
const FILE_IS_NEWER =
  'CASE WHEN julianday(excluded.lastUpdated) IS NOT NULL AND julianday(bricks.lastUpdated) IS NOT NULL ' +
  'THEN julianday(excluded.lastUpdated) > julianday(bricks.lastUpdated) ' +
  "ELSE coalesce(excluded.lastUpdated, '') > coalesce(bricks.lastUpdated, '') END";

const MERGE = Object.keys(BACKUP_COLUMNS)
  .filter((column) => column !== 'id')
  .map((column) =>
    FLAGS.includes(column)
      ? `${column} = max(${column}, excluded.${column})`
      : `${column} = CASE WHEN ${FILE_IS_NEWER} THEN excluded.${column} ELSE ${column} END`,
  )
  .join(', ');

function mergeStatement(row: Row): Statement {
  const insert = buildInsert('bricks', row);
  return { sql: `${insert.sql} ON CONFLICT(id) DO UPDATE SET ${MERGE}`, args: insert.args };
}

export class BackupStore {
  private get db(): Promise<SqliteDatabase> {
    return new DBHelper().db;
  }

  /** Every stored row, flagged or not, by id. */
  async allRows(): Promise<Row[]> {
    // Writes that were asked for before the backup belong in it.
    await DBHelper.whenIdle();
    return (await this.db).query('bricks', { orderBy: 'id' });
  }

  /** The copies, notes and retail prices of every stored set, for a backup. */
  async allDetails(): Promise<BackupDetails> {
    await DBHelper.whenIdle();
    const database = await this.db;
    return database.serial(async (executor) => ({
      copies: await executor.rawQuery('SELECT * FROM copies ORDER BY setId, added, id'),
      notes: await executor.rawQuery('SELECT * FROM notes ORDER BY setId'),
      retailPrices: await executor.rawQuery('SELECT * FROM retail_prices ORDER BY setId'),
    }));
  }

  /** How many of the rows' sets are new here, how many are stored already, and how many of those the file's details replace. */
  async preview(rows: readonly Row[], details: BackupDetails = NO_DETAILS): Promise<RestorePreview> {
    const ids = rows.map((row) => row['id'] as number);
    const database = await this.db;
    const [present, changed] = await database.serial(async (executor) => {
      const here = new Set<number>();
      for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
        const chunk = ids.slice(start, start + IDS_PER_QUERY);
        const found = await executor.rawQuery(
          `SELECT id FROM bricks WHERE id IN (${chunk.map(() => '?').join(', ')})`,
          chunk,
        );
        for (const row of found) here.add(Number(row['id']));
      }
      return [here, await localChanges(executor, details)] as const;
    });
    const newer = newerInFile(details, changed).filter((setId) => present.has(setId)).length;
    return { total: ids.length, added: ids.length - present.size, present: present.size, newer };
  }

  /**
   * Merges the file into the tables in one transaction: all of it, or on a failure none. Per set,
   * the copies and note of the side that changed them last are kept. The rows go to the database a
   * part at a time, so no one step holds the screen; `onProgress` hears the rows done.
   */
  async restore(
    rows: readonly Row[],
    details: BackupDetails = NO_DETAILS,
    onProgress?: (done: number) => void,
  ): Promise<void> {
    await DBHelper.whenIdle();
    if (rows.length === 0) return;
    await (
      await this.db
    ).transaction(async (executor) => {
      // Read before any write: owning a set in the merge marks it as changed now.
      const taken = new Set(newerInFile(details, await localChanges(executor, details)));
      for (let start = 0; start < rows.length; start += ROWS_PER_BATCH) {
        await executor.batch(rows.slice(start, start + ROWS_PER_BATCH).map(mergeStatement));
        onProgress?.(Math.min(start + ROWS_PER_BATCH, rows.length));
      }
      await executor.batch(detailStatements(details, taken));
    });
  }
}

/** When the copies or note of each of the file's noted sets last changed here (0: never). */
async function localChanges(executor: SqlExecutor, details: BackupDetails): Promise<Map<number, number>> {
  const ids = details.notes.map((note) => note['setId'] as number);
  const changed = new Map<number, number>();
  for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
    const chunk = ids.slice(start, start + IDS_PER_QUERY);
    const rows = await executor.rawQuery(
      `SELECT setId, changed FROM notes WHERE setId IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
    for (const row of rows) changed.set(Number(row['setId']), Number(row['changed']));
  }
  return changed;
}

/** The sets whose copies and note changed later in the file than here. */
function newerInFile(details: BackupDetails, changedHere: ReadonlyMap<number, number>): number[] {
  return details.notes
    .filter((note) => (note['changed'] as number) > (changedHere.get(note['setId'] as number) ?? 0))
    .map((note) => note['setId'] as number);
}

/** The writes of the file's details: the copies and note of the sets `taken`, and unknown prices. */
function detailStatements(details: BackupDetails, taken: ReadonlySet<number>): Statement[] {
  const statements: Statement[] = [];
  for (const setId of taken) {
    statements.push({ sql: 'DELETE FROM copies WHERE setId = ?', args: [setId] });
  }
  for (const copy of details.copies) {
    if (taken.has(copy['setId'] as number)) statements.push(buildInsert('copies', copy));
  }
  for (const note of details.notes) {
    // After the copies, whose writing marks the set as changed now: the file's time is kept.
    if (!taken.has(note['setId'] as number)) continue;
    const insert = buildInsert('notes', note);
    statements.push({
      sql: `${insert.sql} ON CONFLICT(setId) DO UPDATE SET note = excluded.note, changed = excluded.changed`,
      args: insert.args,
    });
  }
  for (const price of details.retailPrices) {
    // A price known here is as new as the file's.
    const insert = buildInsert('retail_prices', price);
    statements.push({ sql: `${insert.sql} ON CONFLICT(setId) DO NOTHING`, args: insert.args });
  }
  statements.push(...KEEP_OWNED_WITH_COPIES);
  return statements;
}
