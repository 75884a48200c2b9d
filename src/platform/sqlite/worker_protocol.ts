// Messages between the app and its SQLite worker. Every request carries an id; the answer with the
// same id settles it, and failures come back as error answers, never as silence.

import type { SqlValue, Statement } from './types';

export type WorkerRequest =
  // `handle`: the asking tab's own number for the connection, when the request comes from another tab.
  | { id: number; op: 'open'; fileName: string; handle?: number }
  | { id: number; op: 'run' | 'all' | 'text'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'batch'; handle: number; statements: readonly Statement[] }
  | { id: number; op: 'begin' | 'commit' | 'rollback' | 'close'; handle: number };

export interface OpenResult {
  handle: number;
  persistent: boolean;
}

export interface WorkerError {
  name: string;
  message: string;
  /** SQLite's result code, when SQLite raised the error. */
  resultCode?: number;
}

export type WorkerResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WorkerError };

/** An error raised by SQLite in the worker, rebuilt on this side. */
export class SqliteWorkerError extends Error {
  constructor(
    error: WorkerError,
    readonly resultCode = error.resultCode,
  ) {
    super(error.message);
    this.name = error.name;
  }
}

/** An error as it can cross to another thread or tab: its name, message and SQLite result code. */
export function describeError(error: unknown): WorkerError {
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      ...(typeof resultCode === 'number' ? { resultCode } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}
