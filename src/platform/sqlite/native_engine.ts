// SQLite on the phone: @capacitor-community/sqlite. The plugin keeps the file in the app's private
// databases folder. Transactions are ours (begin/commit/rollback), so every single statement runs
// with the plugin's own transaction switched off.

import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { EngineConnection, Row, SqlValue, SqliteEngine, Statement } from './types';
import { checkFileName } from './file_name';

// The bridge carries JSON only.
function bridgeValues(args: readonly SqlValue[] = []): unknown[] {
  // A bigint becomes a number, exact up to 2^53 - 1, because JSON has no bigint. Bytes become a
  // plain array, so a Uint8Array of 1 and 255 travels as [1, 255]; other values pass unchanged.
  return args.map((value) =>
    typeof value === 'bigint' ? Number(value) : value instanceof Uint8Array ? [...value] : value,
  );
}

// The plugin rejects with plain texts as well as errors.
async function plugin<T>(call: Promise<T>): Promise<T> {
  try {
    // The await has to stay inside the try: returning the bare promise would let its rejection
    // skip the catch.
    return await call;
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}

class NativeConnection implements EngineConnection {
  readonly persistent = true;
  /**
   * Tells batch whether a transaction from begin is still open. It changes only after the plugin
   * call succeeds, so a failed begin leaves it false and a failed commit leaves it true until
   * rollback clears it.
   */
  private inTransaction = false;

  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly name: string,
    private readonly db: SQLiteDBConnection,
  ) {}

  async run(sql: string, args?: readonly SqlValue[]): Promise<number> {
    const result = await plugin(this.db.run(sql, bridgeValues(args), false));
    return result.changes?.changes ?? 0;
  }

  async all(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    const result = await plugin(this.db.query(sql, bridgeValues(args)));
    return (result.values ?? []) as Row[];
  }

  async batch(statements: readonly Statement[]): Promise<void> {
    if (statements.length === 0) return;
    const set = statements.map(({ sql, args }) => ({ statement: sql, values: bridgeValues(args) }));
    // Outside a transaction the plugin wraps the set in one of its own; after begin the flag is
    // false and the set joins the open one.
    await plugin(this.db.executeSet(set, !this.inTransaction));
  }

  async begin(): Promise<void> {
    await plugin(this.db.beginTransaction());
    this.inTransaction = true;
  }

  async commit(): Promise<void> {
    await plugin(this.db.commitTransaction());
    this.inTransaction = false;
  }

  async rollback(): Promise<void> {
    // Asks the plugin instead of the field, since SQLite may already have ended the transaction
    // after an error. The field is cleared either way.
    const active = await plugin(this.db.isTransactionActive());
    if (active.result) await plugin(this.db.rollbackTransaction());
    this.inTransaction = false;
  }

  async close(): Promise<void> {
    await plugin(this.sqlite.closeConnection(this.name, false));
  }
}

export function createNativeEngine(): SqliteEngine {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    kind: 'native',
    async open(fileName) {
      // The plugin names its files itself from the name without ".db".
      const name = checkFileName(fileName).replace(/\.db$/, '');
      const consistent = (await plugin(sqlite.checkConnectionsConsistency())).result === true;
      const known = (await plugin(sqlite.isConnection(name, false))).result === true;
      // An existing connection is reused only when the plugin's JavaScript and native sides agree
      // on what is open; otherwise a new one is created, unencrypted and writable. "a.db" and "a"
      // both arrive here as "a".
      const db =
        consistent && known
          ? await plugin(sqlite.retrieveConnection(name, false))
          : await plugin(sqlite.createConnection(name, false, 'no-encryption', 1, false));
      await plugin(db.open());
      return new NativeConnection(sqlite, name, db);
    },
  };
}
