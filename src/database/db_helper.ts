// The user's own sets (collection and wish list) in the SQLite file "bricks.db". They exist nowhere
// else, so no write may be lost: all work on the one connection runs through its queue, in the order
// it was asked for, and each write stores the record as it was at the moment of the call.

import { BrickModel } from '../model/brick_model';
import { sqliteEngine } from '../platform/sqlite';
import {
  collectionQuery,
  type CollectionFilter,
  type CollectionQuery,
  type SearchIndex,
} from './collection_query';
import { retailPriceRow } from './retail_prices';
import { MIGRATIONS, SCHEMA_VERSION, searchIndexOf, SQL_NOW_MS } from './schema';
import { refreshSearchWords, typedWords } from './search_words';
import { buildUpsert } from './sql_text';
import { migrationsBetween, openDatabase, type SqlExecutor, type SqliteDatabase } from './sqlite_port';
import type { SqliteEngine, Statement } from '../platform/sqlite/types';
import { reportStorageWarning } from './storage_warning';

export const DATABASE_NAME = 'bricks.db';
export const DATABASE_VERSION = SCHEMA_VERSION;
export const CREATE_BRICKS_TABLE =
  'CREATE TABLE bricks (id INTEGER PRIMARY KEY, setID INTEGER, number TEXT, numberVariant INTEGER, name TEXT, year INTEGER, theme TEXT, themeGroup TEXT, subtheme TEXT, category TEXT, released TEXT, pieces INTEGER, minifigs TEXT, imageURL TEXT, thumbnailURL TEXT, instructionsCount INTEGER, url_lego TEXT, url_ebay TEXT, url_amazon TEXT, lastUpdated TEXT, added_date INTEGER, slug TEXT, inCollection INTEGER, inWishlist INTEGER)';

// Well under SQLite's limit on bound variables, including the 999 of older phone builds.
const IDS_PER_QUERY = 500;

export class DBHelper {
  // The one connection of the app, shared by every DBHelper. It holds the opening itself, so callers
  // that arrive while the file is still opening share that one open instead of starting a second.
  private static _database: Promise<SqliteDatabase> | undefined;
  private static _engineForTests: SqliteEngine | undefined;
  // Writes that callers do not wait for, until they have settled.
  private static readonly _pending = new Set<Promise<unknown>>();
  // Which search index each open file has.
  private static readonly _searchIndex = new WeakMap<SqliteDatabase, SearchIndex>();

  /** The open database; the first use opens it. */
  get db(): Promise<SqliteDatabase> {
    DBHelper._database ??= this.initDB().catch((error: unknown) => {
      // A failed open fails the operation that asked for it; the next one tries again.
      DBHelper._database = undefined;
      throw error;
    });
    return DBHelper._database;
  }

  /** Opens "bricks.db", creating its tables when the file is new and upgrading an older file. */
  async initDB(): Promise<SqliteDatabase> {
    const engine = DBHelper._engineForTests ?? (await sqliteEngine());
    const database = await openDatabase(engine, DATABASE_NAME, {
      version: DATABASE_VERSION,
      onCreate: (executor, version) => this._createDB(executor, version),
      migrations: MIGRATIONS,
    });
    if (!database.persistent) reportStorageWarning();
    await this._createListIndexes(database);
    DBHelper._searchIndex.set(database, await searchIndexOf(database));
    return database;
  }

  // Beside the table, never in it: a covering index per list for the ordering a tab opens with
  // (newest first), so its ids are read in order without a scan of the whole table or a sort. Only
  // that one: every index makes each write of a set dearer, and the other orderings sort quickly.
  private async _createListIndexes(database: SqlExecutor): Promise<void> {
    for (const flag of ['inCollection', 'inWishlist']) {
      await database.execute(`CREATE INDEX IF NOT EXISTS bricks_${flag}_year ON bricks (${flag}, year, id)`);
    }
  }

  // A new file is a file of version 1 brought up by every step, so it is the same as an upgraded one.
  async _createDB(database: SqlExecutor, version: number): Promise<void> {
    await database.execute(CREATE_BRICKS_TABLE);
    for (const step of migrationsBetween(MIGRATIONS, 1, version)) await step.migrate(database);
  }

  /**
   * Stores the record with its current flags and gives it back at once; the write happens later
   * and its failure reaches no caller (the row then stays as it was). Writes of the same set land
   * in call order, so the row ends up equal to the record of the last call. The record's retail
   * prices, when it has them, are kept with it in the same transaction.
   */
  addBrickToList(record: BrickModel): BrickModel {
    const id = record.id;
    const row = record.toDBMap();
    const prices = retailPriceRow(record);
    // One transaction in one step: the row (inserted, or every column overwritten) and its prices.
    const statements = [buildUpsert('bricks', row, 'id')];
    if (prices) statements.push(buildUpsert('retail_prices', prices, 'setId'));
    const write = this.db
      .then((database) => database.batch(statements))
      .catch((error: unknown) => console.log(`DBHelper: set ${id} was not stored:`, error));
    DBHelper._track(write);
    return record;
  }

  /**
   * Stores many records in one transaction (the collection import): all of them or, on failure,
   * none. Resolves once they are stored. A set that is stored already keeps its wish flag: the
   * records come fresh from the catalogue, and owning a set must not take it off the wish list.
   * `copies` gives, by set id, how many copies an owned set is to have at least.
   */
  addBricksToList(
    records: readonly BrickModel[],
    copies: ReadonlyMap<number, number> = new Map(),
  ): Promise<void> {
    const statements: Statement[] = [];
    for (const record of records) {
      statements.push(buildUpsert('bricks', record.toDBMap(), 'id', ['inWishlist']));
      const prices = retailPriceRow(record);
      if (prices) statements.push(buildUpsert('retail_prices', prices, 'setId'));
      // Owning the set gave it a copy; more up to the number asked for. Copies already here stay.
      for (let more = 1; more < (copies.get(record.id) ?? 1); more++) {
        statements.push({
          sql: `INSERT INTO copies (setId, added) SELECT ?, ${SQL_NOW_MS} WHERE (SELECT count(*) FROM copies WHERE setId = ?) < ?`,
          args: [record.id, record.id, more + 1],
        });
      }
    }
    const write =
      statements.length === 0 ? Promise.resolve() : this.db.then((database) => database.batch(statements));
    DBHelper._track(write);
    return write;
  }

  /**
   * The themes and subthemes of the sets on the device (owned or wished), with how many sets each has,
   * by theme then subtheme; a set without a subtheme counts under "".
   */
  async getStoredThemes(): Promise<Array<{ theme: string; subtheme: string; count: number }>> {
    const database = await this.db;
    const rows = await database.rawQuery(
      "SELECT theme, COALESCE(subtheme, '') AS subtheme, COUNT(*) AS count FROM bricks " +
        "WHERE (inCollection = 1 OR inWishlist = 1) AND theme IS NOT NULL AND theme <> '' " +
        "GROUP BY theme, COALESCE(subtheme, '') ORDER BY theme, subtheme",
      [],
    );
    return rows.map((row) => ({
      theme: String(row['theme']),
      subtheme: String(row['subtheme']),
      count: Number(row['count']),
    }));
  }

  /** The stored record with this id, or undefined when there is none. */
  async getItemsById(id: number): Promise<BrickModel | undefined> {
    const database = await this.db;
    const rows = await database.query('bricks', { where: 'id=?', whereArgs: [id] });
    const row = rows[0];
    return row ? BrickModel.fromDBMap(row) : undefined;
  }

  /** The stored records of many ids at once (say one page of search results), by id. */
  async getItemsByIds(ids: Iterable<number>): Promise<Map<number, BrickModel>> {
    const unique = [...new Set(ids)];
    const found = new Map<number, BrickModel>();
    if (unique.length === 0) return found;
    const database = await this.db;
    const rows = await database.serial(async (executor) => {
      const all = [];
      for (let start = 0; start < unique.length; start += IDS_PER_QUERY) {
        const chunk = unique.slice(start, start + IDS_PER_QUERY);
        all.push(
          ...(await executor.query('bricks', {
            where: `id IN (${chunk.map(() => '?').join(', ')})`,
            whereArgs: chunk,
          })),
        );
      }
      return all;
    });
    for (const row of rows) {
      const record = BrickModel.fromDBMap(row);
      found.set(record.id, record);
    }
    return found;
  }

  /**
   * The stored sets of the collection (`forCollection` true) or the wish list, filtered by theme,
   * subtheme and year ("" = any) and ordered by "name", "pieces" or "year", "ASC" or "DESC".
   * Any other ordering is refused with an error.
   */
  async getMyCollection(
    forCollection: boolean,
    orderColumn: string,
    direction: string,
    subtheme: string,
    theme: string,
    year: string,
  ): Promise<BrickModel[]> {
    const query = collectionQuery({ forCollection, orderColumn, direction, theme, subtheme, year });
    const database = await this.db;
    const rows = await database.query('bricks', query);
    return rows.map((row) => BrickModel.fromDBMap(row));
  }

  /**
   * The ids of one list in its ordering, with the filters of `getMyCollection`. Cheap even for
   * thousands of sets, so a screen can then read the records a page at a time with `getItemsByIds`.
   */
  async getMyCollectionIds(filter: CollectionFilter): Promise<number[]> {
    const { where, whereArgs, orderBy } = await this.listQuery(filter);
    const database = await this.db;
    const select = `SELECT id FROM bricks WHERE ${where} ORDER BY ${orderBy}`;
    try {
      // One text cell crosses from the engine instead of a row per set; the inner select keeps its order.
      const [row] = await database.rawQuery(`SELECT json_group_array(id) AS ids FROM (${select})`, whereArgs);
      return (JSON.parse(String(row?.['ids'] ?? '[]')) as number[]).map(Number);
    } catch (error) {
      if (!String(error).includes('json_group_array')) throw error;
      // An engine whose SQLite has no JSON functions.
      return (await database.rawQuery(select, whereArgs)).map((r) => Number(r['id']));
    }
  }

  /**
   * The condition and ordering of a list for this file's search index. Where the app keeps the
   * words itself, a search first brings the words of the sets changed since the last one up to date.
   */
  async listQuery(filter: CollectionFilter): Promise<CollectionQuery> {
    const database = await this.db;
    const index = DBHelper._searchIndex.get(database) ?? 'fts5';
    if (index === 'words' && typedWords(filter.search ?? '').length > 0)
      await database.serial((executor) => refreshSearchWords(executor));
    return collectionQuery(filter, index);
  }

  /** Resolves once every write asked for so far has settled (for tests and benchmarks). */
  static async whenIdle(): Promise<void> {
    while (DBHelper._pending.size > 0) await Promise.allSettled([...DBHelper._pending]);
    const database = await DBHelper._database?.catch(() => undefined);
    await database?.whenIdle();
  }

  /** Tests only: closes the connection and opens the next one with this engine (e.g. a fresh one). */
  static async useEngineForTests(engine: SqliteEngine | undefined): Promise<void> {
    await DBHelper.closeForTests();
    DBHelper._engineForTests = engine;
  }

  /** Tests only: lets pending writes finish, closes the connection and empties the slot. */
  static async closeForTests(): Promise<void> {
    await DBHelper.whenIdle();
    const database = await DBHelper._database?.catch(() => undefined);
    DBHelper._database = undefined;
    await database?.close();
  }

  private static _track(write: Promise<unknown>): void {
    DBHelper._pending.add(write);
    const done = () => DBHelper._pending.delete(write);
    write.then(done, done);
  }
}
