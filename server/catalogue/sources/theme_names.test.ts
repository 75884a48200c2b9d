// Both dumps in their own layouts, with the spellings they really use for one theme, and a set that
// Brickset lists as a placeholder before its release: the merged catalogue knows one theme each time.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../app';
import { api, getSets, startTestServer } from '../../test_support';
import { themeNameKey } from './theme_names';

let dir: string;
let server: RunningServer;

function write(path: string, lines: string[]): void {
  mkdirSync(join(dir, path, '..'), { recursive: true });
  writeFileSync(join(dir, path), lines.join('\n') + '\n');
}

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
  write('brickset-2020/brickheadz/brickheadz_sets.jsonl', [
    brickset('41597', 'Go Brick Me', 'BrickHeadz', 'Miscellaneous'),
    brickset('41620', 'Stormtrooper', 'BrickHeadz', 'Star Wars'),
  ]);
  write('brickset-2020/dots/dots_sets.jsonl', [brickset('41900', 'Rainbow Bracelet', 'Dots', null)]);
  write('brickset-2020/collectable_minifigures/collectable_minifigures_sets.jsonl', [
    brickset('71024', 'Disney Series 2', 'Collectable Minifigures', 'Disney series 2'),
  ]);
  write('brickset-2020/creator_expert/creator_expert_sets.jsonl', [
    // How the export lists a set announced but not yet described.
    brickset('10276', '{?}', 'Creator Expert', null, { year: '2020', pieces: null }),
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
  write('rebrickable/sets.csv', [
    'set_num,name,year,theme_id,num_parts,img_url',
    '41620-1,Stormtrooper,2019,6,100,u',
    '41621-1,Han Solo,2019,6,100,u',
    '41622-1,Chewbacca,2019,1,100,u',
    '41623-1,Lando,2019,1,100,u',
    '41901-1,Funky Animals Bracelet,2020,2,33,u',
    '41902-1,Mermaid Vibes Bracelet,2020,2,33,u',
    '71024-1,Disney Series 2,2019,4,8,u',
    '71025-1,Series 19,2019,3,8,u',
    '71026-1,Series 20,2020,3,8,u',
    '71028-1,Disney Series 2 Box,2019,4,8,u',
    '71029-1,Disney Series 2 Pack,2019,4,8,u',
    '10276-1,Colosseum,2020,5,9036,u',
  ]);
  for (const f of ['inventories.csv', 'inventory_minifigs.csv', 'ean_map.csv'])
    write(`rebrickable/${f}`, [f === 'inventories.csv' ? 'id,version,set_num' : 'a,b,c']);
  server = await startTestServer({ data: 'both', dataDir: dir });
});

afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function themes(): Promise<Map<string, number>> {
  const res = await fetch(api(server, 'getThemes'));
  const body = (await res.json()) as { themes: Array<{ theme: string; setCount: number }> };
  return new Map(body.themes.map((t) => [t.theme, t.setCount]));
}

describe('theme names of the merged dumps', () => {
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
    expect(themeNameKey('City')).not.toBe(themeNameKey('Cities'));
  });

  it("list one theme under its most used spelling, counting every set of both dumps' spellings", async () => {
    const list = await themes();
    expect([...list.keys()].filter((t) => themeNameKey(t) === 'brickheadz')).toEqual(['Brickheadz']);
    expect(list.get('Brickheadz')).toBe(5);
    expect(list.get('DOTS')).toBe(3);
    expect([...list.keys()].filter((t) => /minifigures/i.test(t))).toEqual(['Collectible Minifigures']);
    expect(list.get('Collectible Minifigures')).toBe(5);
    const { sets } = await getSets(server, { theme: 'dots', pageSize: 10 });
    expect(sets.every((s) => s.theme === 'DOTS')).toBe(true);
  });

  it('merge subthemes the same way, within their theme', async () => {
    const res = await fetch(api(server, 'getSubthemes', { theme: 'Collectible Minifigures' }));
    const { subthemes } = (await res.json()) as { subthemes: Array<{ subtheme: string; setCount: number }> };
    expect(subthemes).toEqual([expect.objectContaining({ subtheme: 'Disney Series 2', setCount: 3 })]);
  });

  it('let a real record fill a placeholder of the same number, keeping its id', async () => {
    const { sets } = await getSets(server, { number: '10276-1' });
    expect(sets).toHaveLength(1);
    expect(sets[0]).toMatchObject({ name: 'Colosseum', pieces: 9036, year: 2020, theme: 'Creator Expert' });
    expect(sets[0]!.setID).toBeLessThan(1_000_000);
  });
});
