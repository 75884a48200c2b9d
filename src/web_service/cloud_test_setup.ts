// Test set-up for the cloud clients: the development back end on an ephemeral loopback port, the real
// Firebase SDK pointed at it, and a recording relay in front of the callable functions so a test can
// read exactly what the SDK sent (and, where the back end cannot be made to, answer in its place).
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setLogLevel } from 'firebase/firestore/lite';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { setConfig } from '../config';
import { initFirebaseApp } from './firebase_app';

export const TEST_PROJECT = 'vantora-cloud-test';

export interface RelayedCall {
  path: string;
  body: unknown;
}

export interface CloudBackEnd {
  server: RunningServer;
  /** the bodies of the calls that reached the functions endpoint, in order */
  calls: RelayedCall[];
  /** Answers the next call with this status and JSON instead of the back end. */
  answerNextCall(status: number, json: unknown): void;
  close(): Promise<void>;
}

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startCloudBackEnd(): Promise<CloudBackEnd> {
  const server = await startServer({ port: 0, log: false, faults: true, projectId: TEST_PROJECT });
  const calls: RelayedCall[] = [];
  let canned: { status: number; json: unknown } | undefined;

  const relay = createServer((req: IncomingMessage, res: ServerResponse) => {
    void readAll(req).then((body) => {
      const path = req.url ?? '/';
      if (req.method === 'POST') {
        calls.push({ path, body: body.length ? (JSON.parse(body.toString('utf8')) as unknown) : undefined });
      }
      if (canned && req.method === 'POST') {
        const { status, json } = canned;
        canned = undefined;
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(json));
        return;
      }
      const onward = httpRequest(
        { host: '127.0.0.1', port: server.port, method: req.method, path, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      onward.on('error', () => res.destroy());
      onward.end(body);
    });
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const relayPort = (relay.address() as AddressInfo).port;

  setConfig({
    firebase: {
      apiKey: 'test-api-key',
      authDomain: '',
      projectId: TEST_PROJECT,
      storageBucket: '',
      messagingSenderId: '',
      appId: '1:1:web:1',
    },
    functionsRegion: 'us-central1',
    firestoreEmulatorHost: `127.0.0.1:${server.port}`,
    functionsEmulatorHost: `127.0.0.1:${relayPort}`,
  });
  await initFirebaseApp();

  return {
    server,
    calls,
    answerNextCall(status, json) {
      canned = { status, json };
    },
    async close() {
      await new Promise<void>((resolve) => {
        relay.closeAllConnections();
        relay.close(() => resolve());
      });
      await server.close();
    },
  };
}

/**
 * The cloud back end for the tests of one file: started before them, made fresh before each (seeded
 * documents, no faults, no recorded calls) and closed after them. `quiet` keeps the SDK's and the app's
 * debug lines out of the output, for files whose failures are expected.
 */
export function cloudBackEndForTests(opts: { quiet?: boolean } = {}): () => CloudBackEnd {
  let backEnd: CloudBackEnd | undefined;
  beforeAll(async () => {
    if (opts.quiet) {
      setLogLevel('silent');
      vi.spyOn(console, 'debug').mockImplementation(() => {});
    }
    backEnd = await startCloudBackEnd();
  });
  afterAll(() => backEnd?.close());
  beforeEach(() => {
    const running = started();
    running.server.cloud.reset();
    running.server.faults.clear();
    running.calls.length = 0;
  });
  const started = () => {
    if (!backEnd) throw new Error('the cloud back end is not running');
    return backEnd;
  };
  return started;
}

/** A "themes" document as the store keeps it: active (status 1), not retired, unless `fields` say so. */
export function themeDocument(title: string, order: number, fields: Record<string, unknown> = {}) {
  return {
    id: `t-${title}`,
    fields: {
      title,
      image_path: `https://img.test/${title}.png`,
      color_index: 1,
      slug_array: [title.toLowerCase()],
      is_retired: 0,
      status: 1,
      order_by: order,
      ...fields,
    },
  };
}
