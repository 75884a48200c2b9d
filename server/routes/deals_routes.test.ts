/*
 * Checks the retail-deals search and the IP echo over HTTP on one shared test server. Set ids are
 * fetched once from the catalogue at the start, and the deals tests then ask for offers by those
 * ids. The IP-echo tests need no catalogue data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { getSets, startTestServer } from '../test_support';

/**
 * The order matters as well as the names, since the test compares this list with Object.keys() of
 * each offer.
 */
const KEYS = [
  'name',
  'link',
  'image',
  'price',
  'masterPrice',
  'discount',
  'brand',
  'productNumber',
  'setNumber',
  'theme',
  'brandLogo',
  'currency',
];

let server: RunningServer;
let setIDs: number[];
beforeAll(async () => {
  server = await startTestServer();
  // Forty sets give enough variety for the tests below, which need discounted and full-price
  // offers and both currencies to turn up.
  setIDs = (await getSets(server, { pageSize: 40 })).sets.map((s) => s.setID as number);
});
afterAll(() => server.close());

/**
 * Returns the raw response so that the 400 cases can use it too; offers() adds the status check
 * and the parsing.
 */
async function deals(mobile: string, records = '10'): Promise<Response> {
  return fetch(
    `${server.url}/brick-deals/search-product?numberOfRecord=${records}&mobile=${mobile}&userip=127.0.0.1`,
  );
}

async function offers(setID: number, records = '10'): Promise<Array<Record<string, unknown>>> {
  const res = await deals(String(setID), records);
  expect(res.status).toBe(200);
  return (await res.json()) as Array<Record<string, unknown>>;
}

describe('retail deals', () => {
  it('answer the twelve offer keys, in order and with their types, the same every time', async () => {
    const first = await offers(setIDs[0]!);
    expect(first.length).toBeGreaterThan(0);
    for (const offer of first) {
      expect(Object.keys(offer)).toEqual(KEYS);
      expect(typeof offer.discount).toBe('number');
      for (const key of KEYS.filter((k) => k !== 'discount')) expect(typeof offer[key]).toBe('string');
      expect(offer.price).toMatch(/^\d+\.\d\d$/);
      expect(offer.link).toMatch(/^https:\/\//);
    }
    // A repeated request must give the same offers, so their values can't come from a fresh random
    // draw on each call.
    expect(await offers(setIDs[0]!)).toEqual(first);
  });

  it('vary between sets: some discounted, some in USD, some in GBP, with logos served here', async () => {
    const all = (await Promise.all(setIDs.map((id) => offers(id)))).flat();
    expect(all.some((o) => (o.discount as number) > 0)).toBe(true);
    expect(all.some((o) => o.discount === 0)).toBe(true);
    expect(new Set(all.map((o) => o.currency))).toEqual(new Set(['USD', 'GBP']));
    const logo = await fetch(all[0]!.brandLogo as string);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });

  it('give no more than numberOfRecord offers, and none for an unknown set', async () => {
    // Some set must have more than one offer, otherwise the limit of 1 below would prove nothing.
    const most = Math.max(...(await Promise.all(setIDs.map((id) => offers(id)))).map((o) => o.length));
    expect(most).toBeGreaterThan(1);
    for (const id of setIDs.slice(0, 10)) expect((await offers(id, '1')).length).toBe(1);
    // An id that is well formed but unknown gives an empty list, whereas the malformed ids in the
    // next test give 400.
    expect(await offers(999_999)).toEqual([]);
  });

  it.each([
    ['', '10'],
    ['abc', '10'],
    ['1234', '0'],
    ['1234', 'x'],
  ])('answer 400 for mobile %j and numberOfRecord %j', async (mobile, records) => {
    expect((await deals(mobile, records)).status).toBe(400);
  });
});

describe('IP echo', () => {
  it.each(['/ip-echo', '/ip-echo/'])('%s?format=json gives the caller address as "ip"', async (path) => {
    const res = await fetch(`${server.url}${path}?format=json`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ip: '127.0.0.1' });
  });

  it('answers plain text without format=json', async () => {
    expect(await (await fetch(`${server.url}/ip-echo`)).text()).toBe('127.0.0.1');
  });
});
