// Helpers for the server's own tests: a fresh in-process server on an ephemeral loopback port.
import { request } from 'node:http';
import { startServer, type RunningServer, type StartOptions } from './app';

export const TEST_KEY = 'test-k3y9-a1b2-c3';

export function startTestServer(opts: StartOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, apiKey: TEST_KEY, data: 'fixture', ...opts });
}

/** The address of a catalogue endpoint with the test key and the given query values. */
export function api(
  server: RunningServer,
  endpoint: string,
  query: Record<string, string> = {},
  key = TEST_KEY,
): string {
  const q = new URLSearchParams({ apiKey: key, ...query });
  return `${server.url}/wp-json/vantora/v1/${endpoint}?${q.toString()}`;
}

export async function getSets(
  server: RunningServer,
  params: unknown,
): Promise<{ sets: Array<Record<string, unknown>>; matches: number }> {
  const res = await fetch(api(server, 'getSets', { params: JSON.stringify(params) }));
  if (res.status !== 200) throw new Error(`getSets ${res.status}: ${await res.text()}`);
  return (await res.json()) as { sets: Array<Record<string, unknown>>; matches: number };
}

/** A GET with the path sent exactly as written: fetch would resolve "..", which is what must be tried. */
export function rawGet(server: RunningServer, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}
