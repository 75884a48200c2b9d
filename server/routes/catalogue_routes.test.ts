/*
 * Exercises the catalogue REST endpoints over HTTP against one server, started once for the file
 * and closed at the end. The groups work inwards: key and method checks, exact texts of 400
 * answers, the shape of a set object, filtering, ordering and paging, then the remaining
 * endpoints. Query cases send an object through getSets(), while api() builds the address where a
 * test needs the status or headers. Tests that need the id of a certain set look it up by number
 * first. Expected counts and set numbers depend on the catalogue data, so a change to that data
 * can require changes here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { api, getSets, startTestServer, TEST_KEY } from '../test_support';
import { FALCON_SET } from '../fixture/falcon_set';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Keeps the order and any duplicates of the answer, so comparing with a plain list checks both.
 * Tests that don't care about order wrap the result in a Set.
 */
const numbers = (r: { sets: Array<Record<string, unknown>> }): unknown[] => r.sets.map((s) => s.number);

describe('API key', () => {
  // Each query is the smallest one its endpoint accepts, because the same row must reach 200 once
  // the right key is sent. For getSets that is an empty JSON object, since leaving out "params"
  // would give 400 instead.
  const endpoints: Array<[string, Record<string, string>]> = [
    ['search', { search: 'falcon' }],
    ['getSets', { params: '{}' }],
    ['getInstructions', { setID: '7001' }],
    ['getAdditionalImages', { setID: '7001' }],
    ['getThemes', {}],
    ['getSubthemes', { theme: 'Star Wars' }],
    ['getAds', {}],
  ];

  it.each(endpoints)(
    '%s answers 401 with a text without the right key, 200 with it',
    async (endpoint, query) => {
      // The key is cut out of the finished address. The first replace handles a key followed by
      // another parameter, the second a key that stands alone, as for getThemes, and leaves a bare
      // "?". Both count on api() putting the key first; placed last, it would stay in the address
      // and the 401 check would fail.
      const missing = await fetch(
        api(server, endpoint, query).replace(`apiKey=${TEST_KEY}&`, '').replace(`?apiKey=${TEST_KEY}`, '?'),
      );
      expect(missing.status).toBe(401);
      expect(await missing.text()).toBe('Missing API key');
      // A key that is present but wrong must get its own text, so a client can tell it from a key
      // that was left out.
      const wrong = await fetch(api(server, endpoint, query, 'dv7k-3mq9-x2pl-8r'));
      expect(wrong.status).toBe(401);
      expect(await wrong.text()).toBe('Invalid API key');
      const right = await fetch(api(server, endpoint, query));
      expect(right.status).toBe(200);
      expect(right.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    },
  );

  // The route looks up the endpoint first, then the method, then the key. An unknown name is
  // therefore 404, and a POST to a known one is 405.
  it('answers 404 for an unknown endpoint and 405 for a POST', async () => {
    expect((await fetch(api(server, 'getEverything'))).status).toBe(404);
    expect((await fetch(api(server, 'getThemes'), { method: 'POST' })).status).toBe(405);
  });
});

describe('bad parameters', () => {
  // Each row holds the endpoint, its query and the whole body of the 400 answer, so rewording a
  // message in the catalogue code breaks the row. The long inputs sit one past their limits: 1001
  // numbers against 1000, and 101 characters against 100. A "pageSize" of "ten" and one of 20.5
  // fail with different texts, as the first is no number at all.
  const bad: Array<[string, Record<string, string>, string]> = [
    ['getSets', { params: 'not-json' }, '"params" is not valid JSON'],
    ['getSets', {}, 'Missing "params"'],
    ['getSets', { params: '[1,2]' }, '"params" must be a JSON object'],
    ['getSets', { params: '{"theme":5}' }, '"theme" must be a text'],
    ['getSets', { params: '{"theme":["star-wars",3]}' }, '"theme" entries must be texts'],
    ['getSets', { params: '{"number":[{"a":1}]}' }, '"number" entries must be set numbers'],
    ['getSets', { params: '{"number":[1.5]}' }, '"number" entries must be set numbers'],
    ['getSets', { params: '{"pageSize":"ten"}' }, '"pageSize" must be a whole number, as a number or a text'],
    ['getSets', { params: '{"pageSize":20.5}' }, '"pageSize" must be 1 or more'],
    ['getSets', { params: '{"pageNumber":0}' }, '"pageNumber" must be 1 or more'],
    ['getSets', { params: '{"orderBy":"Price"}' }, '"orderBy" must be "YearFrom", "Pieces", "Name" or ""'],
    ['getSets', { params: '{"order":"UP"}' }, '"order" must be "ASC", "DESC" or ""'],
    ['getSets', { params: '{"year":2017}' }, '"year" must be a text'],
    ['getSets', { params: '{"year":"last"}' }, '"year" must be a year such as "2017"'],
    ['getSets', { params: '{"featured":"yes"}' }, '"featured" must be true or false'],
    [
      'getSets',
      { params: JSON.stringify({ number: new Array(1001).fill('1') }) },
      '"number" holds more than 1000 entries',
    ],
    ['getInstructions', { setID: 'abc' }, '"setID" must be a set id in decimal'],
    ['getAdditionalImages', {}, '"setID" must be a set id in decimal'],
    ['getSubthemes', {}, 'Missing "theme"'],
    ['search', {}, 'Missing "search"'],
    ['search', { search: 'x'.repeat(101) }, '"search" is longer than 100 characters'],
  ];

  it.each(bad)('%s %j → 400 %s', async (endpoint, query, message) => {
    const res = await fetch(api(server, endpoint, query));
    expect(res.status).toBe(400);
    expect(await res.text()).toBe(message);
  });

  // A newer or different client may send keys the server doesn't know. They must neither cause a
  // 400 nor change which sets match.
  it('ignores unknown keys', async () => {
    expect(numbers(await getSets(server, { number: '75192', colour: 'grey', inCollection: 1 }))).toEqual([
      '75192',
    ]);
  });
});

describe('set objects', () => {
  it('carry the record keys with their JSON types, prices as texts and absolute image addresses', async () => {
    const [set] = (await getSets(server, { number: '75192-1' })).sets;
    // The fixture gives the expected values, and the keys after the spread replace those that
    // can't be compared literally. Image addresses contain the test server's own address, and for
    // ids, shop links and dates just the type or form is checked. An override placed before the
    // spread would be lost.
    expect(set).toEqual({
      ...FALCON_SET,
      _id: expect.any(Number),
      setID: expect.any(Number),
      image: {
        imageURL: `${server.url}/images/sets/75192-1.svg`,
        thumbnailURL: `${server.url}/images/sets/thumbs/75192-1.svg`,
      },
      url_lego: expect.stringMatching(/^https:\/\//),
      url_ebay: expect.stringMatching(/^https:\/\//),
      url_amazon: expect.stringMatching(/^https:\/\//),
      lastUpdated: expect.any(String),
      added_date: expect.any(Number),
    });
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(set!)).toEqual(Object.keys(FALCON_SET));
    // Both ids are numbers and would pass the type check above even if one were copied into the
    // other.
    expect(set!._id).not.toBe(set!.setID);
  });

  // A missing key or a null would fail here as well: the value has to be an empty text. The two
  // sets cover different gaps, one without subtheme and minifigs, the other without prices.
  it('keeps texts for every text key even where the set has no value', async () => {
    const [set] = (await getSets(server, { number: '21309' })).sets;
    expect(set).toMatchObject({ subtheme: '', minifigs: '' });
    const [old] = (await getSets(server, { number: '6080' })).sets;
    expect(old).toMatchObject({ price: '', price_01: '' });
  });
});

describe('set query', () => {
  it('finds by number with or without the variant suffix, case-insensitively', async () => {
    expect(numbers(await getSets(server, { number: '75192' }))).toEqual(['75192']);
    expect(numbers(await getSets(server, { number: '75192-1' }))).toEqual(['75192']);
    expect(numbers(await getSets(server, { number: '375' }))).toEqual(['375']);
    // The suffix is not simply dropped before the lookup. Set 375 is found by its bare number, yet
    // "375-1" matches nothing, so a suffix that is given has to fit the set.
    expect((await getSets(server, { number: '375-1' })).sets).toEqual([]);
    expect((await getSets(server, { number: '99999' })).sets).toEqual([]);
  });

  it('returns every match of a number list, whatever the page size, mixing integers and texts', async () => {
    // Six entries give four sets, because "nope" and the empty text match nothing and are passed
    // over without an error. A page size of 1 must not cut the answer down to one set.
    const list = [75192, '10182-1', '42115', 'nope', '', 6080];
    const r = await getSets(server, { number: list, pageSize: 1 });
    expect(new Set(numbers(r))).toEqual(new Set(['75192', '10182', '42115', '6080']));
    // An empty list asks for no sets. Treating it as "no filter" would return a full page instead.
    expect((await getSets(server, { number: [] })).sets).toEqual([]);
  });

  // Empty texts must count as filters that are not set, and the paging values must work as texts.
  // If an empty theme or year were matched literally, the lookup would find nothing.
  it('sends the lookup by number of the Home tab as ten texts', async () => {
    const r = await getSets(server, {
      theme: '',
      subtheme: '',
      query: '',
      barcode: '',
      number: '10179',
      orderBy: 'YearFrom',
      order: 'DESC',
      pageSize: '1',
      pageNumber: '1',
      year: '',
    });
    expect(numbers(r)).toEqual(['10179']);
  });

  // The last two codes are the same barcode: a UPC-A code becomes an EAN-13 one by putting a 0 in
  // front, and scanners may report either form. The first is a separate EAN-13 code of the same
  // set.
  it.each([
    ['EAN-13', '5702016751925'],
    ['UPC-A', '673410751925'],
    ['UPC-A read as EAN-13', '0673410751925'],
  ])('finds a set by its %s barcode', async (_kind, barcode) => {
    expect(numbers(await getSets(server, { barcode, number: '' }))).toEqual(['75192']);
  });

  // The first code is the valid one from the test above with its last digit, the check digit,
  // changed from 5 to 6. The others are too short or not digits. Each must give an empty list, not
  // an error and not an unfiltered page.
  it.each(['5702016751926', '12345', 'https://example.com/qr'])(
    'finds nothing for the unreadable barcode %s',
    async (barcode) => {
      expect((await getSets(server, { barcode })).sets).toEqual([]);
    },
  );

  it('searches name words case- and accent-insensitively, as prefixes, all words required', async () => {
    expect(numbers(await getSets(server, { query: 'CAFE corner' }))).toEqual(['10182']);
    expect(numbers(await getSets(server, { query: 'sián' }))).toEqual(['42115']);
    // "falc" is an unfinished word and still has to match "Falcon", as it would while someone is
    // typing. Order is not part of this test, so the numbers are compared as sets.
    expect(new Set(numbers(await getSets(server, { query: 'millennium falc' })))).toEqual(
      new Set(['75192', '10179', '7965', '75105', '75257']),
    );
    // Each word occurs in some set name or could do so, but no set has both, so the words are
    // combined with "and".
    expect((await getSets(server, { query: 'falcon castle' })).sets).toEqual([]);
    // Operators and quotes in the text are words to look for, not query syntax.
    expect((await getSets(server, { query: '"NEAR(a b)" OR *' })).sets).toEqual([]);
  });

  // A text in "theme" is a theme name in any letter case, while a list holds slugs, which may
  // point to a whole theme or to one of its subthemes. Several slugs in a list add up, whereas
  // separate keys such as theme, subtheme and year narrow each other. An unknown slug gives no
  // sets rather than dropping the filter.
  it('filters by theme name, by a list of theme and subtheme slugs, by subtheme and year', async () => {
    const byName = await getSets(server, { theme: 'star wars', pageSize: 100 });
    expect(byName.matches).toBe(15);
    expect(byName.sets.every((s) => s.theme === 'Star Wars')).toBe(true);
    const bySlugs = await getSets(server, { theme: ['icons', 'creator-expert'], pageSize: 100 });
    expect(new Set(bySlugs.sets.map((s) => s.theme))).toEqual(new Set(['Icons', 'Creator Expert']));
    const bySubthemeSlug = await getSets(server, { theme: ['dc-comics-super-heroes-batman'] });
    expect(new Set(numbers(bySubthemeSlug))).toEqual(new Set(['76139', '76161']));
    const modular = await getSets(server, {
      theme: 'Creator Expert',
      subtheme: 'modular buildings',
      year: '2016',
    });
    expect(numbers(modular)).toEqual(['10251']);
    expect((await getSets(server, { theme: ['no-such-theme'] })).sets).toEqual([]);
  });

  it('filters featured sets', async () => {
    const r = await getSets(server, { pageSize: '10', featured: true, orderBy: 'YearFrom', order: 'DESC' });
    // "matches" counts the sets that pass the filter before paging, so it is 12 while the page
    // holds 10.
    expect(r.matches).toBe(12);
    expect(r.sets).toHaveLength(10);
    expect(numbers(r)).toContain('10326');
  });

  // The last row leaves both order keys empty and expects newest first, which makes year
  // descending the default.
  it.each([
    ['YearFrom', 'DESC', 'year', (a: number, b: number) => a >= b],
    ['YearFrom', 'ASC', 'year', (a: number, b: number) => a <= b],
    ['Pieces', 'DESC', 'pieces', (a: number, b: number) => a >= b],
    ['Pieces', 'ASC', 'pieces', (a: number, b: number) => a <= b],
    ['', '', 'year', (a: number, b: number) => a >= b],
  ] as const)('orders by %s %s', async (orderBy, order, key, inOrder) => {
    const { sets } = await getSets(server, { orderBy, order, pageSize: 100 });
    const values = sets.map((s) => s[key] as number);
    // Compares neighbours: v at index i of the shortened list is values[i + 1], checked against
    // values[i]. For 2017, 2016, 2016 the pairs are 2017 >= 2016 and 2016 >= 2016, so equal values
    // are allowed in either direction.
    expect(values.slice(1).every((v, i) => inOrder(values[i]!, v))).toBe(true);
  });

  it('orders by name ignoring case and accents', async () => {
    const { sets } = await getSets(server, {
      theme: 'Creator Expert',
      orderBy: 'Name',
      order: 'ASC',
      pageSize: 5,
    });
    expect(sets.map((s) => s.name)).toEqual([
      'Assembly Square',
      'Bookshop',
      'Brick Bank',
      'Café Corner',
      'Corner Garage',
    ]);
    // One set in descending order is the last name of the theme, which shows that the whole theme
    // is sorted before the page is cut.
    const desc = await getSets(server, {
      theme: 'Creator Expert',
      orderBy: 'Name',
      order: 'DESC',
      pageSize: 1,
    });
    expect(desc.sets[0]!.name).toBe('Winter Village Post Office');
  });

  it('pages with sizes and numbers given as texts or integers, without overlaps, and caps the page size', async () => {
    // The single page of 100 is the reference. Two pages of 20 must repeat its first 40 ids in the
    // same order, which fails if sets with equal piece counts change places between requests. Page
    // one sends its numbers as texts and page two as integers, so both forms must mean the same.
    const all = await getSets(server, { orderBy: 'Pieces', order: 'DESC', pageSize: 100 });
    const first = await getSets(server, {
      orderBy: 'Pieces',
      order: 'DESC',
      pageSize: '20',
      pageNumber: '1',
    });
    const second = await getSets(server, { orderBy: 'Pieces', order: 'DESC', pageSize: 20, pageNumber: 2 });
    expect([...first.sets, ...second.sets].map((s) => s._id)).toEqual(
      all.sets.slice(0, 40).map((s) => s._id),
    );
    expect(first.sets[0]!.number).toBe('31203');
    // A page size that is too large is lowered to 100 instead of refused, the default is 20, and a
    // page past the end is empty.
    expect((await getSets(server, { pageSize: 5000 })).sets).toHaveLength(100);
    expect((await getSets(server, {})).sets).toHaveLength(20);
    expect((await getSets(server, { pageNumber: 99 })).sets).toEqual([]);
  });
});

describe('other endpoints', () => {
  async function json(endpoint: string, query: Record<string, string> = {}): Promise<unknown> {
    const res = await fetch(api(server, endpoint, query));
    expect(res.status).toBe(200);
    return res.json();
  }

  // The instruction and image endpoints take the set id, not the set number. An unknown number
  // makes this throw, so a test can't go on with a wrong id.
  async function setIdOf(number: string): Promise<string> {
    return String((await getSets(server, { number })).sets[0]!.setID);
  }

  it('lists instructions by set id, in several languages where the set has them', async () => {
    const r = (await json('getInstructions', { setID: await setIdOf('75192-1') })) as {
      instructions: Array<{ URL: string; description: string }>;
    };
    expect(r.instructions).toHaveLength(12);
    expect(r.instructions.filter((i) => i.description.toLowerCase().includes('_en'))).toHaveLength(4);
    const pdf = await fetch(r.instructions[0]!.URL);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // The first five bytes are the signature of a PDF file, so the link leads to real PDF data and
    // not just to the right content type.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // An id without a set gives an empty list with status 200, not 404.
    expect(await json('getInstructions', { setID: '1' })).toEqual({ instructions: [] });
  });

  it('lists additional images by set id', async () => {
    const r = (await json('getAdditionalImages', { setID: await setIdOf('75192-1') })) as {
      additionalImages: Array<{ imageURL: string; thumbnailURL: string }>;
    };
    // The last number in an image name is its position, counted from 1, so six images end in -1 to
    // -6.
    expect(r.additionalImages).toHaveLength(6);
    expect(r.additionalImages[0]).toEqual({
      imageURL: `${server.url}/images/sets/extra/75192-1-1.svg`,
      thumbnailURL: `${server.url}/images/sets/extra/thumbs/75192-1-1.svg`,
    });
    expect(await json('getAdditionalImages', { setID: await setIdOf('6080') })).toEqual({
      additionalImages: [],
    });
  });

  it('lists themes with counts and years, and subthemes of one theme', async () => {
    const { themes } = (await json('getThemes')) as { themes: Array<Record<string, unknown>> };
    expect(themes).toHaveLength(20);
    // The counts must agree with other answers: 15 sets is also what the filter by theme name
    // finds, and the five subthemes are those listed below.
    expect(themes.find((t) => t.theme === 'Star Wars')).toEqual({
      theme: 'Star Wars',
      setCount: 15,
      subthemeCount: 5,
      yearFrom: 2007,
      yearTo: 2023,
    });
    expect(themes.find((t) => t.theme === 'Art')).toMatchObject({ subthemeCount: 0 });
    const { subthemes } = (await json('getSubthemes', { theme: 'Star Wars' })) as {
      subthemes: Array<Record<string, unknown>>;
    };
    expect(subthemes.map((s) => s.subtheme)).toEqual([
      'Episode IV',
      'Episode IX',
      'Episode VII',
      'The Mandalorian',
      'Ultimate Collector Series',
    ]);
    expect(subthemes[0]).toEqual({
      theme: 'Star Wars',
      subtheme: 'Episode IV',
      setCount: 3,
      yearFrom: 2011,
      yearTo: 2019,
    });
    expect(await json('getSubthemes', { theme: 'Nothing' })).toEqual({ subthemes: [] });
  });

  it('lists promotions for the three placements as a bare list', async () => {
    // Unlike the other endpoints here, the answer is the array itself, with no object around it.
    const ads = (await json('getAds')) as Array<Record<string, unknown>>;
    expect(new Set(ads.map((a) => a.place))).toEqual(new Set(['home', 'search', 'scanner']));
    for (const ad of ads) {
      expect(ad.image).toMatch(new RegExp(`^${server.url}/images/promotions/`));
      expect((await fetch(ad.image as string)).status).toBe(200);
    }
    // A promotion without a link leaves the "url" key out altogether, so a client has to cope with
    // its absence.
    expect(ads.some((a) => !('url' in a))).toBe(true);
  });
});
