// The floor for the database benchmarks: sqlite-wasm alone in a worker, on the same kind of browser
// storage as the app, a message per statement. Reached from the page as window.__rawSqlite.
import type { RawRequest } from './worker';

const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
let nextId = 1;
const waiting = new Map<number, (value: unknown) => void>();
worker.onmessage = (event: MessageEvent<{ id: number; result: unknown }>) => {
  waiting.get(event.data.id)?.(event.data.result);
  waiting.delete(event.data.id);
};

function call<T>(request: RawRequest): Promise<T> {
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve as (value: unknown) => void);
    worker.postMessage({ ...request, id });
  });
}

Object.assign(window, { __rawSqlite: { call } });
