// The real dumps in ../shared/data, when this machine has them. Nothing else depends on them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { validEan } from './catalogue/barcode';
import { themeNameKey } from './catalogue/sources/theme_names';
import { DEFAULT_DATA_DIR } from './settings';
import { api, getSets, startTestServer } from './test_support';

// A worktree beside the checkout finds the dumps through the same setting the server reads.
const DATA_DIR = process.env.VANTORA_DATA_DIR || DEFAULT_DATA_DIR;
/**
 * Both folders are required because the suite starts its server with data "both"; with just one of
 * them present the whole suite is skipped.
 */
const present = existsSync(join(DATA_DIR, 'brickset-2020')) && existsSync(join(DATA_DIR, 'rebrickable'));

/** The first set of the Star Wars folder whose EAN passes its check. */
function bricksetBarcode(): { number: string; ean: string } {
  const file = join(DATA_DIR, 'brickset-2020', 'star_wars', 'star_wars_sets.jsonl');
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    // A file that ends in a newline leaves an empty last piece after the split, and JSON.parse
    // would throw on it.
    if (line.trim() === '') continue;
    const o = JSON.parse(line) as { number: string; EAN: string | null };
    if (o.EAN && validEan(o.EAN)) return { number: o.number, ean: o.EAN };
  }
  // Failing here gives a clear reason; returning nothing would turn a data problem into a puzzling
  // barcode search failure.
  throw new Error('no valid EAN in the Star Wars folder');
}

describe.skipIf(!present)('real dumps', () => {
  let server: RunningServer;
  // The 60_000 after the callback is this hook's timeout in milliseconds: loading two full dumps
  // gets a minute.
  beforeAll(async () => {
    server = await startTestServer({ data: 'both', dataDir: DATA_DIR });
  }, 60_000);
  // If the start in beforeAll failed, server is still undefined; the optional call keeps a second
  // error from hiding the first.
  afterAll(() => server?.close());

  it('load every set of both dumps', () => {
    expect(readdirSync(join(DATA_DIR, 'brickset-2020')).length).toBeGreaterThan(100);
    // A lower bound and not an exact count, so a larger dump still passes.
    expect(server.catalogue.setCount).toBeGreaterThan(26_452);
  });

  it('find 75192 when searching for "Millennium Falcon"', async () => {
    const res = await fetch(api(server, 'search', { search: 'Millennium Falcon' }));
    const { results } = (await res.json()) as { results: Array<{ type: string; number?: string }> };
    // The search endpoint writes number and variant together ("75192-1"), while getSets below
    // gives the bare number "75192", hence the two different expectations.
    expect(results.filter((r) => r.type === 'product').map((r) => r.number)).toContain('75192-1');
    const { sets } = await getSets(server, { query: 'Millennium Falcon', pageSize: 100 });
    expect(sets.map((s) => s.number)).toContain('75192');
  });

  it('find a set by a barcode from the Brickset export', async () => {
    const { number, ean } = bricksetBarcode();
    const { sets } = await getSets(server, { barcode: ean });
    expect(sets.map((s) => s.number)).toContain(number);
  });

  // T is only a cast: nothing checks the shape at run time, so a wrong type argument shows up
  // later as a failed expectation.
  async function json<T>(endpoint: string, query: Record<string, string> = {}): Promise<T> {
    return (await (await fetch(api(server, endpoint, query))).json()) as T;
  }

  it('list each theme once, under one spelling, with the sets of every spelling counted', async () => {
    const { themes } = await json<{ themes: Array<{ theme: string; setCount: number }> }>('getThemes');
    const keys = themes.map((t) => themeNameKey(t.theme));
    // The difference is the number of surplus spellings: three names of which two share a key give
    // 3 - 2 = 1. A failure therefore prints that count and not the whole list.
    expect(keys.length - new Set(keys).size).toBe(0);
    // These are normalised keys, not display names, so the test holds whichever spelling the
    // server chose to show.
    for (const key of ['brickheadz', 'dots', 'collectableminifigures', 'legoland', 'herofactory']) {
      const theme = themes.find((t) => themeNameKey(t.theme) === key);
      expect(theme, key).toBeDefined();
      // Only the total in matches is compared, so one set per page is enough. The theme is queried
      // by the spelling getThemes returned, which must find as many sets as its setCount claims.
      const { matches } = await getSets(server, { theme: theme!.theme, pageSize: 1 });
      expect(matches).toBe(theme!.setCount);
    }
  });

  it.each(['Gear', 'Star Wars', 'Technic', 'Friends'])('list each subtheme of %s once', async (theme) => {
    const { subthemes } = await json<{ subthemes: Array<{ subtheme: string }> }>('getSubthemes', { theme });
    const keys = subthemes.map((s) => themeNameKey(s.subtheme));
    // An empty list has no duplicates either, so without this line the next check could pass on
    // nothing.
    expect(subthemes.length).toBeGreaterThan(0);
    expect(keys.length - new Set(keys).size).toBe(0);
  });

  it.each([
    ['10276-1', 'Colosseum'],
    ['10274-1', 'ECTO-1'],
  ])("show %s from Rebrickable's record, not Brickset's placeholder", async (number, name) => {
    // If no set comes back, set is undefined and the toMatchObject check fails before set!.pieces
    // is read.
    const [set] = (await getSets(server, { number })).sets;
    expect(set).toMatchObject({ name });
    expect(set!.pieces).toBeGreaterThan(0);
  });

  it('find a set by its number in free text, first, and tell same-named suggestions apart', async () => {
    // With and without the variant suffix, the set itself must be the first result, not merely
    // somewhere in the list.
    for (const query of ['75192', '75192-1'])
      expect((await getSets(server, { query, orderBy: '', order: '' })).sets[0]).toMatchObject({
        number: '75192',
        numberVariant: 1,
      });
    const { results } = await json<{ results: Array<{ type: string; subtitle: string }> }>('search', {
      search: 'falcon',
    });
    const subtitles = results.filter((r) => r.type === 'product').map((r) => r.subtitle);
    // With fewer than two products the uniqueness check below would prove nothing; this makes sure
    // that at least four subtitles are compared.
    expect(subtitles.length).toBeGreaterThan(3);
    expect(new Set(subtitles).size).toBe(subtitles.length);
  });
});
