/*
 * Runs the repository against an HTTP server on loopback, so path, request, JSON decoding and
 * conversion to records are checked together. One repository talks to that server and another to a
 * port where nothing listens. A test first sets the answer for a path, then calls the repository
 * and looks at the result or at the server's request log. Server and log are shared by the tests,
 * so checks on the log look at its latest entries only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BrickModel } from '../../model/brick_model';
import { PriceModel } from '../../model/price_model';
import { ApiService } from '../api_service';
import { FetchDataException, NoInternet, UnauthorisedException } from '../model/app_exception';
import { closedPort, startLoopbackServer, type LoopbackServer } from '../testing/loopback_server';
import { BrickRepository } from './brick_repository';
import { additionalImagesPath, instructionsPath, setsPath, subthemesPath, themesPath } from './set_query';

/**
 * Needed twice: the service holds it, and the path builders write it into the paths that most
 * fetch methods take ready-made.
 */
const KEY = 'test-key-0000-001';
const BASE = '/wp-json/vantora/v1';
const DEALS = '/brick-deals/search-product';
const JSON_UTF8 = { 'content-type': 'application/json; charset=UTF-8' };

let server: LoopbackServer;
let repo: BrickRepository;
let offline: BrickRepository;

/**
 * The price address ends in `mobile=` because the set id is appended as text: id 1234 gives
 * `mobile=1234&userip=...`. Passing another `echo` breaks the IP step alone and leaves the other
 * addresses working.
 */
const serviceAt = (origin: string, echo = `${origin}/ip-echo`) =>
  new ApiService(`${origin}${BASE}`, `${origin}${DEALS}?numberOfRecord=10&mobile=`, {
    ipEchoUrl: echo,
    apiKey: KEY,
  });

/**
 * Covers well-formed answers with status 200; a failing status or a malformed body has to go
 * through `server.answer` directly.
 */
const reply = (path: string, value: unknown) =>
  server.answer(path, { status: 200, headers: JSON_UTF8, body: JSON.stringify(value) });

beforeAll(async () => {
  server = await startLoopbackServer();
  repo = new BrickRepository(serviceAt(server.url));
  // Catalogue, deals and IP echo all share this dead origin, so no request made through `offline`
  // ever gets a status back.
  offline = new BrickRepository(serviceAt(`http://127.0.0.1:${await closedPort()}`));
});
afterAll(() => server.close());

describe('BrickRepository keyed lists', () => {
  // Each row holds the method's name for the title, the path it must request, the key its list
  // sits under, and the call. `fetchSearchSuggestions` takes the bare text and builds its own
  // path; the others receive a finished one.
  const operations = [
    [
      'fetchSearchSuggestions',
      '/search',
      'results',
      (r: BrickRepository) => r.fetchSearchSuggestions('falcon'),
    ],
    [
      'fetchBrickList',
      '/getSets',
      'sets',
      (r: BrickRepository) => r.fetchBrickList(setsPath({ number: [1] }, KEY)),
    ],
    [
      'fetchInstructionsList',
      '/getInstructions',
      'instructions',
      (r: BrickRepository) => r.fetchInstructionsList(instructionsPath(9, KEY)),
    ],
    [
      'fetchItemImageList',
      '/getAdditionalImages',
      'additionalImages',
      (r: BrickRepository) => r.fetchItemImageList(additionalImagesPath(9, KEY)),
    ],
    ['fetchThemeList', '/getThemes', 'themes', (r: BrickRepository) => r.fetchThemeList(themesPath(KEY))],
    [
      'fetchSubThemeList',
      '/getSubthemes',
      'subthemes',
      (r: BrickRepository) => r.fetchSubThemeList(subthemesPath('City', KEY)),
    ],
  ] as const;

  it.each(operations)('%s takes the list under its key, in order', async (_, path, key, run) => {
    // `total` stands beside the list to show that other keys don't matter. The elements are empty
    // objects, so each record type here must decode with its fields absent.
    reply(BASE + path, { total: 2, [key]: [{}, {}] });
    const list = await run(repo);
    // A `NoInternet` result makes this expression `false`, which is not 2, so the narrowing can't
    // hide a failure.
    expect(Array.isArray(list) && list.length).toBe(2);
    // An empty list under the key is a valid answer, unlike a missing key, which throws.
    reply(BASE + path, { [key]: [] });
    expect(await run(repo)).toEqual([]);
  });

  it.each(operations)('%s passes NoInternet through', async (_, __, ___, run) => {
    expect(await run(offline)).toBeInstanceOf(NoInternet);
  });

  // The first three rows break the answer around the list. The last two put one bad element after
  // a good one: `convert` maps everything before returning, so the good record with `_id` 1 is not
  // handed out either.
  it.each([
    ['a list instead of an object', [{ _id: 1 }]],
    ['no "sets" key', { results: [] }],
    ['"sets" not a list', { sets: { _id: 1 } }],
    ['an element that is not an object', { sets: [{ _id: 1 }, 2] }],
    ['one element of the wrong type', { sets: [{ _id: 1 }, { _id: 2, pieces: '100' }] }],
  ])('fails the whole list for %s', async (_, answer) => {
    reply(`${BASE}/getSets`, answer);
    // `_keyed` awaits `forgetAnswer` for this path before it rethrows, so the rejection arrives
    // after the answer has been dropped.
    await expect(repo.fetchBrickList(setsPath({ number: [1] }, KEY))).rejects.toThrow(TypeError);
  });

  it('decodes sets in the service order and lets status errors through', async () => {
    reply(`${BASE}/getSets`, {
      sets: [
        { _id: 2, name: 'B' },
        { _id: 1, name: 'A' },
      ],
    });
    // The ids are asked for as 1, 2 and answered as 2, 1; the answer's order must survive. The
    // cast only drops `NoInternet` from the type, and such a result would fail on `map` below.
    const sets = (await repo.fetchBrickList(setsPath({ number: [1, 2] }, KEY))) as BrickModel[];
    expect(sets.map((s) => [s.id, s.name])).toEqual([
      [2, 'B'],
      [1, 'A'],
    ]);
    // The status error comes from `get`, outside the `try` in `_keyed`, so it passes through
    // unchanged and `forgetAnswer` isn't called for it.
    server.answer(`${BASE}/getThemes`, { status: 401, body: 'bad key' });
    await expect(repo.fetchThemeList(themesPath(KEY))).rejects.toBeInstanceOf(UnauthorisedException);
  });

  it('sends a suggestion text with "&", "+", "#", spaces and accents whole', async () => {
    reply(`${BASE}/search`, { results: [] });
    const text = 'R2-D2 & C-3PO + BB-8 #75 Café';
    await repo.fetchSearchSuggestions(text);
    // The logged URL is relative, so it needs a base before it can be parsed.
    const sent = new URL(server.requests.at(-1)!.url, server.url);
    // With the text unencoded, "&" would start a further parameter, "#" would cut the rest off and
    // "+" would come back as a space.
    expect([...sent.searchParams.keys()]).toEqual(['apiKey', 'search']);
    expect(sent.searchParams.get('apiKey')).toBe(KEY);
    expect(sent.searchParams.get('search')).toBe(text);
  });
});

describe('BrickRepository.fetchAds', () => {
  it('decodes the answer list and gives an empty list when offline', async () => {
    // Height is read leniently: the text '80' becomes 80 and an absent height becomes 0.
    reply(`${BASE}/getAds`, [{ place: 'home', height: '80' }, { place: 'search' }]);
    expect((await repo.fetchAds()).map((ad) => [ad.place, ad.height])).toEqual([
      ['home', 80],
      ['search', 0],
    ]);
    expect(await offline.fetchAds()).toEqual([]);
  });

  it('fails on an answer that is not a list', async () => {
    // Promotions arrive as a bare list, so an object is refused even when it holds a list under a
    // key.
    reply(`${BASE}/getAds`, { ads: [] });
    await expect(repo.fetchAds()).rejects.toThrow(TypeError);
  });
});

describe('retail price lookup', () => {
  const OFFER = {
    name: 'Falcon',
    link: 'https://shop.test/1',
    price: '849.99',
    discount: 12,
    currency: 'USD',
  };

  // The log also holds echo requests and those of earlier tests, hence the filter and the last
  // match; `undefined` if there was none.
  const lastDealsRequest = () => server.requests.filter((r) => r.url.startsWith(DEALS)).at(-1)?.url;

  it('asks the IP echo, then the deals endpoint with the set and the address', async () => {
    // The address is given only for the exact query `?format=json`. Any other query gets `{}`,
    // which has no text under "ip" and would end the lookup with a `TypeError`.
    server.answer('/ip-echo', (req) => ({
      status: 200,
      headers: JSON_UTF8,
      body: req.url === '/ip-echo?format=json' ? '{"ip":"203.0.113.7"}' : '{}',
    }));
    // The second offer sends `false` for both fields and must read as discount 0 and brand ''. The
    // first has no brand at all, which reads as `null`.
    reply(DEALS, [OFFER, { ...OFFER, discount: false, brand: false }]);
    const offers = (await repo.fetchPrices('1234')) as PriceModel[];
    expect(lastDealsRequest()).toBe(`${DEALS}?numberOfRecord=10&mobile=1234&userip=203.0.113.7`);
    expect(offers.map((o) => [o.discount, o.brand])).toEqual([
      [12, null],
      [0, ''],
    ]);
  });

  it('still asks the deals service, with an empty address, when the IP echo is unreachable', async () => {
    const echoDown = new BrickRepository(serviceAt(server.url, `http://127.0.0.1:${await closedPort()}`));
    reply(DEALS, []);
    expect(await echoDown.fetchPrices('1234')).toEqual([]);
    // The `userip` parameter stays in the address with nothing after it.
    expect(lastDealsRequest()).toBe(`${DEALS}?numberOfRecord=10&mobile=1234&userip=`);
  });

  // An echo that answers wrongly is treated more strictly than one that can't be reached: the
  // error ends the lookup instead of leaving the address empty.
  it.each([
    ['a failed status', { status: 500 }, FetchDataException],
    ['no text under "ip"', { status: 200, headers: JSON_UTF8, body: '{"ip":7}' }, TypeError],
    ['a body that is not JSON', { status: 200, headers: JSON_UTF8, body: 'ip=1.2.3.4' }, SyntaxError],
  ])(
    'ends the lookup without asking the deals service when the IP echo gives %s',
    async (_, canned, kind) => {
      server.answer('/ip-echo', canned);
      const before = server.requests.length;
      await expect(repo.fetchPrices('1234')).rejects.toBeInstanceOf(kind);
      // Counting from `before` leaves exactly one request, the echo's, which proves that the deals
      // endpoint was not asked.
      expect(server.requests.slice(before).map((r) => r.url.split('?')[0])).toEqual(['/ip-echo']);
    },
  );

  it('gives NoInternet when the deals service is unreachable', async () => {
    // The echo is unreachable here too, but that alone is tolerated; the result comes from the
    // failed deals request.
    expect(await offline.fetchPrices('1234')).toBeInstanceOf(NoInternet);
  });

  it('fails the whole lookup for an offer with a text discount or an answer that is not a list', async () => {
    // Earlier tests put faulty echo answers on the shared server. A good one is needed here so
    // that the lookup gets as far as the offers.
    reply('/ip-echo', { ip: '203.0.113.7' });
    // Unlike the height of a promotion, a discount given as text is not converted, and the valid
    // first offer is lost with it.
    reply(DEALS, [OFFER, { ...OFFER, discount: '12' }]);
    await expect(repo.fetchPrices('1234')).rejects.toThrow(TypeError);
    reply(DEALS, { offers: [OFFER] });
    await expect(repo.fetchPrices('1234')).rejects.toThrow(TypeError);
  });
});
