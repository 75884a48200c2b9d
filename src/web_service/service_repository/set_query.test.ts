/*
 * Checks the functions that build the catalogue's requests, without any network. They build on
 * each other: an ordering goes into a query, the query becomes JSON text, the text is encoded into
 * a path, and a long import is cut into several such paths. Most results are compared as exact
 * text, so the order of keys and the difference between a number and its quoted form count.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_DIRECTION } from '../../resources/constant_data/orderDirections';
import {
  additionalImagesPath,
  adsPath,
  biggestSetsQuery,
  deepLinkQuery,
  encodeQueryComponent,
  featuredSetsQuery,
  importPaths,
  importQuery,
  instructionsPath,
  lookupByBarcodeQuery,
  lookupByNumberQuery,
  newestSetsQuery,
  orderingValues,
  pagedSearchQuery,
  setQueryText,
  setsPath,
  subthemesPath,
  suggestionsPath,
  themesPath,
} from './set_query';

const KEY = 'test-key-0000-001';

describe('set queries', () => {
  // The two lookups send their unused fields as empty text and their page values as quoted "1".
  // The other queries leave unused fields out. The deep link sends its number unquoted, while the
  // import keeps the texts it was given.
  it.each([
    [
      'lookup by number',
      lookupByNumberQuery('75192-1'),
      '{"theme":"","subtheme":"","query":"","barcode":"","number":"75192-1","orderBy":"YearFrom","order":"DESC","pageSize":"1","pageNumber":"1","year":""}',
    ],
    [
      'lookup by barcode',
      lookupByBarcodeQuery('5702016110302'),
      '{"theme":"","subtheme":"","query":"","barcode":"5702016110302","number":"","orderBy":"YearFrom","order":"DESC","pageSize":"1","pageNumber":"1","year":""}',
    ],
    ['newest', newestSetsQuery(), '{"pageSize":"10","orderBy":"YearFrom","order":"DESC"}'],
    ['biggest', biggestSetsQuery(), '{"pageSize":"10","orderBy":"Pieces","order":"DESC"}'],
    [
      'featured',
      featuredSetsQuery(),
      '{"pageSize":"10","featured":true,"orderBy":"YearFrom","order":"DESC"}',
    ],
    ['deep link', deepLinkQuery(10001), '{"number":[10001]}'],
    ['import', importQuery(['75192-1', '10294-1']), '{"number":["75192-1","10294-1"]}'],
  ])('%s', (_, query, text) => {
    expect(setQueryText(query)).toBe(text);
  });

  it('sends the paged search with pageSize and pageNumber as numbers', () => {
    const query = pagedSearchQuery({
      theme: ['star-wars', 'star-wars-ucs'],
      subtheme: '',
      searchType: 'Name',
      searchText: 'Falcon',
      orderDirection: ORDER_DIRECTION.MOST,
      pageNumber: 3,
      year: 'All',
    });
    // Here `pageSize` and `pageNumber` are unquoted, there is no "barcode" key, and the year 'All'
    // is sent as empty text.
    expect(setQueryText(query)).toBe(
      '{"theme":["star-wars","star-wars-ucs"],"subtheme":"","query":"Falcon","number":"","orderBy":"Pieces","order":"DESC","pageSize":20,"pageNumber":3,"year":""}',
    );
  });

  // The search text lands in one field at most, chosen by the search type. With a type such as
  // 'Theme' it is dropped, and both fields stay empty.
  it.each([
    ['Name', 'Falcon', ''],
    ['Set Number', '', 'Falcon'],
    ['Theme', '', ''],
    ['', '', ''],
  ])('search type %j sends query %j and number %j', (searchType, query, number) => {
    const q = pagedSearchQuery({
      theme: 'City',
      subtheme: 'Police',
      searchType,
      searchText: 'Falcon',
      orderDirection: undefined,
      pageNumber: 1,
      year: '2020',
    });
    // Without a direction both ordering fields are sent empty rather than left out. A real year
    // such as '2020' passes unchanged.
    expect(q).toEqual({
      theme: 'City',
      subtheme: 'Police',
      query,
      number,
      orderBy: '',
      order: '',
      pageSize: 20,
      pageNumber: 1,
      year: '2020',
    });
  });

  // Directions come in pairs on one field: `MOST` and `FEWEST` both order by `Pieces` and differ
  // only in DESC and ASC.
  it.each([
    [ORDER_DIRECTION.ASC, 'Name', 'ASC'],
    [ORDER_DIRECTION.DESC, 'Name', 'DESC'],
    [ORDER_DIRECTION.MOST, 'Pieces', 'DESC'],
    [ORDER_DIRECTION.FEWEST, 'Pieces', 'ASC'],
    [ORDER_DIRECTION.NEWEST, 'YearFrom', 'DESC'],
    [ORDER_DIRECTION.OLDEST, 'YearFrom', 'ASC'],
    [undefined, '', ''],
  ])('ordering %s sends %j %j', (direction, orderBy, order) => {
    expect(orderingValues(direction)).toEqual({ orderBy, order });
  });
});

describe('paths', () => {
  // Half of a surrogate pair has no UTF-8 form, and a plain `encodeURIComponent` throws on it.
  // Each lone half must become U+FFFD, sent as `%EF%BF%BD`. In the fifth row the first high half
  // is followed by another high half and so is alone, while the second finds its low half and
  // gives the four bytes of the emoji.
  it.each([
    ['a\uD83Db', 'a%EF%BF%BDb'],
    ['a\uDE00b', 'a%EF%BF%BDb'],
    ['\uD83D', '%EF%BF%BD'],
    ['x\uDE00\uD83D', 'x%EF%BF%BD%EF%BF%BD'],
    ['\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
    ['\uD83D\uDE00', '%F0%9F%98%80'],
  ])('sends %j as %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
    expect(suggestionsPath(text, KEY)).toBe(`/search?apiKey=${KEY}&search=${encoded}`);
  });

  it('encodes values as query components and places the key unchanged', () => {
    // The characters !'()* are encoded too, which `encodeURIComponent` alone doesn't do, and a
    // space becomes `%20`, not "+".
    expect(encodeQueryComponent("a&b=c+d#e f!'()*é/?")).toBe(
      'a%26b%3Dc%2Bd%23e%20f%21%27%28%29%2A%C3%A9%2F%3F',
    );
    expect(suggestionsPath('Falcon & X-wing #1', KEY)).toBe(
      `/search?apiKey=${KEY}&search=Falcon%20%26%20X-wing%20%231`,
    );
    expect(setsPath(deepLinkQuery(7), KEY)).toBe(
      `/getSets?apiKey=${KEY}&params=%7B%22number%22%3A%5B7%5D%7D`,
    );
    expect(instructionsPath(1234, KEY)).toBe(`/getInstructions?apiKey=${KEY}&setID=1234`);
    expect(additionalImagesPath(1234, KEY)).toBe(`/getAdditionalImages?apiKey=${KEY}&setID=1234`);
    expect(themesPath(KEY)).toBe(`/getThemes?apiKey=${KEY}`);
    expect(subthemesPath('Pirates of the Caribbean', KEY)).toBe(
      `/getSubthemes?apiKey=${KEY}&theme=Pirates%20of%20the%20Caribbean`,
    );
    expect(adsPath(KEY)).toBe(`/getAds?apiKey=${KEY}`);
  });

  it('round-trips a set query through the encoding', () => {
    const query = lookupByNumberQuery('10294 & "Titanic" #1+');
    // The split finds the right place because an "&" inside the query is sent as `%26`.
    const encoded = setsPath(query, KEY).split('&params=')[1]!;
    expect(JSON.parse(decodeURIComponent(encoded))).toEqual(query);
  });
});

describe('import paths', () => {
  // Every third entry is a number and the rest are texts: 10000, '10001-1', '10002-1', 10003. The
  // mix shows whether each entry keeps its type.
  const numbers = Array.from({ length: 5000 }, (_, i) => (i % 3 === 0 ? 10000 + i : `${10000 + i}-1`));

  it('split a long import into paths within the budget that carry every number once, in order', () => {
    const paths = importPaths(numbers, 4000, 'key');
    expect(paths.length).toBeGreaterThan(1);
    // The budget counts the whole path with key and encoding, but not the origin in front of it.
    for (const { path } of paths) expect(path.length).toBeLessThanOrEqual(4000);
    const sent = paths.flatMap(({ path, numbers: carried }) => {
      const query = new URL(`http://x${path}`).searchParams.get('params')!;
      const parsed = (JSON.parse(query) as { number: Array<string | number> }).number;
      // `numbers` must name exactly what its path carries, type included.
      expect(parsed).toEqual(carried);
      return parsed;
    });
    expect(sent).toEqual(numbers);
    // As few paths as the budget allows: no two neighbours would fit in one.
    for (let i = 1; i < paths.length; i++) {
      // Rebuilds one path from two neighbours; if it fitted into 4000 characters, the split would
      // have come too early.
      const joined = [...paths[i - 1]!.numbers, ...paths[i]!.numbers];
      expect(setsPath(importQuery(joined), 'key').length).toBeGreaterThan(4000);
    }
  });

  // A single number can't be divided, so the one of 5000 characters gets a path of its own beyond
  // the budget, and its neighbours need one each: 3. In the last row `ä&"` encodes to 15
  // characters, the quote being escaped first, which makes 3000 in all, and the é text takes 1800.
  // Each is over 1000 alone, so there are 2 paths.
  it.each([
    ['no numbers', [], 0],
    ['a few numbers', ['75192', 10179], 1],
    ['a number longer than the budget, alone', ['1', 'x'.repeat(5000), '2'], 3],
    ['letters that encode long', ['ä&"'.repeat(200), 'é'.repeat(300)], 2],
  ] as const)('%s', (_, list, count) => {
    const paths = importPaths(list, 1000, 'key');
    expect(paths).toHaveLength(count);
    expect(paths.flatMap((p) => p.numbers)).toEqual(list);
  });
});
