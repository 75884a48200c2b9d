/*
 * Checks the summary figures that SQLite works out for the owned sets: totals, counts per theme
 * and year, and retail value with what was paid. The outer `beforeEach` gives every test an empty
 * database filled with the fixture; the value tests then replace that with priced sets and copies
 * of their own. Expected numbers are worked out by hand from those rows, so changing a fixture row
 * means recomputing them.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { BrickModel, type BrickFields } from '../model/brick_model';
import { createNodeEngine } from '../platform/sqlite/node_engine';
import { CollectionSummaryStore, type SummaryFilter } from './collection_summary';
import { DBHelper } from './db_helper';
import { SetCopiesStore } from './set_copies_store';

/** A new, empty database, as on a new device (or after the site's storage was cleared). */
async function freshDatabase(): Promise<void> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test seam of DBHelper, not a React hook
  await DBHelper.useEngineForTests(await createNodeEngine());
}

/**
 * Runs on across the whole file and is never reset. The fixture takes ids 1 to 5 and the
 * top-fifteen test 6 to 218, which passes over the fixed ids 100 and 101, so that test needs a
 * fresh database.
 */
let nextId = 1;
function owned(fields: Partial<BrickFields>): BrickModel {
  return new BrickModel({ id: nextId++, number: 'x', inCollection: 1, ...fields });
}

/**
 * Edge cases sit among the owned rows: minifigs of "" and "n/a" count as zero, giving 3 + 2 + 8 =
 * 13, and the Technic set's year 0 stands for an unknown year.
 */
const fixture = [
  owned({ theme: 'City', subtheme: 'Fire', year: 2020, pieces: 500, minifigs: '3' }),
  owned({ theme: 'City', subtheme: 'Police', year: 2021, pieces: 90, minifigs: '2' }),
  owned({ theme: 'City', subtheme: 'Fire', year: 2021, pieces: 300, minifigs: '' }),
  owned({ theme: 'Star Wars', subtheme: 'UCS', year: 2017, pieces: 7541, minifigs: '8' }),
  owned({ theme: 'Technic', year: 0, pieces: 1000, minifigs: 'n/a' }),
  // Wished, not owned, and an unmarked row: never counted.
  new BrickModel({ id: 100, theme: 'City', year: 2020, pieces: 9999, minifigs: '9', inWishlist: 1 }),
  new BrickModel({ id: 101, theme: 'City', year: 2020, pieces: 9999 }),
];

/**
 * One instance serves all tests, because it asks DBHelper for the database at each query and keeps
 * no connection across engine changes.
 */
const store = new CollectionSummaryStore();
const any: SummaryFilter = { theme: '', subtheme: '', year: '' };

// Also runs before the value tests, ahead of their own `beforeEach`.
beforeEach(async () => {
  await freshDatabase();
  await new DBHelper().addBricksToList(fixture);
});
afterAll(() => DBHelper.useEngineForTests(undefined));

describe('collection summary', () => {
  // The last case matches no row, yet the aggregate query still returns one, so the result is
  // zeros rather than something missing.
  it.each<[string, SummaryFilter, { sets: number; pieces: number; minifigs: number }]>([
    ['every owned set', any, { sets: 5, pieces: 9431, minifigs: 13 }],
    ['a theme', { ...any, theme: 'City' }, { sets: 3, pieces: 890, minifigs: 5 }],
    [
      'a theme and subtheme',
      { ...any, theme: 'City', subtheme: 'Fire' },
      { sets: 2, pieces: 800, minifigs: 3 },
    ],
    ['a year', { ...any, year: '2021' }, { sets: 2, pieces: 390, minifigs: 2 }],
    ['nothing', { ...any, theme: 'Castle' }, { sets: 0, pieces: 0, minifigs: 0 }],
  ])('totals of %s', async (_name, filter, totals) => {
    expect(await store.totals(filter)).toEqual(totals);
  });

  it('counts per theme and per year, following the filter', async () => {
    expect(await store.perTheme(any)).toEqual([
      { theme: 'City', sets: 3 },
      { theme: 'Star Wars', sets: 1 },
      { theme: 'Technic', sets: 1 },
    ]);
    // The years add up to four sets, not five: the Technic set with year 0 is left out here,
    // though it counts in the totals.
    expect(await store.perYear(any)).toEqual([
      { year: 2017, sets: 1 },
      { year: 2020, sets: 1 },
      { year: 2021, sets: 2 },
    ]);
    const city2021 = { ...any, theme: 'City', year: '2021' };
    expect(await store.perTheme(city2021)).toEqual([{ theme: 'City', sets: 2 }]);
    expect(await store.perYear(city2021)).toEqual([{ year: 2021, sets: 2 }]);
    // Unlike the totals, a grouped query over no rows gives no groups, hence an empty list.
    expect(await store.perTheme({ ...any, theme: 'Castle' })).toEqual([]);
  });

  it('shows the top fifteen themes alone and the rest as one entry, ties by name', async () => {
    // Theme k has k sets, so the order is plain; "A" and "B" tie for the last place.
    const many = Array.from({ length: 20 }, (_, k) =>
      Array.from({ length: k + 1 }, () => owned({ theme: `T${String(k + 1).padStart(2, '0')}` })),
    ).flat();
    // Drops the fixture stored by the outer `beforeEach`, whose themes would otherwise join the
    // ranking.
    await freshDatabase();
    await new DBHelper().addBricksToList([
      ...many,
      owned({ theme: 'B' }),
      owned({ theme: 'A' }),
      owned({ theme: '' }),
    ]);
    const themes = await store.perTheme(any);
    expect(themes).toHaveLength(16);
    expect(themes.slice(0, 3)).toEqual([
      { theme: 'T20', sets: 20 },
      { theme: 'T19', sets: 19 },
      { theme: 'T18', sets: 18 },
    ]);
    // Fifteen places run from T20 down to T06; the entry after it holds the rest.
    expect(themes[14]).toEqual({ theme: 'T06', sets: 6 });
    // T01..T05 (15 sets), A, B and the set without a theme.
    expect(themes[15]).toEqual({ theme: undefined, sets: 18 });
    // No set may be lost in the grouping: both sides come to 210 + 3 = 213.
    expect(themes.reduce((sum, t) => sum + t.sets, 0)).toBe((await store.totals(any)).sets);
  });
});

describe('value', () => {
  // Covers owned and wished sets, each with and without prices. The price texts must come out as
  // whole cents, so "799.99" is expected as 79999.
  const priced = [
    new BrickModel({
      id: 200,
      name: 'Falcon',
      theme: 'Star Wars',
      inCollection: 1,
      price: '799.99',
      price_01: '649.99',
    }),
    new BrickModel({
      id: 201,
      name: 'Fire Station',
      theme: 'City',
      inCollection: 1,
      price: '99.99',
      price_01: '89.99',
    }),
    new BrickModel({ id: 202, name: 'Police', theme: 'City', inCollection: 1 }),
    new BrickModel({
      id: 203,
      name: 'Castle',
      theme: 'Icons',
      inWishlist: 1,
      price: '399.99',
      price_01: '349.99',
    }),
    new BrickModel({ id: 204, name: 'Tree House', theme: 'Ideas', inWishlist: 1 }),
  ];
  const copies = new SetCopiesStore();

  beforeEach(async () => {
    await freshDatabase();
    await new DBHelper().addBricksToList(priced);
    // Three copies of the Falcon, two of them with a price paid, in two currencies.
    const [first] = (await copies.read(200)).copies;
    // Each `addCopy` returns all copies of the set, so the first call gives the first and second,
    // and `slice(2)` of the next gives just the third. The leading gap skips the copy already held
    // as `first`.
    const [, second, third] = [
      ...(await copies.addCopy(200, 'EUR')),
      ...(await copies.addCopy(200, 'EUR')).slice(2),
    ];
    await copies.editCopy(first!.id, { paidCents: 70000, currency: 'USD' });
    // No currency is passed here, so this copy and the third keep the EUR they were added with:
    // 60000 + 5000 = 65000.
    await copies.editCopy(second!.id, { paidCents: 60000 });
    await copies.editCopy(third!.id, { paidCents: 5000 });
  });

  it('is copies × retail price in the column asked for, with the sets without a price and what was paid', async () => {
    // Retail comes to 239997 + 9999 = 249996 cents, with Police as the one unpriced set. Amounts
    // paid are ordered by their bare numbers, with no conversion between currencies.
    expect(await store.value(any, 'price')).toEqual({
      sets: 3,
      retailCents: 3 * 79999 + 9999,
      currency: 'USD',
      unpriced: 1,
      paid: [
        { currency: 'USD', cents: 70000 },
        { currency: 'EUR', cents: 65000 },
      ],
    });
    // The filter applies to the payments too: only Falcon copies have a price paid, so City shows
    // none.
    expect(await store.value({ ...any, theme: 'City' }, 'price_01')).toMatchObject({
      sets: 2,
      retailCents: 8999,
      currency: 'GBP',
      unpriced: 1,
      paid: [],
    });
    expect(await store.value({ ...any, search: 'falcon' }, 'price')).toMatchObject({
      sets: 1,
      retailCents: 3 * 79999,
    });
  });

  it('of the wish list counts each set once', async () => {
    // Castle counts 39999 once and Tree House is the unpriced one. Payments are not queried for
    // the wish list, so `paid` is empty.
    expect(await store.value(any, 'price', false)).toEqual({
      sets: 2,
      retailCents: 39999,
      currency: 'USD',
      unpriced: 1,
      paid: [],
    });
  });

  it('per theme, most first, leaving out themes of no known value', async () => {
    // Police adds nothing to City, and the wished themes Icons and Ideas don't pass the owned
    // filter.
    expect(await store.valuePerTheme(any, 'price')).toEqual([
      { theme: 'Star Wars', retailCents: 3 * 79999 },
      { theme: 'City', retailCents: 9999 },
    ]);
  });
});
