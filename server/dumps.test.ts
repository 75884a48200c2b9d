// The real dumps in ../shared/data, when this machine has them. Nothing else depends on them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { validEan } from './catalogue/barcode';
import { DEFAULT_DATA_DIR } from './settings';
import { api, getSets, startTestServer } from './test_support';

const present =
  existsSync(join(DEFAULT_DATA_DIR, 'brickset-2020')) && existsSync(join(DEFAULT_DATA_DIR, 'rebrickable'));

/** The first set of the Star Wars folder whose EAN passes its check. */
function bricksetBarcode(): { number: string; ean: string } {
  const file = join(DEFAULT_DATA_DIR, 'brickset-2020', 'star_wars', 'star_wars_sets.jsonl');
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (line.trim() === '') continue;
    const o = JSON.parse(line) as { number: string; EAN: string | null };
    if (o.EAN && validEan(o.EAN)) return { number: o.number, ean: o.EAN };
  }
  throw new Error('no valid EAN in the Star Wars folder');
}

describe.skipIf(!present)('real dumps', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ data: 'both' });
  }, 60_000);
  afterAll(() => server?.close());

  it('load every set of both dumps', () => {
    expect(readdirSync(join(DEFAULT_DATA_DIR, 'brickset-2020')).length).toBeGreaterThan(100);
    expect(server.catalogue.setCount).toBeGreaterThan(26_452);
  });

  it('find 75192 when searching for "Millennium Falcon"', async () => {
    const res = await fetch(api(server, 'search', { search: 'Millennium Falcon' }));
    const { results } = (await res.json()) as { results: Array<{ type: string; number?: string }> };
    expect(results.filter((r) => r.type === 'product').map((r) => r.number)).toContain('75192-1');
    const { sets } = await getSets(server, { query: 'Millennium Falcon', pageSize: 100 });
    expect(sets.map((s) => s.number)).toContain('75192');
  });

  it('find a set by a barcode from the Brickset export', async () => {
    const { number, ean } = bricksetBarcode();
    const { sets } = await getSets(server, { barcode: ean });
    expect(sets.map((s) => s.number)).toContain(number);
  });
});
