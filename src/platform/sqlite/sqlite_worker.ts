// The browser's SQLite: sqlite-wasm in a module worker, storing files through the "opfs-sahpool"
// VFS so they survive reloads and browser restarts. Where the browser gives no such storage the
// files live in the worker's memory, and every open says so (persistent: false).

import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkFileName } from './file_name';
import { POOL_PRAGMAS } from './journal_settings';
import { WasmDatabase } from './wasm_connection';
import { describeError, type OpenResult, type WorkerRequest, type WorkerResponse } from './worker_protocol';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil | undefined;
}

// A page that was just reloaded may still hold the storage's access handles for a moment, and
// another tab of the app holds them for as long as it is open: try again for a few seconds before
// settling for memory.
const RETRY_DELAYS_MS = [100, 250, 500, 1000, 1500];

function hasOpfsAccessHandles(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | undefined> {
  if (!hasOpfsAccessHandles()) {
    console.warn('SQLite: this browser has no persistent file storage; the database lives in memory');
    return undefined;
  }
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        // Without this a failed start deletes the stored files: the user's collection.
        preserveOnInitFailure: true,
        ...{ forceReinitIfPreviouslyFailed: true },
      });
    } catch (error) {
      const delay = RETRY_DELAYS_MS[attempt];
      if (delay === undefined) {
        console.warn('SQLite: the persistent storage cannot be opened; the database lives in memory:', error);
        return undefined;
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

async function start(): Promise<Engine> {
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
  const sqlite3 = await init({ print: () => undefined, printErr: (text: string) => console.error(text) });
  return { sqlite3, pool: await installPool(sqlite3) };
}

const engine = start();

// Every handle of a file (each tab opens its own) shares one connection: see journal_settings.
interface OpenFile {
  path: string;
  database: WasmDatabase;
  handles: Set<number>;
}

const files = new Map<string, OpenFile>();
const handles = new Map<number, OpenFile>();
let nextHandle = 1;

function fileOf(handle: number): OpenFile {
  const file = handles.get(handle);
  if (!file) throw new Error(`No open database ${handle}`);
  return file;
}

function connection(handle: number): WasmDatabase {
  return fileOf(handle).database;
}

function openFile(sqlite3: Sqlite3Static, pool: SAHPoolUtil | undefined, path: string): OpenFile {
  let file = files.get(path);
  if (!file) {
    const db = pool ? new pool.OpfsSAHPoolDb(path) : new sqlite3.oo1.DB(path, 'c');
    const database = new WasmDatabase(sqlite3, db);
    try {
      if (pool) for (const pragma of POOL_PRAGMAS) database.all(pragma);
    } catch (error) {
      database.close();
      throw error;
    }
    file = { path, database, handles: new Set() };
    files.set(path, file);
  }
  return file;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await engine;
  switch (request.op) {
    case 'open': {
      const path = `/${checkFileName(request.fileName)}`;
      const file = openFile(sqlite3, pool, path);
      const handle = nextHandle++;
      file.handles.add(handle);
      handles.set(handle, file);
      const result: OpenResult = { handle, persistent: pool !== undefined };
      return result;
    }
    case 'run':
      return connection(request.handle).run(request.sql, request.args);
    case 'all':
      return connection(request.handle).all(request.sql, request.args);
    case 'text':
      return connection(request.handle).text(request.sql, request.args);
    case 'batch':
      return connection(request.handle).batch(request.statements);
    case 'begin':
      return connection(request.handle).begin();
    case 'commit':
      return connection(request.handle).commit();
    case 'rollback':
      return connection(request.handle).rollback();
    case 'close': {
      const file = fileOf(request.handle);
      // A transaction the closing handle left open ends with it, as it would with a connection of its own.
      if (inTransaction === request.handle) file.database.rollback();
      file.handles.delete(request.handle);
      handles.delete(request.handle);
      if (file.handles.size === 0) {
        files.delete(file.path);
        file.database.close();
      }
      return undefined;
    }
  }
}

// Requests are handled strictly in arrival order, one at a time. While a connection has a transaction
// open, the other connections' requests (other tabs share this worker) are set aside until it ends,
// then run before anything that came later, so no statement of theirs lands inside it.
let chain: Promise<void> = Promise.resolve();
let inTransaction: number | undefined;
let setAside: WorkerRequest[] = [];
const scope = self as unknown as DedicatedWorkerGlobalScope;

async function answer(request: WorkerRequest): Promise<void> {
  let response: WorkerResponse;
  try {
    response = { id: request.id, ok: true, result: await handle(request) };
  } catch (error) {
    response = { id: request.id, ok: false, error: describeError(error) };
  }
  if (request.op !== 'open') {
    if (handles.get(request.handle)?.database.inTransaction()) inTransaction = request.handle;
    else if (inTransaction === request.handle) inTransaction = undefined;
  }
  scope.postMessage(response);
}

async function run(request: WorkerRequest): Promise<void> {
  if (inTransaction !== undefined && request.op !== 'open' && request.handle !== inTransaction) {
    setAside.push(request);
    return;
  }
  await answer(request);
  if (inTransaction !== undefined || setAside.length === 0) return;
  const waiting = setAside;
  setAside = [];
  for (const next of waiting) await run(next);
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(() => run(request));
};
