/*
 * Checks over real HTTP that the server answers preflights, marks its answers for the calling
 * origin, and lets a PUT replace the documents that later queries return. Both groups share one
 * running server. The replacement tests write through the PUT route and read the effect back with
 * a Firestore query, so they cover the way from one endpoint to the other. The test bed resets the
 * documents before each test, so a replacement made in one test is gone in the next.
 */
import { describe, expect, it } from 'vitest';
import { cloudTestBed, PROJECT_ID } from './test_cloud_server';

const cloud = cloudTestBed();

const ORIGIN = 'http://localhost:5173';
const runQueryPath = `/v1/projects/${PROJECT_ID}/databases/(default)/documents:runQuery`;

describe('CORS', () => {
  it.each([
    [runQueryPath, 'POST'],
    [`/${PROJECT_ID}/us-central1/whishlistLinkApi`, 'POST'],
    ['/generate-code', 'POST'],
    ['/__cloud/themes', 'PUT'],
  ])('answers the preflight of %s by echoing origin and headers', async (path, method) => {
    const res = await fetch(`${cloud.server.origin}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': 'content-type,x-goog-api-client,google-cloud-resource-prefix',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'content-type,x-goog-api-client,google-cloud-resource-prefix',
    );
    expect(res.headers.get('access-control-allow-methods')).toContain(method);
  });

  it('marks real answers, errors included, for the calling origin', async () => {
    // The body is broken JSON on purpose: the 400 shows that the CORS header is set on failures
    // too, without which a browser would hide the error from the page.
    const res = await fetch(`${cloud.server.origin}${runQueryPath}`, {
      method: 'POST',
      body: '{',
      headers: { Origin: ORIGIN },
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  });
});

describe('PUT /__cloud/{collection}', () => {
  const put = (collection: string, body: string) =>
    fetch(`${cloud.server.origin}/__cloud/${collection}`, { method: 'PUT', body });
  const themeIds = async () => {
    const res = await fetch(`${cloud.server.origin}${runQueryPath}`, {
      method: 'POST',
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'themes' }] } }),
    });
    // A document's name is a full path, so its last segment is the id. An entry may come without a
    // document, hence the optional access.
    return ((await res.json()) as Array<{ document?: { name: string } }>).map((r) =>
      r.document?.name.split('/').pop(),
    );
  };

  it('replaces the documents until reset brings the seed back', async () => {
    const docs = [{ id: 'only', data: { title: 'Only', status: 1, order_by: 1, slug_array: ['x'] } }];
    expect((await put('themes', JSON.stringify(docs))).status).toBe(204);
    expect(await themeIds()).toEqual(['only']);
    cloud.server.cloud.reset();
    expect(await themeIds()).toContain('theme-star-wars');
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":"a","data":{}}'],
    ['an entry without data', '[{"id":"a"}]'],
    ['an id with a slash', '[{"id":"a/b","data":{}}]'],
    ['a nested array', '[{"id":"a","data":{"x":[[1]]}}]'],
  ])('refuses %s and keeps the documents', async (_name, body) => {
    // The last two cases pass the route's own checks and are refused by the store, so both layers
    // must fail before anything is replaced.
    expect((await put('themes', body)).status).toBe(400);
    expect(await themeIds()).toContain('theme-star-wars');
  });
});
