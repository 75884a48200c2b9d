// Free text in the set query and in suggestions, on a small catalogue whose numbers and words are
// chosen to collide: a number that is the prefix of another, a theme word that is no set's name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCatalogueDb } from './catalogue_db';
import type { CatalogueSet } from './catalogue_set';
import { parseSetQuery } from './set_query';
import { searchSets } from './set_search';
import type { Database } from './sqlite';
import { suggest } from './suggestions';

/**
 * Loads a handful of sets into a real catalogue database once, then checks which sets come back,
 * and in what order, for typed text. Query cases pass through the same JSON parsing as a client's
 * request, while suggestion cases call suggest directly. The tests share one database and only
 * read from it, so they do not depend on each other's order. The counter below supplies the set
 * ids, which must be unique because id is the primary key.
 */
let next = 1;
/**
 * Fills in whatever the tests do not vary. All sets get 100 pieces, so ordering by pieces ties
 * throughout and falls back to the id.
 */
function set(number: string, name: string, year: number, theme: string, subtheme = ''): CatalogueSet {
  const id = next++;
  return {
    id,
    setID: id,
    number,
    numberVariant: 1,
    name,
    year,
    theme,
    themeGroup: '',
    subtheme,
    category: 'Normal',
    released: true,
    pieces: 100,
    minifigs: '',
    instructionBooks: 0,
    instructionLanguages: [],
    additionalImages: 0,
    ean: '',
    upc: '',
    priceUS: '',
    priceUK: '',
    featured: false,
    lastUpdated: '',
    addedDate: 0,
  };
}

/**
 * 7519 is a prefix of 75192 and 75193, and three names share "Falcon". Years differ among the Star
 * Wars sets, which makes their expected order by year unambiguous.
 */
const SETS = [
  set('7519', 'Old Falcon', 2000, 'Star Wars', 'Mini'),
  set('75192', 'Millennium Falcon', 2017, 'Star Wars', 'Ultimate Collector Series'),
  set('75193', 'Millennium Falcon Microfighter', 2018, 'Star Wars', 'Microfighters'),
  set('10182', 'Corner Shop', 2007, 'Creator Expert', 'Modular Buildings'),
  set('21034', 'London', 2017, 'Architecture', 'Skylines'),
  set('40000', 'Café', 2010, 'Ideas', 'Pâtisserie'),
];
// A second variant of one number: the variant alone tells them apart.
SETS.push({ ...set('75192', 'Millennium Falcon (repack)', 2019, 'Star Wars'), numberVariant: 2 });

let db: Database;
beforeAll(async () => {
  db = await createCatalogueDb(SETS);
});
afterAll(() => db.close());

/**
 * Joins number and variant because the number alone would not tell 75192-1 from 75192-2.
 */
function found(params: Record<string, unknown>): string[] {
  return searchSets(db, parseSetQuery(JSON.stringify(params))).rows.map((r) => `${r.number}-${r.variant}`);
}

describe('free text of the set query', () => {
  it.each([
    ['a number without its variant: every variant, that number first', '75192', ['75192-2', '75192-1']],
    ['a number with its variant: that set only', '75192-2', ['75192-2']],
    ['a number that prefixes others comes first', '7519', ['7519-1', '75192-2', '75193-1', '75192-1']],
    ['a theme word', 'architecture', ['21034-1']],
    ['a subtheme word by prefix', 'modul', ['10182-1']],
    ['words across name and theme', 'falcon star', ['75192-2', '75193-1', '75192-1', '7519-1']],
    ['accents and case ignored, either way round', 'CAFE', ['40000-1']],
    ['an accented subtheme typed plainly', 'patis', ['40000-1']],
    ['nothing for a number no set has', '99999', []],
  ])('%s (%j)', (_case, query, expected) => {
    // Newest first, except that an exact number outranks the year: "7519" lists 7519-1 from 2000
    // first, then the prefix matches from 2019, 2018 and 2017. "falcon star" equals no number, so
    // its results follow the year alone.
    expect(found({ query, orderBy: 'YearFrom', order: 'DESC' })).toEqual(expected);
  });

  it('puts an exact number first under any ordering, and pages after it', () => {
    expect(found({ query: '7519', orderBy: 'Name', order: 'DESC' })[0]).toBe('7519-1');
    // Page 2 with one row a page skips the first of the four matches and returns the second.
    expect(
      found({ query: '7519', orderBy: 'Pieces', order: 'ASC', pageSize: 1, pageNumber: 2 }),
    ).toHaveLength(1);
    // The total counts matches before paging: 7519-1, 75192-1, 75192-2 and 75193-1.
    expect(searchSets(db, parseSetQuery(JSON.stringify({ query: '7519' }))).total).toBe(4);
  });
});

describe('suggestions', () => {
  // Puts the full number into the address, so the expected images show that each suggestion asked
  // for the picture of its own variant.
  const thumb = (n: string) => `http://pictures.test/${n}.svg`;

  it('tell sets of one name apart by number, year and theme, with their pictures, a typed number first', () => {
    const products = suggest(db, '7519', thumb).filter((s) => s.type === 'product');
    expect(products.map((p) => [p.number, p.subtitle, p.image])).toEqual([
      ['7519-1', '7519-1 · 2000 · Star Wars', 'http://pictures.test/7519-1.svg'],
      ['75192-2', '75192-2 · 2019 · Star Wars', 'http://pictures.test/75192-2.svg'],
      ['75193-1', '75193-1 · 2018 · Star Wars', 'http://pictures.test/75193-1.svg'],
      ['75192-1', '75192-1 · 2017 · Star Wars', 'http://pictures.test/75192-1.svg'],
    ]);
    const falcons = suggest(db, 'falcon', thumb).filter((s) => s.type === 'product');
    // A Set drops repeats, so equal sizes mean that no two subtitles are the same.
    expect(new Set(falcons.map((f) => f.subtitle)).size).toBe(falcons.length);
  });

  it('never offer the same text search twice, whatever case or accents were typed', () => {
    for (const typed of ['Cafe', 'CAFÉ', 'café ', 'millennium  FALCON']) {
      // Reduces each tag to a comparable form: NFD splits "é" into "e" and a combining mark, the
      // mark is removed, and runs of spaces shrink to one. "CAFÉ" and "Cafe" both end as "cafe"
      // and would count as a repeat.
      const texts = suggest(db, typed, thumb)
        .filter((s) => s.type === 'tag')
        .map((s) =>
          (s.name ?? '').toLowerCase().normalize('NFD').replace(/\p{M}/gu, '').replace(/\s+/g, ' '),
        );
      expect(new Set(texts).size, typed).toBe(texts.length);
    }
  });
});
