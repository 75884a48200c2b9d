// The contract of a SQLite engine: raw statements on one open database file. Each platform's engine
// (browser worker, phone plugin, Node) gives it; the database layer builds on it.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type Row = Record<string, SqlValue>;
export interface Statement {
  sql: string;
  args?: readonly SqlValue[];
}

/** One open database file, as an engine gives it. */
export interface EngineConnection {
  /** False when the file lives in memory only and is gone when the app closes. */
  readonly persistent: boolean;
  /** Runs one statement; gives the number of rows it changed. */
  run(sql: string, args?: readonly SqlValue[]): Promise<number>;
  all(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Where the engine's SQLite has JSON and ordered aggregates (3.44 on): runs a statement whose
   * answer is one text cell and gives that text. Lets large selects cross as one JSON text.
   */
  text?(sql: string, args?: readonly SqlValue[]): Promise<string>;
  /** Runs the statements in one transaction (inside an open one, as one part of it): all or none. */
  batch(statements: readonly Statement[]): Promise<void>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  /** For logs and benchmarks: "worker", "native", "node". */
  readonly kind: string;
  /** Opens (creating when needed) the named file in the app's private storage. */
  open(fileName: string): Promise<EngineConnection>;
}
