// Test helper: the whole development server on an ephemeral loopback port, fixture catalogue.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer } from '../app';
import type { CatalogueLookup, Cloud } from './index';

export const PROJECT_ID = 'vantora-test';

export interface CloudServer {
  cloud: Cloud;
  catalogue: CatalogueLookup;
  port: number;
  origin: string;
  close(): Promise<void>;
}

export async function startCloudServer(): Promise<CloudServer> {
  const s = await startServer({ port: 0, apiKey: 'test-key', projectId: PROJECT_ID, data: 'fixture' });
  return { cloud: s.cloud, catalogue: s.catalogue, port: s.port, origin: s.url, close: () => s.close() };
}

/** The fixture's set ids for the given set numbers, in the order given. */
export async function idsOf(catalogue: CatalogueLookup, numbers: string[]): Promise<string[]> {
  const found = await catalogue.setsByNumbers(numbers);
  return numbers.map((n) => {
    const set = found.find((s) => s.number === n);
    if (!set) throw new Error(`set ${n} is not in the fixture`);
    return String(set.id);
  });
}

export interface CloudTestBed {
  readonly server: CloudServer;
  /** the real Firestore SDK of the test project, pointed at the server */
  readonly db: Firestore;
  /** the real callable-functions SDK of the test project, pointed at the server */
  readonly functions: Functions;
  /** A further SDK app of `projectId` on the same server; deleted with the others after the file. */
  connect(projectId: string): { app: FirebaseApp; db: Firestore };
}

let appCount = 0;

/**
 * The server and the Firebase SDK of the test project for the tests of one file: started before them,
 * the seeded documents brought back before each, and all of it closed after them.
 */
export function cloudTestBed(): CloudTestBed {
  let server: CloudServer | undefined;
  const apps: FirebaseApp[] = [];
  let main: { db: Firestore; functions: Functions } | undefined;
  const running = () => {
    if (!server || !main) throw new Error('the cloud test server is not running');
    return { server, ...main };
  };
  const connect = (projectId: string) => {
    if (!server) throw new Error('the cloud test server is not running');
    const app = initializeApp({ projectId, apiKey: 'test-key' }, `cloud-test-${appCount++}`);
    apps.push(app);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, '127.0.0.1', server.port);
    return { app, db };
  };
  beforeAll(async () => {
    server = await startCloudServer();
    const { app, db } = connect(PROJECT_ID);
    const functions = getFunctions(app);
    connectFunctionsEmulator(functions, '127.0.0.1', server.port);
    main = { db, functions };
  });
  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await server?.close();
  });
  beforeEach(() => running().server.cloud.reset());
  return {
    get server() {
      return running().server;
    },
    get db() {
      return running().db;
    },
    get functions() {
      return running().functions;
    },
    connect,
  };
}
