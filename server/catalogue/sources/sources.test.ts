/*
 * Writes small Brickset and Rebrickable dumps into a temporary folder, loads them with the real
 * loaders and checks the resulting sets. The same files serve the single-source tests and the
 * merge test, so a row changed for one can alter the expectations of another. Set 7110 stands in
 * both dumps to exercise the merge. The last block needs no temporary files: it loads the
 * project's own fixture and checks that it is rich enough for other tests to rely on.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadBrickset } from './brickset_source';
import { loadFixture } from './fixture_source';
import { mergeSources } from './merge_sources';
import { loadRebrickable, REBRICKABLE_ID_BASE } from './rebrickable_source';

let dir: string;

/**
 * Joining ".." drops the file name, which leaves the folder to create; `recursive` also accepts a
 * folder that already exists.
 */
function write(path: string, text: string): void {
  mkdirSync(join(dir, path, '..'), { recursive: true });
  writeFileSync(join(dir, path), text);
}

/**
 * One line of the export with neutral defaults, so a test record spells out only what matters to
 * it. Numbers appear as texts or null here because the loader has to convert them.
 */
const brickset = (o: Record<string, unknown>): string =>
  JSON.stringify({
    setID: 1,
    number: '1',
    numberVariant: 1,
    name: 'x',
    year: '2000',
    theme: 'Town',
    themeGroup: 'Modern day',
    subtheme: null,
    pieces: null,
    minifigs: null,
    released: true,
    category: 'Normal',
    instructionsCount: 0,
    additionalImageCount: 0,
    EAN: null,
    UPC: null,
    USRetailPrice: null,
    UKRetailPrice: null,
    wantedByTotal: 0,
    lastUpdated: '2015-10-13T20:38:02.070000',
    ...o,
  });

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantora-sources-'));
  // Besides one full record, the file holds what the loader must survive: an EAN one digit short,
  // a UPC with a wrong check digit (4 instead of 3), a line that isn't JSON, a repeated setID and
  // an empty line.
  write(
    'brickset-2020/star_wars/star_wars_sets.jsonl',
    [
      brickset({
        setID: 3795,
        number: '7110',
        name: 'Landspeeder',
        year: '1999',
        theme: 'Star Wars',
        subtheme: 'Episode IV',
        pieces: '49',
        minifigs: '2',
        EAN: '5702012002649',
        UPC: '042884071103',
        USRetailPrice: '6',
        instructionsCount: 1,
      }),
      brickset({ setID: 3796, number: '7111', subtheme: '{None}', EAN: '570201200264', UPC: '042884071104' }),
      'not json',
      brickset({ setID: 3796, number: 'duplicate' }),
      '',
    ].join('\n'),
  );
  // Year and pieces are real numbers here, unlike the texts above, so both forms are covered.
  write(
    'brickset-2020/town/town_sets.jsonl',
    brickset({ setID: 10, number: '6365', year: 1988, pieces: 300 }) + '\n',
  );
  // City hangs under Advent, which hangs under Seasonal: three levels, enough to show how the
  // lower ones are joined.
  write('rebrickable/themes.csv', 'id,name,parent_id\n1,Seasonal,\n2,Advent,1\n3,City,2\n4,Star Wars,\n');
  write(
    'rebrickable/sets.csv',
    // A made-up three-line export in the dump's column layout.
    ['set_num', 'name', 'year', 'theme_id', 'num_parts', 'img_url'].join(',') +
      '\n' +
      '7110-1,Landspeeder,1999,4,49,u\n' +
      '60024-1,"City Advent Calendar, 2013",2013,3,248,u\n' +
      '"9999-2","A ""quoted"" name",2013,1,0,u\n',
  );
  // Set 60024-1 has two inventories, with the higher version listed first, so taking simply the
  // first row would give a wrong count.
  write('rebrickable/inventories.csv', 'id,version,set_num\n10,2,60024-1\n11,1,60024-1\n12,1,7110-1\n');
  // Version 2 of 60024-1 holds 9 minifigures and version 1 holds 2 + 1 = 3; only the 3 may count.
  write(
    'rebrickable/inventory_minifigs.csv',
    'inventory_id,fig_num,quantity\n10,fig-1,9\n11,fig-2,2\n11,fig-3,1\n12,fig-4,2\n',
  );
  // The code 1234 is neither a valid EAN nor a valid UPC, so 7110 must end up without a barcode.
  write(
    'rebrickable/ean_map.csv',
    'ean,set_num,src,added\n5702014974197,60024-1,official,x\n1234,7110-1,official,x\n',
  );
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('Brickset export', () => {
  it('converts texts to numbers, "{None}" to no subtheme and keeps only valid barcodes', () => {
    const { sets } = loadBrickset(join(dir, 'brickset-2020'));
    // Sorted, so the check doesn't depend on the order in which folders are read. "duplicate" is
    // absent because its setID was already taken by 7111.
    expect(sets.map((s) => s.number).sort()).toEqual(['6365', '7110', '7111']);
    const landspeeder = sets.find((s) => s.number === '7110');
    expect(landspeeder).toMatchObject({
      id: 3795,
      setID: 3795,
      year: 1999,
      pieces: 49,
      minifigs: '2',
      subtheme: 'Episode IV',
      ean: '5702012002649',
      upc: '042884071103',
      priceUS: '6.00',
      priceUK: '',
      instructionBooks: 1,
    });
    expect(sets.find((s) => s.number === '7111')).toMatchObject({
      subtheme: '',
      pieces: 0,
      minifigs: '',
      ean: '',
      upc: '',
    });
    expect(sets.find((s) => s.number === '6365')).toMatchObject({ year: 1988, pieces: 300 });
  });
});

describe('Rebrickable dump', () => {
  it('splits variants, nests themes, counts minifigures of the lowest inventory and validates barcodes', () => {
    const { sets } = loadRebrickable(join(dir, 'rebrickable'));
    // Compared unsorted: the loader keeps the row order of sets.csv, and the destructuring below
    // relies on it.
    expect(sets.map((s) => [s.number, s.numberVariant, s.name])).toEqual([
      ['7110', 1, 'Landspeeder'],
      ['60024', 1, 'City Advent Calendar, 2013'],
      ['9999', 2, 'A "quoted" name'],
    ]);
    const [landspeeder, advent, gear] = sets;
    expect(landspeeder).toMatchObject({
      theme: 'Star Wars',
      subtheme: '',
      minifigs: '2',
      ean: '',
      id: REBRICKABLE_ID_BASE + 1,
    });
    // The root gives the theme and the two levels below it the subtheme, joined as "Advent -
    // City".
    expect(advent).toMatchObject({
      theme: 'Seasonal',
      subtheme: 'Advent - City',
      minifigs: '3',
      ean: '5702014974197',
    });
    // Zero parts make it "Gear", and having no inventory leaves the minifigure text empty rather
    // than "0".
    expect(gear).toMatchObject({
      theme: 'Seasonal',
      subtheme: '',
      pieces: 0,
      minifigs: '',
      category: 'Gear',
    });
  });

  it('merges under Brickset, filling what Brickset lacks and adding what it never listed', () => {
    const merged = mergeSources(
      loadBrickset(join(dir, 'brickset-2020')),
      loadRebrickable(join(dir, 'rebrickable')),
    );
    // Three sets from each dump with one in common give five.
    expect(merged.sets.map((s) => `${s.number}-${s.numberVariant}`).sort()).toEqual(
      ['60024-1', '6365-1', '7110-1', '7111-1', '9999-2'].sort(),
    );
    expect(merged.sets.filter((s) => s.number === '7110')).toHaveLength(1);
    // The Brickset id 3795 and its subtheme show whose record survived; Rebrickable's copy has an
    // id above REBRICKABLE_ID_BASE and no subtheme.
    expect(merged.sets.find((s) => s.number === '7110')).toMatchObject({ id: 3795, subtheme: 'Episode IV' });
  });
});

describe('fixture', () => {
  it('holds at least 120 real sets over 15 themes with subthemes, barcodes, featured sets and 75192', () => {
    const { sets, tiles, promotions } = loadFixture();
    expect(sets.length).toBeGreaterThanOrEqual(120);
    // Collects themes, not sets, so many sets of one theme count once.
    const withSubthemes = new Set(sets.filter((s) => s.subtheme !== '').map((s) => s.theme));
    expect(withSubthemes.size).toBeGreaterThanOrEqual(15);
    expect(sets.find((s) => s.number === '75192')).toMatchObject({ name: 'Millennium Falcon', pieces: 7541 });
    expect(sets.filter((s) => s.ean !== '' || s.upc !== '').length).toBeGreaterThanOrEqual(10);
    expect(sets.some((s) => s.featured)).toBe(true);
    expect(new Set(sets.map((s) => s.id)).size).toBe(sets.length);
    expect(tiles?.some((t) => t.retired)).toBe(true);
    // Comparing as sets requires a promotion for all three places and permits no other place,
    // however many promotions share one.
    expect(new Set(promotions?.map((p) => p.place))).toEqual(new Set(['home', 'search', 'scanner']));
  });
});
