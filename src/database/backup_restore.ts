// Backup and restore of the user's sets. A restore merges a backup into what is stored, in one
// transaction, and never takes away something the user marked: a set missing here is added; a set
// stored here keeps each flag set on either side, and takes the file's other values only when the
// file's copy was updated later.

import { BACKUP_COLUMNS } from '../user_data/backup_file';
import { DBHelper } from './db_helper';
import { buildInsert } from './sql_text';
import type { SqliteDatabase } from './sqlite_port';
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
}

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

  /** How many of the rows' sets are new here and how many are stored already. */
  async preview(rows: readonly Row[]): Promise<RestorePreview> {
    const ids = rows.map((row) => row['id'] as number);
    const database = await this.db;
    const present = await database.serial(async (executor) => {
      let count = 0;
      for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
        const chunk = ids.slice(start, start + IDS_PER_QUERY);
        const [result] = await executor.rawQuery(
          `SELECT count(*) AS n FROM bricks WHERE id IN (${chunk.map(() => '?').join(', ')})`,
          chunk,
        );
        count += Number(result?.['n'] ?? 0);
      }
      return count;
    });
    return { total: ids.length, added: ids.length - present, present };
  }

  /**
   * Merges the rows into the table in one transaction: all of them, or on a failure none. They go to
   * the database a part at a time, so no one step holds the screen; `onProgress` hears the rows done.
   */
  async restore(rows: readonly Row[], onProgress?: (done: number) => void): Promise<void> {
    await DBHelper.whenIdle();
    if (rows.length === 0) return;
    await (
      await this.db
    ).transaction(async (executor) => {
      for (let start = 0; start < rows.length; start += ROWS_PER_BATCH) {
        await executor.batch(rows.slice(start, start + ROWS_PER_BATCH).map(mergeStatement));
        onProgress?.(Math.min(start + ROWS_PER_BATCH, rows.length));
      }
    });
  }
}
