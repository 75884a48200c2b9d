// The SQLite engine of this platform, chosen once when the module loads: the plugin inside the
// phone app, a worker with persistent browser storage in a browser, sqlite-wasm in-process in Node.
// Each engine's code is loaded only on the platform that uses it.

import { Capacitor } from '@capacitor/core';
import type { SqliteEngine } from './types';

type Kind = 'native' | 'worker' | 'node';

const kind: Kind = Capacitor.isNativePlatform()
  ? 'native'
  : typeof window !== 'undefined' && typeof Worker === 'function'
    ? 'worker'
    : 'node';

let engine: Promise<SqliteEngine> | undefined;

async function create(): Promise<SqliteEngine> {
  switch (kind) {
    case 'native':
      return (await import('./native_engine')).createNativeEngine();
    case 'worker': {
      const shared = await import('./shared_engine');
      if (shared.canShareBetweenTabs()) return shared.createSharedEngine();
      return (await import('./worker_engine')).createWorkerEngine();
    }
    case 'node':
      return (await import('./node_engine')).createNodeEngine();
  }
}

/** The platform's engine, created on first use and kept for the run. */
export function sqliteEngine(): Promise<SqliteEngine> {
  engine ??= create().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}
