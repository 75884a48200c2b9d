/*
 * Exercises share links from both ends: the real callable-functions SDK asks for a link, and plain
 * fetch opens the page behind it. Set ids are looked up in the fixture catalogue by set number, so
 * the tests do not depend on the ids themselves. One test posts to the function directly, because
 * the SDK hides the HTTP status and the raw error body. Links are forgotten before each test by
 * the test bed's reset.
 */
import { httpsCallable } from 'firebase/functions';
import { describe, expect, it } from 'vitest';
import { cloudTestBed, idsOf, PROJECT_ID } from './test_cloud_server';

const cloud = cloudTestBed();

/**
 * Rejects with the SDK's own error when the function refuses the data, which the invalid-argument
 * cases rely on.
 */
const share = async (data: unknown): Promise<string> => {
  const result = await httpsCallable<unknown, { url: string }>(cloud.functions, 'whishlistLinkApi')(data);
  return result.data.url;
};

describe('whishlistLinkApi', () => {
  it('makes a link whose page lists the shared collection in order, with pictures', async () => {
    const products = await idsOf(cloud.server.catalogue, ['21318', '75192']);
    const [treeHouse, falcon] = await cloud.server.catalogue.setsByIds(products.map(Number));
    // The id 999999 stands for a set the catalogue does not know: the call accepts it, and the
    // page leaves it out, so three ids give "2 sets".
    const url = await share({ firebase_id: 'device-1', products: [...products, '999999'], type: 1 });
    // The token is 18 random bytes, which base64url writes as 18 * 8 / 6 = 24 characters.
    expect(url).toMatch(new RegExp(`^${cloud.server.origin}/share/[A-Za-z0-9_-]{24}$`));
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('<h1>My Collection</h1>');
    expect(html).toContain('2 sets');
    expect(html.indexOf('Tree House')).toBeLessThan(html.indexOf('Millennium Falcon'));
    expect(html).toContain('75192-1');
    const thumbnails = [treeHouse, falcon].map((s) => s?.thumbnailURL);
    for (const src of thumbnails) expect(html).toContain(`src="${src}"`);
    // Fetches one picture as well, since a well-formed address in the page does not prove that
    // anything answers there.
    expect((await fetch(thumbnails[0] as string)).status).toBe(200);
  });

  it('titles a wish list "Wishlist" and escapes set names', async () => {
    const products = await idsOf(cloud.server.catalogue, ['43179', '10179']);
    const html = await (await fetch(await share({ firebase_id: 'd', products, type: 0 }))).text();
    expect(html).toContain('<h1>Wishlist</h1>');
    // Special characters appear as decimal character references: 38 is the ampersand and 39 the
    // apostrophe.
    expect(html).toContain('Mickey Mouse &#38; Minnie Mouse');
    expect(html).toContain('Ultimate Collector&#39;s Millennium Falcon');
  });

  it('shares an empty list, and gives every share its own token', async () => {
    // Both calls send the same data, so different links show that the token does not derive from
    // the content.
    const a = await share({ firebase_id: 'd', products: [], type: 0 });
    const b = await share({ firebase_id: 'd', products: [], type: 0 });
    expect(a).not.toBe(b);
    expect(await (await fetch(a)).text()).toContain('There are no sets in this list.');
  });

  // Each case breaks one rule of validateShareRequest. The text '12' has a length like a list, so
  // only the array check stops it; 10001 products is one past the limit; and null still arrives as
  // a "data" key, so the object check refuses it.
  it.each<[string, unknown]>([
    ['no firebase_id', { products: ['1'], type: 0 }],
    ['a number as firebase_id', { firebase_id: 7, products: ['1'], type: 0 }],
    ['products not a list', { firebase_id: 'd', products: '12', type: 0 }],
    ['a product that is a number', { firebase_id: 'd', products: [12], type: 0 }],
    ['a product that is not decimal', { firebase_id: 'd', products: ['12a'], type: 0 }],
    ['type 2', { firebase_id: 'd', products: [], type: 2 }],
    ['type as text', { firebase_id: 'd', products: [], type: '1' }],
    ['too many products', { firebase_id: 'd', products: Array.from({ length: 10001 }, () => '1'), type: 1 }],
    ['no data at all', null],
  ])('rejects %s with invalid-argument', async (_name, data) => {
    // The SDK turns the status INVALID_ARGUMENT from the error body into this lower-case code.
    await expect(share(data)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
  });

  it('answers bad data with a 400 and the callable error body', async () => {
    const res = await fetch(`${cloud.server.origin}/${PROJECT_ID}/us-central1/whishlistLinkApi`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { firebase_id: 'd', products: ['x'], type: 1 } }),
    });
    expect(res.status).toBe(400);
    const body = (await res.json()) as { error: { status: string; message: string } };
    expect(body.error.status).toBe('INVALID_ARGUMENT');
    expect(body.error.message).toContain('products');
  });

  it('answers an unknown or forgotten link with a 404 page', async () => {
    const url = await share({
      firebase_id: 'd',
      products: await idsOf(cloud.server.catalogue, ['75192']),
      type: 1,
    });
    // This path fits the share route but names no stored list, so the 404 is the share page's own.
    expect((await fetch(`${cloud.server.origin}/share/not-a-token`)).status).toBe(404);
    // Forgets the list while the server keeps running, so the same link must now lead to the 404
    // page.
    cloud.server.cloud.reset();
    const res = await fetch(url);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('Link not found');
  });
});
