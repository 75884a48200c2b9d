/*
 * Checks the development back end from outside, over real HTTP, and a few of its helpers by direct
 * calls. One server is started before the cases and shared by those that fetch; it is closed once
 * they are done. The log, loopback and settings cases do not use it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { isLoopback, loggedPath } from './http/request_util';
import { settingsFromEnv } from './settings';
import { api, startTestServer } from './test_support';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('server', () => {
  it('answers the health check', async () => {
    const res = await fetch(`${server.url}/healthz`);
    expect(res.status).toBe(200);
  });

  // A browser sends this preflight before the real request, so the answer must repeat what was
  // asked for: the same origin, and a custom header such as `x-custom` along with the usual ones.
  it('answers preflights by echoing the origin and the requested headers, and lets pages reach loopback', async () => {
    const res = await fetch(api(server, 'getSets'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,x-custom',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type,x-custom');
    expect(res.headers.get('access-control-allow-private-network')).toBe('true');
  });

  // Rows hold functions instead of finished addresses because the table is read while tests are
  // collected, before `beforeAll` has set `server`. They cover error answers as well as good ones:
  // without the header on a 404 or a refused key, a page could not read why its call failed.
  it.each([
    ['catalogue', (s: RunningServer) => api(s, 'getThemes')],
    ['catalogue error', (s: RunningServer) => api(s, 'getThemes', {}, 'wrong')],
    ['deals', (s: RunningServer) => `${s.url}/brick-deals/search-product?numberOfRecord=10&mobile=1`],
    ['IP echo', (s: RunningServer) => `${s.url}/ip-echo?format=json`],
    ['picture', (s: RunningServer) => `${s.url}/images/sets/75192-1.svg`],
    ['unknown path', (s: RunningServer) => `${s.url}/nothing-here`],
  ])('lets the calling page read the %s answer', async (_name, url) => {
    const res = await fetch(url(server), { headers: { Origin: 'http://localhost:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('keeps the API key out of the log', () => {
    expect(loggedPath('/wp-json/vantora/v1/getSets?apiKey=dv7k-3mq9-x2pl-8r&params=%7B%7D')).toBe(
      '/wp-json/vantora/v1/getSets?apiKey=***&params=%7B%7D',
    );
    // The parameter is matched whatever its case, and also when it ends the query with no `&`
    // after it.
    expect(loggedPath('/x?a=1&APIKEY=secret')).toBe('/x?a=1&APIKEY=***');
  });

  // IPv4 callers can show up in the `::ffff:` form on an IPv6 socket, so both spellings must give
  // the same result. `1270.0.0.1` rules out a plain text match on `127`, and a missing address
  // counts as not loopback.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.4', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('reads its settings from the environment, with the app development key as default', () => {
    const defaults = settingsFromEnv({});
    expect(defaults).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      data: 'auto',
      faults: false,
      projectId: 'vantora-dev',
    });
    // Only the shape of the default key is checked, not its value.
    expect(defaults.apiKey).toMatch(/^\w{4}-\w{4}-\w{4}-\w{2}$/);
    expect(
      settingsFromEnv({
        VANTORA_PORT: '8791',
        VANTORA_DATA: 'fixture',
        VANTORA_FAULTS: '1',
        VANTORA_API_KEY: 'k',
      }),
    ).toMatchObject({
      port: 8791,
      data: 'fixture',
      faults: true,
      apiKey: 'k',
    });
    // A bad value must stop the start instead of quietly becoming the default.
    expect(() => settingsFromEnv({ VANTORA_DATA: 'everything' })).toThrow();
    expect(() => settingsFromEnv({ VANTORA_PORT: 'http' })).toThrow();
  });
});
