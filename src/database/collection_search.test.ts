/*
 * Runs typed searches through DBHelper against a SQLite engine in Node, once with FTS5 and once
 * without, and expects the same ids in the same order from both. Each test starts on its own
 * engine holding the sets below, all owned, so tests that rename or delete rows don't disturb one
 * another. A search text goes into a list filter, DBHelper turns that into a query for the engine
 * in use, and the ids come back in list order. The last test reads the query plan to prove which
 * path was taken.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { BrickModel } from '../model/brick_model';
import { createNodeEngine } from '../platform/sqlite/node_engine';
import { collectionQuery, searchMatch, type CollectionFilter } from './collection_query';
import { CollectionSummaryStore } from './collection_summary';
import { DBHelper } from './db_helper';

/**
 * Every year differs, so ordering by year leaves no ties: 2, 1, 3, 5, 4, 6. Sets 1 and 6 share a
 * number and differ only in variant, and set 5 has variant 0, which the search must find as
 * "41757-1".
 */
const SETS = [
  {
    id: 1,
    number: '75192',
    numberVariant: 1,
    name: 'Millennium Falcon',
    theme: 'Star Wars',
    year: 2017,
    pieces: 7541,
  },
  {
    id: 2,
    number: '10179',
    numberVariant: 1,
    name: "Ultimate Collector's Millennium Falcon",
    theme: 'Star Wars',
    year: 2007,
    pieces: 5195,
  },
  { id: 3, number: '75313', numberVariant: 1, name: 'AT-AT', theme: 'Star Wars', year: 2021, pieces: 6785 },
  { id: 4, number: '60380', numberVariant: 2, name: 'Downtown', theme: 'City', year: 2023, pieces: 2010 },
  {
    id: 5,
    number: '41757',
    numberVariant: 0,
    name: 'Pokémon Garden',
    theme: 'Friends',
    year: 2022,
    pieces: 1072,
  },
  {
    id: 6,
    number: '75192',
    numberVariant: 2,
    name: 'Falcon (second edition)',
    theme: 'Star Wars',
    year: 2024,
    pieces: 7541,
  },
];

/**
 * The overrides are spread last, so a test can replace a default, even the search text.
 */
const filter = (search: string, more: Partial<CollectionFilter> = {}): CollectionFilter => ({
  forCollection: true,
  orderColumn: 'year',
  direction: 'ASC',
  theme: '',
  subtheme: '',
  year: '',
  search,
  ...more,
});

const ids = (search: string, more: Partial<CollectionFilter> = {}) =>
  new DBHelper().getMyCollectionIds(filter(search, more));

// The engine is set on the class, so every `new DBHelper()` shares it until it is changed here.
afterAll(() => DBHelper.useEngineForTests(undefined));

// The pattern is the plan step that shows the index at work: the virtual table with FTS5, the
// primary key of the word table without it.
describe.each([
  ['with FTS5', { fts5: true }, /VIRTUAL TABLE INDEX/],
  ['on a SQLite without FTS5', { fts5: false }, /search_words USING PRIMARY KEY/],
])('search inside the lists, %s', (_engine, options, indexStep) => {
  // The engine must be in place before the sets are added, or they would go into another database.
  beforeEach(async () => {
    await DBHelper.useEngineForTests(await createNodeEngine({}, options));
    await new DBHelper().addBricksToList(SETS.map((s) => new BrickModel({ ...s, inCollection: 1 })));
  });

  // Signs split a typed word into parts that must follow one another in one field, and only the
  // last part may be a mere start. So "millennium.falcon" finds sets 2 and 1, "falcon.75192" spans
  // name and number and finds none, and "ollector's" fails on its first part.
  it.each([
    ['a word of the name, in any case', 'falcon', [2, 1, 6]],
    ['the start of a word', 'mill', [2, 1]],
    ['every word must match', 'millennium ultimate', [2]],
    ['the number without its variant', '75192', [1, 6]],
    ['the number with its variant', '75192-2', [6]],
    ['a set without a known variant as the first one', '41757-1', [5]],
    ['the theme', 'city', [4]],
    ['a hyphenated name', 'at-at', [3]],
    ['accents do not count', 'pokemon', [5]],
    ['an apostrophe', "collector's", [2]],
    ['words joined by a sign, in a row within one field', 'millennium.falcon', [2, 1]],
    ['joined words across two fields', 'falcon.75192', []],
    ['only the last joined word is a start', "ollector's", []],
    ['a word in no set', 'castle', []],
    ['only blanks: no search', '  ', [2, 1, 3, 5, 4, 6]],
  ])('%s: "%s"', async (_what, text, expected) => {
    expect(await ids(text)).toEqual(expected);
  });

  it('goes with the filter, the ordering and the list', async () => {
    expect(await ids('falcon', { orderColumn: 'name', direction: 'DESC' })).toEqual([2, 1, 6]);
    expect(await ids('falcon', { year: '2017' })).toEqual([1]);
    // Sets 1 and 6 tie at 7541 pieces; the expected order puts the lower id first.
    expect(await ids('star', { theme: 'Star Wars', orderColumn: 'pieces', direction: 'DESC' })).toEqual([
      1, 6, 3, 2,
    ]);
    expect(await ids('falcon', { forCollection: false })).toEqual([]);
  });

  it('takes what is typed as words only, never as query syntax or SQL', async () => {
    for (const text of [
      '"',
      'falcon OR city',
      'NEAR(a b)',
      "'); DROP TABLE bricks; --",
      '*',
      'name:city',
      '-',
    ]) {
      await expect(ids(text)).resolves.toBeInstanceOf(Array);
    }
    // Read as an operator, OR would find sets 1, 2, 4 and 6. Read as three required words, it
    // finds nothing.
    expect(await ids('falcon OR city')).toEqual([]);
    expect(searchMatch('say "hi"')).toBe('"say"* """hi"""*');
    expect(searchMatch(' - * ')).toBeUndefined();
    expect(collectionQuery(filter('falcon')).where).toBe(
      'inCollection=? AND bricks.id IN (SELECT rowid FROM bricks_search WHERE bricks_search MATCH ?)',
    );
  });

  it('follows renamed, new and removed sets, and the summary counts what the search finds', async () => {
    expect(await ids('downtown')).toEqual([4]);
    const helper = new DBHelper();
    // These two adds are not awaited; the searches below count on both writes having landed.
    helper.addBrickToList(new BrickModel({ ...SETS[3]!, name: 'Falcon Tower', inCollection: 1 }));
    helper.addBrickToList(new BrickModel({ ...SETS[2]!, theme: 'Star Wars UCS', inCollection: 1 }));
    await helper.addBricksToList([new BrickModel({ id: 7, number: '7', name: 'Falconry', inCollection: 1 })]);
    // Plain SQL bypasses the helper's own methods, so the index has to follow the table itself.
    await (await helper.db).execute('DELETE FROM bricks WHERE id = 5');
    expect(await ids('downtown')).toEqual([]);
    expect(await ids('falcon tower')).toEqual([4]);
    expect(await ids('ucs')).toEqual([3]);
    expect(await ids('falconr')).toEqual([7]);
    expect(await ids('pokemon')).toEqual([]);
    // A set removed and stored again is indexed afresh.
    await helper.addBricksToList([new BrickModel({ ...SETS[4]!, inCollection: 1 })]);
    expect(await ids('pokemon')).toEqual([5]);
    // Set 7, "Falconry", also starts with "falcon" and would be counted as a fifth match.
    await (await helper.db).execute('DELETE FROM bricks WHERE id = 5');
    await (await helper.db).execute('DELETE FROM bricks WHERE id = 7');
    const totals = await new CollectionSummaryStore().totals({
      theme: '',
      subtheme: '',
      year: '',
      search: 'falcon',
    });
    expect(totals).toMatchObject({ sets: 4, pieces: 7541 + 5195 + 7541 + 2010 });
    expect(await ids('falcon')).toEqual([2, 1, 4, 6]);
  });

  it('uses the index, not a scan of the sets', async () => {
    const plans = [];
    for (const text of ['falcon', "collector's"]) {
      // Taking the condition from `listQuery` means the plan explained is for the engine in use,
      // not for a fixed index.
      const { where, whereArgs } = await new DBHelper().listQuery(filter(text));
      const plan = await (
        await new DBHelper().db
      ).rawQuery(`EXPLAIN QUERY PLAN SELECT id FROM bricks WHERE ${where}`, whereArgs);
      plans.push(plan.map((row) => String(row['detail'])));
    }
    for (const steps of plans) {
      expect(steps.some((step) => indexStep.test(step))).toBe(true);
      expect(steps).not.toContain('SCAN bricks');
    }
  });
});
