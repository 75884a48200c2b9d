import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
let engine: Promise<Sqlite> | undefined;

/** One wasm engine per process; each catalogue opens its own in-memory database on it. */
export async function openMemoryDb(): Promise<Database> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  return new sqlite3.oo1.DB(':memory:', 'c');
}

export type { Database };
