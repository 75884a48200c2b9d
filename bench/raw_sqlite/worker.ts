// Raw sqlite-wasm on its own "opfs-sahpool" pool (its own directory, so it does not compete with the
// app's): opens a fresh file with the given journal settings and runs single statements on it.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export type RawRequest =
  | { op: 'open'; pragmas: readonly string[]; create: string }
  | { op: 'run'; sql: string; args: readonly (string | number | null)[] }
  | { op: 'close' };

const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
const ready = init({ print: () => undefined, printErr: () => undefined }).then(async (sqlite3) => ({
  sqlite3,
  pool: await sqlite3.installOpfsSAHPoolVfs({ directory: '/raw-bench', name: 'raw-bench' }),
}));
let db: Database | undefined;
let files = 0;

async function handle(request: RawRequest): Promise<unknown> {
  const { pool } = await ready;
  switch (request.op) {
    case 'open': {
      db?.close();
      db = new pool.OpfsSAHPoolDb(`/raw-${files++}.db`);
      const modes = request.pragmas.map((pragma) => db!.selectValue(pragma));
      db.exec(request.create);
      return modes;
    }
    case 'run':
      db!.exec({ sql: request.sql, bind: request.args as (string | number | null)[] });
      return db!.changes();
    case 'close':
      db?.close();
      db = undefined;
      await pool.wipeFiles();
      return undefined;
  }
}

self.onmessage = (event: MessageEvent<RawRequest & { id: number }>) => {
  void handle(event.data).then((result) => self.postMessage({ id: event.data.id, result }));
};
