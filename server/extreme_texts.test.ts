// The back end starts on a catalogue whose texts are as long and as odd as real data gets, and serves
// them back unchanged.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { FIXTURE_DIR } from './catalogue/sources/fixture_source';
import { getSets, startTestServer } from './test_support';

/**
 * 17 characters repeated 117 times make 1989, and "end" brings it to 1992, so the slice to 2000
 * leaves the text whole. It ends in a letter, not a space, so trimming would not change it.
 */
const LONG = `${'Long theme title '.repeat(117)}end`.slice(0, 2000);
/**
 * "Ninjago" is there twice on purpose: equal titles must still get separate documents. The 800
 * emoji are 1600 UTF-16 units but 3200 UTF-8 bytes, so a limit counted in characters would differ
 * from one counted in bytes.
 */
const TITLES = [
  LONG,
  '💥'.repeat(800),
  '../../etc/passwd',
  '__name__',
  '',
  '<script>alert(1)</script> & "quotes"',
  'Ninjago',
  'Ninjago',
];
const NAMES = [
  'N'.repeat(2000),
  '=HYPERLINK("http://x.test","Click")',
  'Falcon 🚀 «Ünïcödé» — 忍者',
  'مجموعة ليغو',
  '"Quoted", with, commas',
];

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  // Works on a temporary copy, because the steps below rewrite catalogue.json and sets.tsv and the
  // shared fixture must stay as it is.
  dir = mkdtempSync(join(tmpdir(), 'extreme-fixture-'));
  cpSync(FIXTURE_DIR, dir, { recursive: true });
  const extras = JSON.parse(readFileSync(join(dir, 'catalogue.json'), 'utf8')) as {
    tiles: Array<{ title: string; slugs: string[] }>;
  };
  extras.tiles.push(...TITLES.map((title) => ({ title, slugs: ['star-wars'] })));
  writeFileSync(join(dir, 'catalogue.json'), JSON.stringify(extras));
  // One row of ten tab-separated columns per name, numbered 91000 to 91004. None of the texts
  // holds a tab or a line break, which would split a row.
  const rows = NAMES.map((name, i) =>
    [`${91000 + i}`, '1', name, '2020', LONG, LONG, '10', '0', '', ''].join('\t'),
  );
  writeFileSync(
    join(dir, 'sets.tsv'),
    `${readFileSync(join(dir, 'sets.tsv'), 'utf8').trimEnd()}\n${rows.join('\n')}\n`,
  );
  // Starts only now, once both files in the copied folder are complete.
  server = await startTestServer({ fixtureDir: dir });
});
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a catalogue of extreme texts', () => {
  it('gives every theme tile a document whose id fits, with its title unchanged', async () => {
    const docs = server.cloud.store.list('themes');
    const titles = docs.map((d) => {
      const v = d.fields.title;
      return v && 'stringValue' in v ? v.stringValue : undefined;
    });
    for (const title of TITLES) expect(titles).toContain(title);
    const ids = docs.map((d) => d.id);
    // The title check above would pass with a single "Ninjago" document; distinct ids show that no
    // tile shares an id with another.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(Buffer.byteLength(id)).toBeLessThanOrEqual(100);
      expect(id).toMatch(/^theme-[a-z0-9-]+$/);
    }
  });

  it('serves the sets with their names, themes and subthemes as written', async () => {
    const { sets } = await getSets(server, { number: NAMES.map((_, i) => `${91000 + i}`) });
    expect(sets.map((s) => s.name)).toEqual(expect.arrayContaining(NAMES));
    // The name check above already fails on an empty answer, so this loop cannot pass without
    // looking at the sets.
    for (const set of sets) expect(set).toMatchObject({ theme: LONG, subtheme: LONG });
  });
});
