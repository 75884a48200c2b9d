// The small SQLite surface the app needs, the same on every platform. An engine (browser worker,
// phone plugin, Node) gives raw statements on one open file; SqliteDatabase adds the table-level
// helpers, the schema version with its create step, and one queue so that the operations on a
// connection run one after the other in the order they were asked for.

import type { EngineConnection, Row, SqliteEngine, SqlValue, Statement } from '../platform/sqlite/types';
import { SerialQueue } from './serial_queue';
import { wrote } from './write_count';
import {
  buildInsert,
  buildSelect,
  buildSelectJson,
  buildUpdate,
  buildUpsert,
  checkName,
  type SelectOptions,
} from './sql_text';

/** The statements available inside a queued task or a transaction. */
export interface SqlExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<number>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  query(table: string, options?: SelectOptions): Promise<Row[]>;
  insert(table: string, values: Readonly<Row>): Promise<void>;
  /** Gives the number of rows updated. */
  update(
    table: string,
    values: Readonly<Row>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number>;
  /** Inserts the row, or when a row with the same key exists, overwrites every given column of it. */
  upsert(table: string, values: Readonly<Row>, keyColumn: string): Promise<void>;
  batch(statements: readonly Statement[]): Promise<void>;
}

class DirectExecutor implements SqlExecutor {
  // Column names per table, for selects that come back as JSON.
  private readonly columns = new Map<string, string[]>();

  constructor(protected readonly connection: EngineConnection) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    // Statements run here may change a table's columns.
    this.columns.clear();
    wrote();
    return this.connection.run(sql, args);
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.connection.all(sql, args);
  }

  async query(table: string, options: SelectOptions = {}): Promise<Row[]> {
    if (this.connection.text && options.limit === undefined) {
      const columns = options.columns?.length ? options.columns : await this.columnsOf(table);
      const statement = buildSelectJson(table, columns, options);
      return JSON.parse(await this.connection.text(statement.sql, statement.args)) as Row[];
    }
    const statement = buildSelect(table, options);
    return this.connection.all(statement.sql, statement.args);
  }

  private async columnsOf(table: string): Promise<string[]> {
    let columns = this.columns.get(table);
    if (!columns) {
      const info = await this.connection.all(`PRAGMA table_info(${checkName(table)})`);
      columns = info.map((column) => String(column['name']));
      if (columns.length === 0) throw new Error(`no such table: ${table}`);
      this.columns.set(table, columns);
    }
    return columns;
  }

  async insert(table: string, values: Readonly<Row>): Promise<void> {
    const statement = buildInsert(table, values);
    wrote();
    await this.connection.run(statement.sql, statement.args);
  }

  update(
    table: string,
    values: Readonly<Row>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const statement = buildUpdate(table, values, where, whereArgs);
    wrote();
    return this.connection.run(statement.sql, statement.args);
  }

  async upsert(table: string, values: Readonly<Row>, keyColumn: string): Promise<void> {
    const statement = buildUpsert(table, values, keyColumn);
    wrote();
    await this.connection.run(statement.sql, statement.args);
  }

  batch(statements: readonly Statement[]): Promise<void> {
    wrote();
    return this.connection.batch(statements);
  }
}

/**
 * An open database. Every operation goes through the connection's queue, so a read asked for after
 * a write sees that write, and a task given to `serial` (say a look-up and then a write) runs with
 * nothing else on the connection in between. A failed operation rejects its own promise only.
 */
export class SqliteDatabase implements SqlExecutor {
  private readonly direct: DirectExecutor;
  private readonly queue = new SerialQueue();
  private closed = false;

  constructor(private readonly connection: EngineConnection) {
    this.direct = new DirectExecutor(connection);
  }

  get persistent(): boolean {
    return this.connection.persistent;
  }

  /** Runs the task alone on the connection, after everything asked for before it. */
  serial<T>(task: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(() => {
      if (this.closed) throw new Error('The database is closed');
      return task(this.direct);
    });
  }

  /** Runs the task in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(task: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    return this.serial((executor) => runInTransaction(this.connection, executor, task));
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.serial((e) => e.execute(sql, args));
  }

  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.serial((e) => e.rawQuery(sql, args));
  }

  query(table: string, options?: SelectOptions): Promise<Row[]> {
    return this.serial((e) => e.query(table, options));
  }

  insert(table: string, values: Readonly<Row>): Promise<void> {
    return this.serial((e) => e.insert(table, values));
  }

  update(
    table: string,
    values: Readonly<Row>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    return this.serial((e) => e.update(table, values, where, whereArgs));
  }

  upsert(table: string, values: Readonly<Row>, keyColumn: string): Promise<void> {
    return this.serial((e) => e.upsert(table, values, keyColumn));
  }

  batch(statements: readonly Statement[]): Promise<void> {
    return this.serial((e) => e.batch(statements));
  }

  /** Resolves once every operation asked for so far (and any queued meanwhile) has settled. */
  whenIdle(): Promise<void> {
    return this.queue.idle();
  }

  /** Lets the queued work finish, then closes the file. */
  async close(): Promise<void> {
    await this.serial(async () => {
      this.closed = true;
      await this.connection.close();
    });
  }
}

async function runInTransaction<T>(
  connection: EngineConnection,
  executor: SqlExecutor,
  task: (executor: SqlExecutor) => Promise<T>,
): Promise<T> {
  await connection.begin();
  try {
    const result = await task(executor);
    await connection.commit();
    return result;
  } catch (error) {
    // Also after a failed commit: the engine only rolls back a transaction that is still open.
    await connection
      .rollback()
      .catch((rollbackError: unknown) => console.log('rollback failed', rollbackError));
    throw error;
  }
}

/** One numbered step of the schema: it brings a file of `version - 1` to `version`. */
export interface Migration {
  version: number;
  migrate: (database: SqlExecutor) => Promise<void>;
}

export interface OpenOptions {
  /** Schema version, a positive integer kept in the file's header (user_version). */
  version: number;
  /** Runs once, when the file is new, in the same transaction that records the version. */
  onCreate: (database: SqlExecutor, version: number) => Promise<void>;
  /** The steps from each older version up to `version`, run in order on a file that is older. */
  migrations?: readonly Migration[];
}

/** The steps that bring a file of version `from` to version `to`, in order; throws when one is missing. */
export function migrationsBetween(migrations: readonly Migration[], from: number, to: number): Migration[] {
  const steps: Migration[] = [];
  for (let version = from + 1; version <= to; version++) {
    const step = migrations.find((m) => m.version === version);
    if (!step) throw new Error(`No migration to schema version ${version}`);
    steps.push(step);
  }
  return steps;
}

/**
 * Opens the named file. A new file (version 0) gets its create step and the version in one
 * transaction, so a crash half-way leaves a file that is created again next time, never a file
 * with half a schema. An older file gets every migration up to the version, and the version, in
 * one transaction too: a failed step leaves the file as it was. A file of this version or a newer
 * one is opened as it is.
 */
export async function openDatabase(
  engine: SqliteEngine,
  fileName: string,
  options: OpenOptions,
): Promise<SqliteDatabase> {
  const { version, onCreate, migrations = [] } = options;
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`Bad schema version: ${version}`);
  const connection = await engine.open(fileName);
  try {
    const database = new SqliteDatabase(connection);
    await database.transaction(async (executor) => {
      const rows = await executor.rawQuery('PRAGMA user_version');
      const current = Number(rows[0]?.['user_version'] ?? 0);
      if (current >= version) return;
      if (current === 0) await onCreate(executor, version);
      else for (const step of migrationsBetween(migrations, current, version)) await step.migrate(executor);
      await executor.execute(`PRAGMA user_version = ${version}`);
    });
    return database;
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}
