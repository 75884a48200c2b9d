/*
 * Fetches generated pictures over HTTP from one shared test server. The tests walk through the
 * catalogue's own image addresses, then try caching, unknown names and paths that attempt to leave
 * the folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { getSets, rawGet, startTestServer } from '../test_support';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('pictures', () => {
  it('exist for every set, full size and thumbnail, as cacheable well-formed SVG', async () => {
    const { sets, matches } = await getSets(server, { pageSize: 100 });
    // A page holds at most 100 sets, so the rest comes from a second page. The length check below
    // fails once the catalogue outgrows 200 sets, rather than skipping some silently.
    const rest = await getSets(server, { pageSize: 100, pageNumber: 2 });
    const all = [...sets, ...rest.sets];
    expect(all).toHaveLength(matches);
    for (const set of all) {
      const image = set.image as { imageURL: string; thumbnailURL: string };
      for (const url of [image.imageURL, image.thumbnailURL]) {
        const res = await fetch(url);
        expect(res.status, url).toBe(200);
        expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
        expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
        const svg = await res.text();
        expect(svg).toMatch(/^<svg [^>]*>.*<\/svg>$/s);
        // Names with "&" or quotes must not break the markup.
        expect(svg).not.toMatch(/&(?!#\d+;)/);
      }
    }
  });

  it('answer 304 to a request that already holds the current version', async () => {
    const url = `${server.url}/images/sets/75192-1.svg`;
    const etag = (await fetch(url)).headers.get('etag');
    expect(etag).toBeTruthy();
    expect((await fetch(url, { headers: { 'If-None-Match': etag! } })).status).toBe(304);
  });

  it('exist for theme tiles, and 404 for what the catalogue does not know', async () => {
    for (const tile of await server.catalogue.themeTiles())
      expect((await fetch(tile.imagePath)).status).toBe(200);
    // The extra picture is one past the six that set 75192-1 has.
    for (const path of [
      '/images/sets/99999-1.svg',
      '/images/sets/extra/75192-1-7.svg',
      '/images/themes/nothing.svg',
      '/images/x.svg',
    ]) {
      expect((await fetch(`${server.url}${path}`)).status, path).toBe(404);
    }
  });

  it.each([
    '/images/../package.json',
    '/images/sets/../../.env.development',
    '/images/%2e%2e/%2e%2e/package.json',
    '/images/sets/..%2f..%2fpackage.json',
    '/images/sets/%2E%2E%5C%2E%2E%5Cpackage.json',
    '/instructions/..%2F..%2F.env.development',
    '/images/%',
  ])('refuse the climbing path %s', async (path) => {
    // fetch() would resolve "..", also when written as %2e%2e, before sending, so these paths need
    // a request that leaves them as they are.
    const res = await rawGet(server, path);
    expect(res.status).toBe(400);
    expect(res.body).not.toContain('VITE_');
    expect(res.body).not.toContain('"name"');
  });
});
