// Statements on one sqlite-wasm database, run synchronously in the calling thread. The browser
// worker and the Node engine both use it, so the two run the very same code against SQLite.

import type { BindingSpec, Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue, Statement } from './types';

function binding(args: readonly SqlValue[] | undefined): BindingSpec | undefined {
  return args && args.length > 0 ? (args as BindingSpec) : undefined;
}

export class WasmDatabase {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(sql: string, args?: readonly SqlValue[]): number {
    this.db.exec({ sql, bind: binding(args) });
    return this.db.changes();
  }

  all(sql: string, args?: readonly SqlValue[]): Row[] {
    return this.db.selectObjects(sql, binding(args)) as Row[];
  }

  text(sql: string, args?: readonly SqlValue[]): string {
    const value = this.db.selectValue(sql, binding(args));
    if (typeof value !== 'string') throw new Error('The statement gave no text');
    return value;
  }

  /**
   * One transaction, or inside an open one a part of it that stands or falls whole; each distinct
   * statement text is prepared once for the whole batch.
   */
  batch(statements: readonly Statement[]): void {
    const prepared = new Map<string, PreparedStatement>();
    try {
      // A savepoint outside a transaction begins and commits one, as BEGIN and COMMIT would.
      this.db.savepoint(() => {
        for (const { sql, args } of statements) {
          let statement = prepared.get(sql);
          if (!statement) {
            statement = this.db.prepare(sql);
            prepared.set(sql, statement);
          }
          const bind = binding(args);
          if (bind) statement.bind(bind);
          statement.stepReset();
          statement.clearBindings();
        }
      });
    } finally {
      for (const statement of prepared.values()) statement.finalize();
    }
  }

  begin(): void {
    this.db.exec('BEGIN');
  }

  commit(): void {
    this.db.exec('COMMIT');
  }

  rollback(): void {
    // After some failures SQLite has already rolled back on its own; a second rollback would throw.
    if (this.inTransaction()) this.db.exec('ROLLBACK');
  }

  close(): void {
    this.db.close();
  }

  /** True while a transaction begun on this connection is open. */
  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }
}
