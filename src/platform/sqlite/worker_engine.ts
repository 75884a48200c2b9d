// The app's side of the SQLite worker: each call posts a request with a fresh id and waits for the
// answer with that id. If the worker itself fails (its script or SQLite cannot load), every waiting
// and later call fails with that error instead of hanging.

import type { EngineConnection, Row, SqlValue, SqliteEngine, Statement } from './types';
import {
  SqliteWorkerError,
  type OpenResult,
  type WorkerRequest,
  type WorkerResponse,
} from './worker_protocol';

/** A worker request without its id: what a connection asks for. */
export type Request = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/** Whatever carries a connection's requests to the worker: the worker itself, or another tab. */
export interface RequestCarrier {
  call<T>(request: Request): Promise<T>;
}

export class WorkerClient implements RequestCarrier {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => this.settle(event.data));
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    });
    worker.addEventListener('messageerror', () =>
      this.fail(new Error('The database worker sent an unreadable answer')),
    );
  }

  call<T>(request: Request): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  private settle(response: WorkerResponse): void {
    const waiter = this.waiting.get(response.id);
    if (!waiter) return;
    this.waiting.delete(response.id);
    if (response.ok) waiter.resolve(response.result);
    else waiter.reject(new SqliteWorkerError(response.error));
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
    this.worker.terminate();
  }
}

class WorkerConnection implements EngineConnection {
  constructor(
    private readonly client: RequestCarrier,
    private readonly handle: number,
    readonly persistent: boolean,
  ) {}

  run(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.client.call({ op: 'run', handle: this.handle, sql, args });
  }

  all(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.client.call({ op: 'all', handle: this.handle, sql, args });
  }

  text(sql: string, args: readonly SqlValue[] = []): Promise<string> {
    return this.client.call({ op: 'text', handle: this.handle, sql, args });
  }

  batch(statements: readonly Statement[]): Promise<void> {
    return this.client.call({ op: 'batch', handle: this.handle, statements });
  }

  begin(): Promise<void> {
    return this.client.call({ op: 'begin', handle: this.handle });
  }

  commit(): Promise<void> {
    return this.client.call({ op: 'commit', handle: this.handle });
  }

  rollback(): Promise<void> {
    return this.client.call({ op: 'rollback', handle: this.handle });
  }

  close(): Promise<void> {
    return this.client.call({ op: 'close', handle: this.handle });
  }
}

// Without this the browser may clear the origin's storage, the user's collection with it, when the
// disk runs low. Best effort: the browser decides, and a refusal changes nothing else.
function askForLastingStorage(): void {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (typeof storage?.persist !== 'function') return;
  storage
    .persisted()
    .then((granted) => granted || storage.persist())
    .catch(() => undefined);
}

/** The SQLite worker of this tab. */
export function startWorker(): WorkerClient {
  return new WorkerClient(
    new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
  );
}

/** An engine whose connections' requests go through `client`. */
export function engineOver(client: RequestCarrier): SqliteEngine {
  return {
    kind: 'worker',
    async open(fileName) {
      const { handle, persistent } = await client.call<OpenResult>({ op: 'open', fileName });
      if (persistent) askForLastingStorage();
      return new WorkerConnection(client, handle, persistent);
    },
  };
}

/** This tab's own worker, for a browser that cannot share one worker between its tabs. */
export function createWorkerEngine(): SqliteEngine {
  return engineOver(startWorker());
}
