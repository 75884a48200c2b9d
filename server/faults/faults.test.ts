/*
 * Runs injected faults against a real server over HTTP and checks what a client sees. One server
 * with injection enabled serves nearly all the tests; each registers faults, either directly on
 * server.faults or by POST to /__faults, then sends requests that use them up. Since that list is
 * shared, it is emptied after each test, and the order of requests within a test matters. The last
 * test starts a server of its own to see injection switched off.
 */
import { Agent, request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../app';
import { api, startTestServer } from '../test_support';

const GET_SETS = '/wp-json/vantora/v1/getSets';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ faults: true });
});
afterAll(() => server.close());
// A test that fails halfway may leave faults unused, and they would hit the requests of the next
// test.
afterEach(() => server.faults.clear());

/**
 * The name of this set, "Café Corner", holds a non-ASCII letter, which the ISO-8859-1 test relies
 * on.
 */
const setsUrl = (): string => api(server, 'getSets', { params: '{"number":"10182"}' });

/**
 * Takes unknown and sends it as it is, so that invalid specs reach the server's own validation.
 */
async function postFault(spec: unknown): Promise<Response> {
  return fetch(`${server.url}/__faults`, { method: 'POST', body: JSON.stringify(spec) });
}

describe('fault injection', () => {
  it('answers a status a bounded number of times, then the route answers again', async () => {
    expect((await postFault({ path: GET_SETS, kind: 'status', status: 503, times: 2 })).status).toBe(201);
    const statuses = [];
    // The requests go one after another: the count falls from 2 to 1 to 0, the fault is removed,
    // and the third request reaches the route.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(setsUrl())).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('matches by path prefix only', async () => {
    server.faults.add({ path: '/wp-json/vantora/v1/getThemes', kind: 'status', status: 500, times: 1 });
    // The getSets path does not start with the fault's path, so this request leaves the count at 1
    // for the getThemes call below.
    expect((await fetch(setsUrl())).status).toBe(200);
    expect((await fetch(api(server, 'getThemes'))).status).toBe(500);
  });

  it('resets the connection', async () => {
    server.faults.add({ path: GET_SETS, kind: 'reset', times: 1 });
    await expect(fetch(setsUrl())).rejects.toThrow();
    expect((await fetch(setsUrl())).status).toBe(200);
  });

  it('sends a malformed body with status 200', async () => {
    server.faults.add({ path: GET_SETS, kind: 'malformed', times: 1 });
    const res = await fetch(setsUrl());
    expect(res.status).toBe(200);
    // The head is in order and the body breaks off inside a string, so the failure comes only when
    // the JSON is parsed.
    await expect(res.json()).rejects.toThrow();
  });

  it('sends the real body in ISO-8859-1 while claiming UTF-8', async () => {
    server.faults.add({ path: GET_SETS, kind: 'latin1', times: 1 });
    const res = await fetch(setsUrl());
    expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    const bytes = Buffer.from(await res.arrayBuffer());
    // "é" takes two bytes in UTF-8 and one in ISO-8859-1, so the length has to be that of the
    // re-encoded body, not of the route's text.
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    // Without fatal the decoder would put replacement characters in place of bad bytes and not
    // throw.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    expect(JSON.parse(bytes.toString('latin1')).sets[0].name).toBe('Café Corner');
  });

  it('makes an all-ASCII answer carry a Latin-1 letter too, so the wrong encoding always shows', async () => {
    // Two uses, one for the set below and one for the empty result.
    server.faults.add({ path: GET_SETS, kind: 'latin1', times: 2 });
    const ascii = api(server, 'getSets', { params: '{"number":"75192"}' });
    const bytes = Buffer.from(await (await fetch(ascii)).arrayBuffer());
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    expect(JSON.parse(bytes.toString('latin1')).sets[0].number).toBe('75192');
    const empty = api(server, 'getSets', { params: '{"number":"none"}' });
    // toMatchObject tolerates further keys, which is needed because the fault adds a "_charset"
    // key to an all-ASCII object.
    expect(
      JSON.parse(Buffer.from(await (await fetch(empty)).arrayBuffer()).toString('latin1')),
    ).toMatchObject({ sets: [] });
  });

  it('delays a slow route past a later request to another route', async () => {
    server.faults.add({ path: GET_SETS, kind: 'slow', delayMs: 300, times: 1 });
    const order: string[] = [];
    const slow = fetch(setsUrl()).then(async (r) => {
      order.push(`sets ${r.status}`);
    });
    // The themes request goes once the slow one has reached the server and taken its fault.
    await vi.waitFor(() => expect(server.faults.pending()).toEqual([]));
    // Has to finish within the 300 ms for which the getSets answer is held back, or the order
    // below is reversed.
    await fetch(api(server, 'getThemes')).then(() => order.push('themes'));
    await slow;
    expect(order).toEqual(['themes', 'sets 200']);
  });

  it('lists, clears and validates faults over HTTP', async () => {
    await postFault({ path: GET_SETS, kind: 'status', times: 5 });
    const listed = (await (await fetch(`${server.url}/__faults`)).json()) as {
      faults: Array<{ remaining: number }>;
    };
    // Status and delay were left out of the request, so the defaults 500 and 2000 appear. All 5
    // uses remain, as a request to /__faults does not match the fault's prefix.
    expect(listed.faults).toEqual([
      { path: GET_SETS, kind: 'status', status: 500, delayMs: 2000, remaining: 5 },
    ]);
    expect((await fetch(`${server.url}/__faults`, { method: 'DELETE' })).status).toBe(200);
    expect((await fetch(setsUrl())).status).toBe(200);
    // In turn: not an object, an unknown kind, a path without its leading slash, a status below
    // 100, a count below 1 and a delay above 60000 ms.
    for (const bad of [
      'nope',
      { path: GET_SETS, kind: 'explode', times: 1 },
      { path: 'getSets', kind: 'reset', times: 1 },
      { path: GET_SETS, kind: 'status', status: 42, times: 1 },
      { path: GET_SETS, kind: 'status', times: 0 },
      { path: GET_SETS, kind: 'slow', delayMs: 1e9, times: 1 },
    ]) {
      expect((await postFault(bad)).status).toBe(400);
    }
  });

  it('refuses an over-long fault with 400 and still answers the next request on that connection', async () => {
    // One socket, kept alive: the second request can only be answered when the first body was read out.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, body = '') =>
      new Promise<{ status: number; socket: unknown }>((resolve, reject) => {
        const req = request(`${server.url}/__faults`, { method, agent }, (res) => {
          // The response must be drained even though its body is not used: otherwise "end" does
          // not fire and the promise never settles.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, socket: req.socket }));
        });
        req.on('error', reject);
        req.end(body);
      });
    try {
      // Apart from its size this spec is valid, as unknown keys like pad are ignored; the 400
      // below therefore comes from the length.
      const long = JSON.stringify({ path: GET_SETS, kind: 'reset', times: 1, pad: 'x'.repeat(200_000) });
      const refused = await send('POST', long);
      const next = await send('GET');
      expect([refused.status, next.status]).toEqual([400, 200]);
      // The agent would quietly open a new connection if the first had been closed, so only the
      // same socket object proves that it was reused.
      expect(next.socket).toBe(refused.socket);
      expect(server.faults.pending()).toEqual([]);
    } finally {
      // A kept-alive socket stays open after its last answer until the agent is destroyed.
      agent.destroy();
    }
  });

  it('is off unless the setting enables it', async () => {
    // The shared server has injection enabled, so the default setting needs a second one.
    const plain = await startTestServer();
    try {
      expect((await fetch(`${plain.url}/__faults`, { method: 'POST', body: '{}' })).status).toBe(404);
      // Over HTTP the route answers 404, while a direct call throws, so a test that forgot the
      // setting fails at once.
      expect(() => plain.faults.add({ path: GET_SETS, kind: 'reset', times: 1 })).toThrow();
    } finally {
      await plain.close();
    }
  });
});
