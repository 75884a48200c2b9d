// SQLite for Node (unit tests, benchmarks): sqlite-wasm in this process. Files live in the module's
// in-memory file system, so a file closed and opened again by the same engine is still there, and a
// new engine starts with no files at all.

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineConnection, Row, SqlValue, SqliteEngine, Statement } from './types';
import { checkFileName } from './file_name';
import { WasmDatabase } from './wasm_connection';

type InitModule = (options?: {
  print?: (text: string) => void;
  printErr?: (text: string) => void;
}) => Promise<Sqlite3Static>;

// A computed specifier keeps the bundler from pulling a second copy of SQLite into the web build,
// which never runs this file (the browser uses the worker engine).
const SQLITE_PACKAGE = '@sqlite.org/sqlite-wasm';

async function loadSqlite(): Promise<Sqlite3Static> {
  const module = (await import(/* @vite-ignore */ SQLITE_PACKAGE)) as { default: InitModule };
  return module.default({ print: () => undefined, printErr: (text) => console.error(text) });
}

export interface NodeEngineOptions {
  /** False: answer as a SQLite built without FTS5 does, "no such module" for every use of it. */
  fts5?: boolean;
}

class NodeConnection implements EngineConnection {
  readonly persistent = false;

  constructor(
    private readonly database: WasmDatabase,
    private readonly fts5: boolean,
  ) {}

  private check(sql: string): void {
    if (!this.fts5 && /\bfts5\b/i.test(sql)) throw new Error('no such module: fts5');
  }

  async run(sql: string, args?: readonly SqlValue[]): Promise<number> {
    this.check(sql);
    return this.database.run(sql, args);
  }

  async all(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    this.check(sql);
    return this.database.all(sql, args);
  }

  async text(sql: string, args?: readonly SqlValue[]): Promise<string> {
    this.check(sql);
    return this.database.text(sql, args);
  }

  async batch(statements: readonly Statement[]): Promise<void> {
    for (const statement of statements) this.check(statement.sql);
    this.database.batch(statements);
  }

  async begin(): Promise<void> {
    this.database.begin();
  }

  async commit(): Promise<void> {
    this.database.commit();
  }

  async rollback(): Promise<void> {
    this.database.rollback();
  }

  async close(): Promise<void> {
    this.database.close();
  }
}

/**
 * A fresh engine: its own SQLite module with an empty file system, or with these files in it (a
 * database file saved by an earlier version, say).
 */
export async function createNodeEngine(
  files: Readonly<Record<string, Uint8Array>> = {},
  { fts5 = true }: NodeEngineOptions = {},
): Promise<SqliteEngine> {
  const sqlite3 = await loadSqlite();
  for (const [name, bytes] of Object.entries(files)) {
    sqlite3.capi.sqlite3_js_posix_create_file(`/${checkFileName(name)}`, bytes);
  }
  return {
    kind: 'node',
    async open(fileName) {
      const db = new sqlite3.oo1.DB(`/${checkFileName(fileName)}`, 'c');
      return new NodeConnection(new WasmDatabase(sqlite3, db), fts5);
    },
  };
}
