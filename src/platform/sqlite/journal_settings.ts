// How the browser's worker keeps its files on the persistent pool. The pool has no shared memory, so a
// write-ahead log needs exclusive locking, which one connection per file makes safe (the worker shares
// one connection between every handle of a file). Measured on the pool, a single-row commit then takes
// a small part of the rollback journal's time; with NORMAL sync a commit is in the log before it is
// acknowledged, which is what a reload or a crash of the tab needs: only a crash of the whole machine
// can take the last commits back, never the file's consistency.
export const POOL_PRAGMAS: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
];
