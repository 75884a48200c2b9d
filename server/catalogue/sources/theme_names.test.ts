// Both dumps in their own layouts (made-up sets), with the spellings each uses for one theme, and a set
// that Brickset lists as a placeholder before its release: the merged catalogue knows one theme each time.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../app';
import { api, getSets, startTestServer } from '../../test_support';
import { themeNameKey } from './theme_names';

let dir: string;
let server: RunningServer;

/**
 * Ends the last line with a newline too, and creates the parent folder first because each dump
 * file sits in its own subfolder.
 */
function write(path: string, lines: string[]): void {
  mkdirSync(join(dir, path, '..'), { recursive: true });
  writeFileSync(join(dir, path), lines.join('\n') + '\n');
}

/**
 * Counts up so that no two records share an id, and stays far below the ids given to Rebrickable
 * sets, which the last test uses to tell the two apart.
 */
let setID = 100;
const brickset = (number: string, name: string, theme: string, subtheme: string | null, extra = {}) =>
  JSON.stringify({
    setID: setID++,
    number,
    numberVariant: 1,
    name,
    year: '2019',
    theme,
    subtheme,
    pieces: '100',
    category: 'Normal',
    ...extra,
  });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantora-themes-'));
  // Two sets carry "BrickHeadz" here. Rebrickable adds three new ones as "Brickheadz", so its
  // spelling wins 3 to 2.
  write('brickset-2020/brickheadz/brickheadz_sets.jsonl', [
    brickset('90101', 'Head One', 'BrickHeadz', 'Miscellaneous'),
    brickset('90102', 'Head Two', 'BrickHeadz', 'Star Wars'),
  ]);
  write('brickset-2020/dots/dots_sets.jsonl', [brickset('90201', 'Dot Band A', 'Dots', null)]);
  // Differs from Rebrickable's names twice: "Collectable" in the theme and a small "s" in the
  // subtheme.
  write('brickset-2020/collectable_minifigures/collectable_minifigures_sets.jsonl', [
    brickset('90301', 'Disney Series 2', 'Collectable Minifigures', 'Disney series 2'),
  ]);
  write('brickset-2020/creator_expert/creator_expert_sets.jsonl', [
    // How the export lists a set announced but not yet described.
    brickset('90401', '{?}', 'Creator Expert', null, { year: '2020', pieces: null }),
  ]);
  write('rebrickable/themes.csv', [
    'id,name,parent_id',
    '1,Brickheadz,',
    '2,DOTS,',
    '3,Collectible Minifigures,',
    '4,Disney Series 2,3',
    '5,Icons,',
    '6,Star Wars,1',
  ]);
  // 90102-1, 90301-1 and 90401-1 also exist in the Brickset files. The merge keeps Brickset's
  // record for them, so they count once, and under Brickset's spelling.
  write('rebrickable/sets.csv', [
    'set_num,name,year,theme_id,num_parts,img_url',
    '90102-1,Head Two,2019,6,100,u',
    '90103-1,Head Three,2019,6,100,u',
    '90104-1,Head Four,2019,1,100,u',
    '90105-1,Head Five,2019,1,100,u',
    '90202-1,Dot Band B,2020,2,33,u',
    '90203-1,Dot Band C,2020,2,33,u',
    '90301-1,Disney Series 2,2019,4,8,u',
    '90302-1,Series A,2019,3,8,u',
    '90303-1,Series B,2020,3,8,u',
    '90304-1,Disney Series 2 Box,2019,4,8,u',
    '90305-1,Disney Series 2 Pack,2019,4,8,u',
    '90401-1,Big Building,2020,5,5000,u',
  ]);
  // The Rebrickable loader reads these three files unconditionally, so they must exist; a header
  // without rows is enough, as no test here looks at minifigures or barcodes.
  for (const f of ['inventories.csv', 'inventory_minifigs.csv', 'ean_map.csv'])
    write(`rebrickable/${f}`, [f === 'inventories.csv' ? 'id,version,set_num' : 'a,b,c']);
  server = await startTestServer({ data: 'both', dataDir: dir });
});

// The optional call covers a start that failed before `server` was set, so the temporary folder is
// still removed.
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Keyed by the exact spelling, so two spellings of one theme would show up as two entries.
 */
async function themes(): Promise<Map<string, number>> {
  const res = await fetch(api(server, 'getThemes'));
  const body = (await res.json()) as { themes: Array<{ theme: string; setCount: number }> };
  return new Map(body.themes.map((t) => [t.theme, t.setCount]));
}

describe('theme names of the merged dumps', () => {
  // The first item of each row only labels the test; the other three are the names, with one
  // repeated where just two spellings exist.
  it.each([
    ['case', 'BrickHeadz', 'Brickheadz', 'Brickheadz'],
    ['case', 'Dots', 'DOTS', 'DOTS'],
    ['spelling', 'Collectable Minifigures', 'Collectible Minifigures', 'Collectible Minifigures'],
    ['spacing and hyphens', 'Robo Riders', 'Robo-Riders', 'RoboRiders'],
  ])('are one key when they differ in %s: %j, %j, %j', (_case, ...names) => {
    expect(new Set(names.map(themeNameKey)).size).toBe(1);
  });

  it('keep names that differ in more than that apart', () => {
    expect(themeNameKey('Star Wars')).not.toBe(themeNameKey('Star Trek'));
    // Plurals are not folded: only case, spacing, hyphens and the listed spelling variants are.
    expect(themeNameKey('City')).not.toBe(themeNameKey('Cities'));
  });

  it("list one theme under its most used spelling, counting every set of both dumps' spellings", async () => {
    const list = await themes();
    expect([...list.keys()].filter((t) => themeNameKey(t) === 'brickheadz')).toEqual(['Brickheadz']);
    // Brickset's 90101 and 90102 plus Rebrickable's 90103 to 90105; the shared 90102 is counted
    // once.
    expect(list.get('Brickheadz')).toBe(5);
    expect(list.get('DOTS')).toBe(3);
    // The pattern matches either spelling, so a leftover "Collectable Minifigures" would fail the
    // comparison.
    expect([...list.keys()].filter((t) => /minifigures/i.test(t))).toEqual(['Collectible Minifigures']);
    // One set from Brickset and four that only Rebrickable lists.
    expect(list.get('Collectible Minifigures')).toBe(5);
    // Asks in lower case, so the filter has to find the theme whatever the case of its stored
    // name.
    const { sets } = await getSets(server, { theme: 'dots', pageSize: 10 });
    expect(sets.every((s) => s.theme === 'DOTS')).toBe(true);
  });

  it('merge subthemes the same way, within their theme', async () => {
    const res = await fetch(api(server, 'getSubthemes', { theme: 'Collectible Minifigures' }));
    const { subthemes } = (await res.json()) as { subthemes: Array<{ subtheme: string; setCount: number }> };
    // 90301, 90304 and 90305 make three, and "Disney Series 2" wins 2 to 1. 90302 and 90303 have
    // no subtheme and add no entry.
    expect(subthemes).toEqual([expect.objectContaining({ subtheme: 'Disney Series 2', setCount: 3 })]);
  });

  it('let a real record fill a placeholder of the same number, keeping its id', async () => {
    const { sets } = await getSets(server, { number: '90401-1' });
    expect(sets).toHaveLength(1);
    // Name and pieces come from Rebrickable. The theme stays "Creator Expert" although Rebrickable
    // says "Icons", because filling a placeholder leaves the theme alone.
    expect(sets[0]).toMatchObject({
      name: 'Big Building',
      pieces: 5000,
      year: 2020,
      theme: 'Creator Expert',
    });
    // Rebrickable ids start above 1,000,000, so a smaller one proves the Brickset record was kept.
    expect(sets[0]!.setID).toBeLessThan(1_000_000);
  });
});
