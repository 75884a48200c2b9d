/*
 * Starts one server on its default test data and sends search texts to its suggestion route
 * through `suggest`, which also requires status 200. The tests check how sets, themes and
 * free-text terms are mixed and ordered. Two of them feed a suggestion back into getSets, to prove
 * that what a client picks leads to the right sets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { api, getSets, startTestServer } from '../test_support';

/**
 * Every field is optional because products, categories and tags fill different ones.
 */
interface Row {
  id?: number;
  name?: string;
  subtitle?: string;
  slug?: string;
  type?: string;
  number?: string;
  score?: number;
  count?: number;
}

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function suggest(search: string): Promise<Row[]> {
  const res = await fetch(api(server, 'search', { search }));
  expect(res.status).toBe(200);
  return ((await res.json()) as { results: Row[] }).results;
}

describe('suggestions', () => {
  it('mix sets, themes and subthemes, and free-text searches, with the fields each type needs', async () => {
    const rows = await suggest('batm');
    const products = rows.filter((r) => r.type === 'product');
    const categories = rows.filter((r) => r.type === 'category');
    const tags = rows.filter((r) => r.type === 'tag');
    // Sets named so come first; sets of the Batman subtheme follow.
    expect(
      products
        .slice(0, 2)
        .map((p) => p.number)
        .sort(),
    ).toEqual(['76139-1', '76240-1']);
    expect(products[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      subtitle: expect.any(String),
    });
    expect(categories.map((c) => c.slug)).toContain('dc-comics-super-heroes-batman');
    // The text as typed comes first, then the longer word it begins.
    expect(tags.map((t) => t.name)).toEqual(['batm', 'batmobile']);
    expect(tags[1]).toMatchObject({ slug: 'batmobile', count: 2 });
    // Holds for all three types: themes and tags need a whole-number id as well, not just sets.
    for (const r of rows) {
      expect(typeof r.id === 'number' && Number.isInteger(r.id)).toBe(true);
      expect(typeof r.score).toBe('number');
    }
  });

  it("name a theme with a bracketed note, and its slug finds the theme's sets", async () => {
    const [theme] = (await suggest('harry')).filter((r) => r.type === 'category');
    expect(theme).toMatchObject({ name: 'Harry Potter (8 sets)', slug: 'harry-potter', count: 8 });
    // The same 8 as in the bracketed note, so the count shown agrees with the list behind it.
    const { matches } = await getSets(server, { theme: [theme!.slug] });
    expect(matches).toBe(8);
  });

  it('put a typed set number first, and its number finds the set', async () => {
    const [first] = await suggest('7519');
    expect(first).toMatchObject({ type: 'product', number: '75192-1', name: 'Millennium Falcon' });
    // A product suggestion's id is the `_id` of the set record, not its setID.
    expect((await getSets(server, { number: first!.number })).sets[0]!._id).toBe(first!.id);
  });

  it('ignore case and accents', async () => {
    const rows = await suggest('CAFÉ');
    expect(rows.find((r) => r.type === 'product')).toMatchObject({ number: '10182-1' });
  });

  // Quotes, brackets, NEAR and wildcards mean something in SQL or full-text queries. A query
  // broken by them would fail the status check inside `suggest`; what is found doesn't matter
  // here.
  it.each(['&', 'a+b', '#1', '"', "it's", 'NEAR(', '*', '%', '_', '\\', ')(', '-1'])(
    'take the text %j as words, never as query syntax',
    async (text) => {
      expect(Array.isArray(await suggest(text))).toBe(true);
    },
  );

  it('are empty for an empty text or one nothing matches', async () => {
    expect(await suggest('')).toEqual([]);
    // Blanks alone count as no text.
    expect(await suggest('   ')).toEqual([]);
    expect(await suggest('zzzqqq')).toEqual([]);
  });
});
