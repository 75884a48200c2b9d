/*
 * Runs the summary view models, and the Collection tab that shows the same line, against a SQL
 * engine made for the tests. The wording cases pass their figures in directly, while the loading
 * cases read the seeded sets through the view models. Those cases share one database and depend on
 * their order, because the later ones take a set off the list and add another.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DBHelper } from '../database/db_helper';
import { BrickModel } from '../model/brick_model';
import { createNodeEngine } from '../platform/sqlite/node_engine';
import {
  CollectionSummaryViewModel,
  SummaryLineViewModel,
  totalsLine,
  valueLine,
} from './collection_summary_view_model';
import { LocalFilteringModel } from '../model/local_filtering_model';
import { MyCollectionViewModel } from './my_collection_view_model';
import { RecordingContext } from './testing/recording_context';

// The figures are picked so that each filter gives a distinct sum: City has 145,000 + 220 =
// 145,220 pieces and 979 + 1 = 980 minifigures, and the year 2021 has 220 + 1 = 221 pieces and 1
// minifigure.
beforeAll(async () => {
  await DBHelper.useEngineForTests(await createNodeEngine());
  await new DBHelper().addBricksToList([
    new BrickModel({ id: 1, theme: 'City', year: 2020, pieces: 145_000, minifigs: '979', inCollection: 1 }),
    new BrickModel({ id: 2, theme: 'City', year: 2021, pieces: 220, minifigs: '1', inCollection: 1 }),
    new BrickModel({ id: 3, theme: 'Technic', year: 2021, pieces: 1, minifigs: '0', inCollection: 1 }),
  ]);
});
afterAll(() => DBHelper.useEngineForTests(undefined));

describe('summary view models', () => {
  it('words the totals line with thousands separators and singulars', () => {
    expect(totalsLine({ sets: 312, pieces: 145_220, minifigs: 980 })).toBe(
      '312 sets · 145,220 pieces · 980 minifigures',
    );
    expect(totalsLine({ sets: 1, pieces: 1, minifigs: 1 })).toBe('1 set · 1 piece · 1 minifigure');
  });

  it.each([
    ['priced sets', { sets: 3, unpriced: 0, retailCents: 209_997, paid: [] }, 'Worth $2,099.97'],
    [
      'some without a price, and a price paid',
      { sets: 3, unpriced: 1, retailCents: 209_997, paid: [{ cents: 64_999, currency: 'USD' }] },
      'Worth $2,099.97 · Paid $649.99 · 1 set without a price',
    ],
    ['none with a price', { sets: 32, unpriced: 32, retailCents: 0, paid: [] }, '32 sets without a price'],
    ['no sets', { sets: 0, unpriced: 0, retailCents: 0, paid: [] }, ''],
  ])('words the value line: %s', (_, value, line) => {
    // Amounts are in cents, so 209,997 reads as $2,099.97. When every set is unpriced, the "Worth"
    // part is left out instead of showing zero.
    expect(valueLine({ currency: 'USD', ...value })).toBe(line);
  });

  it('the line follows the list filter ("All" years is any year) and keeps only the latest answer', async () => {
    const line = new SummaryLineViewModel();
    await line.load({ theme: 'City', subtheme: '', year: 'All' });
    expect(line.text).toBe('2 sets · 145,220 pieces · 980 minifigures');
    expect(line.filter).toEqual({ theme: 'City', subtheme: '', year: '' });
    // Two loads in flight: the filter asked for last wins, whichever answer comes first.
    await Promise.all([
      line.load({ theme: '', subtheme: '', year: '' }),
      line.load({ theme: '', subtheme: '', year: '2021' }),
    ]);
    // Both calls take their turn number before either answer arrives, so the load for all years
    // finds itself outdated and returns without touching the text.
    expect(line.text).toBe('2 sets · 221 pieces · 1 minifigure');
  });

  it('the page loads its totals and both charts for its filter', async () => {
    const page = new CollectionSummaryViewModel({ theme: '', subtheme: '', year: '2021' });
    await page.load();
    expect([page.filtered, page.totals, page.themes, page.years]).toEqual([
      true,
      { sets: 2, pieces: 221, minifigs: 1 },
      [
        { theme: 'City', sets: 1 },
        { theme: 'Technic', sets: 1 },
      ],
      [{ year: 2021, sets: 2 }],
    ]);
  });

  it("the Collection tab's line follows each load's filter and a set leaving the list", async () => {
    const vm = new MyCollectionViewModel(new RecordingContext());
    const filter = Object.assign(new LocalFilteringModel(), { theme: 'City', year: 'All' });
    await vm.getMyCollection(filter);
    await vi.waitFor(() => expect(vm.summaryLine.text).toBe('2 sets · 145,220 pieces · 980 minifigures'));

    // The list's first set is the one with 220 pieces, as the remaining 145,000 pieces and 979
    // minifigures show.
    const first = vm.brickList.at(0);
    first!.inCollection = 0;
    new DBHelper().addBrickToList(first!);
    vm.removeFromList(first!);
    // The write and the line's new load are not awaited here, so the expectation is polled until
    // the line has caught up.
    await vi.waitFor(() => expect(vm.summaryLine.text).toBe('1 set · 145,000 pieces · 979 minifigures'));
    vm.dispose();
  });

  it('a line read before shows at once on the next load while nothing was written, and never once something was', async () => {
    const filter = { theme: 'Technic', subtheme: '', year: '' };
    await new SummaryLineViewModel().load(filter);
    const again = new SummaryLineViewModel();
    // Deliberately not awaited: the remembered text is set before the load's first await, so it
    // must be there as soon as the call returns.
    void again.load(filter);
    expect(again.text).toBe('1 set · 1 piece · 0 minifigures');

    await new DBHelper().addBricksToList([
      new BrickModel({ id: 4, theme: 'Technic', year: 2022, pieces: 9, minifigs: '2', inCollection: 1 }),
    ]);
    // The write above raised the write count, so the remembered line no longer matches and the
    // text stays empty until the new totals, 1 + 9 pieces and 0 + 2 minifigures, are read.
    const afterWrite = new SummaryLineViewModel();
    const loading = afterWrite.load(filter);
    expect(afterWrite.text).toBe('');
    await loading;
    expect(afterWrite.text).toBe('2 sets · 10 pieces · 2 minifigures');
  });
});
