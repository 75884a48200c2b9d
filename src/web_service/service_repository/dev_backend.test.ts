// The repository against the development back end, with its fault injection.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../../server/app';
import type { BrickModel } from '../../model/brick_model';
import type { PriceModel } from '../../model/price_model';
import type { ThemesObject } from '../../model/theme_result';
import { ApiService } from '../api_service';
import { FetchDataException, NoInternet, UnauthorisedException } from '../model/app_exception';
import { BrickRepository } from './brick_repository';
import {
  additionalImagesPath,
  instructionsPath,
  lookupByNumberQuery,
  pagedSearchQuery,
  setsPath,
  subthemesPath,
  themesPath,
} from './set_query';
import { ORDER_DIRECTION } from '../../resources/constant_data/orderDirections';

const KEY = 'test-key-0000-001';
type Backend = Awaited<ReturnType<typeof startServer>>;
let backend: Backend;
let repo: BrickRepository;

/**
 * Reads `backend.url` when called, so it must not run before `beforeAll` has started the server.
 * All three addresses lie on that one server, which lets a fault on a single path break a single
 * step.
 */
const service = (apiKey = KEY) =>
  new ApiService(
    `${backend.url}/wp-json/vantora/v1`,
    `${backend.url}/brick-deals/search-product?numberOfRecord=10&mobile=`,
    {
      ipEchoUrl: `${backend.url}/ip-echo`,
      apiKey,
    },
  );

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server is up.
  backend = await startServer({ port: 0, log: false, faults: true, apiKey: KEY });
  repo = new BrickRepository(service());
});
// The back end is shared, so a fault left in place could hit a later test that asks for the same
// path.
afterEach(() => backend.faults.clear());
afterAll(() => backend.close());

/**
 * Gives the whole record because instructions, images and offers are asked for by its `setID`, not
 * by the number 75192.
 */
async function falcon(): Promise<BrickModel> {
  const sets = (await repo.fetchBrickList(setsPath(lookupByNumberQuery('75192'), KEY))) as BrickModel[];
  expect(sets).toHaveLength(1);
  return sets[0]!;
}

describe('catalogue over the development back end', () => {
  it('answers an address longer than its head limit with 431, a failure of the request', async () => {
    // Each number takes about 14 characters once its quotes and comma are percent-encoded
    // (`%2210000%22%2C`), so 5000 of them make a path of roughly 70,000 characters.
    const numbers = Array.from({ length: 5000 }, (_, i) => String(10000 + i));
    // Turning the rejection into a value allows checks on both class and text. Had the call
    // succeeded, the list would fail the class check.
    const error: unknown = await repo.fetchBrickList(setsPath({ number: numbers }, KEY)).catch((e) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    // `String` uses the exception's own `toString`, the prefix followed by the message, so the
    // pattern is tied to the end only.
    expect(String(error)).toMatch(/status code : 431$/);
  });

  it('looks a set up by number and loads its instructions and images', async () => {
    const set = await falcon();
    expect([set.number, set.name, set.inCollection]).toEqual(['75192', 'Millennium Falcon', 0]);
    const instructions = await repo.fetchInstructionsList(instructionsPath(set.setID, KEY));
    const images = await repo.fetchItemImageList(additionalImagesPath(set.setID, KEY));
    expect(Array.isArray(instructions) && instructions.length).toBeGreaterThan(0);
    // The images need only be a list, which may be empty, while the instructions above must hold
    // at least one entry.
    expect(Array.isArray(images)).toBe(true);
  });

  it('runs a paged search of 20 and the theme and subtheme lists', async () => {
    // Empty texts and the year 'All' set no filter, so the first page can be filled to the fixed
    // page size of 20.
    const page = pagedSearchQuery({
      theme: '',
      subtheme: '',
      searchType: 'Name',
      searchText: '',
      orderDirection: ORDER_DIRECTION.MOST,
      pageNumber: 1,
      year: 'All',
    });
    const sets = (await repo.fetchBrickList(setsPath(page, KEY))) as BrickModel[];
    expect(sets).toHaveLength(20);
    // `MOST` means most pieces first. The right side sorts a copy in descending order, so the
    // check holds only if the service already sent that order.
    expect(sets.map((s) => s.pieces)).toEqual([...sets.map((s) => s.pieces)].sort((a, b) => b - a));
    const themes = (await repo.fetchThemeList(themesPath(KEY))) as ThemesObject[];
    // A missing `subthemeCount` counts as 0. The theme must have subthemes, or the length compared
    // below would prove nothing.
    const unfolding = themes.find((t) => (t.subthemeCount ?? 0) > 0)!;
    const subthemes = await repo.fetchSubThemeList(subthemesPath(unfolding.theme!, KEY));
    expect(Array.isArray(subthemes) && subthemes.length).toBe(unfolding.subthemeCount);
  });

  it('gives suggestions, promotions and retailer offers', async () => {
    const suggestions = await repo.fetchSearchSuggestions('Falcon');
    expect(Array.isArray(suggestions) && suggestions.length).toBeGreaterThan(0);
    expect((await repo.fetchAds()).length).toBeGreaterThan(0);
    // `fetchPrices` takes the set id as decimal text, hence the `String` around `setID`.
    const offers = (await repo.fetchPrices(String((await falcon()).setID))) as PriceModel[];
    expect(offers.length).toBeGreaterThan(0);
    expect(offers.every((o) => typeof o.discount === 'number')).toBe(true);
  });

  it('maps a wrong API key to UnauthorisedException', async () => {
    // The path carries a key of its own, so the wrong one is given both to the service and to
    // `themesPath`.
    const stranger = new BrickRepository(service('xxxx-xxxx-xxxx-xx'));
    await expect(stranger.fetchThemeList(themesPath('xxxx-xxxx-xxxx-xx'))).rejects.toBeInstanceOf(
      UnauthorisedException,
    );
  });
});

describe('injected faults', () => {
  // Faults are matched on the server's full path, so the base that the repository's paths leave
  // out is included.
  const SETS = '/wp-json/vantora/v1/getSets';

  it('a reset connection gives NoInternet; promotions give an empty list', async () => {
    backend.faults.add({ path: SETS, kind: 'reset' });
    expect(await repo.fetchBrickList(setsPath(lookupByNumberQuery('75192'), KEY))).toBeInstanceOf(NoInternet);
    backend.faults.add({ path: '/wp-json/vantora/v1/getAds', kind: 'reset' });
    expect(await repo.fetchAds()).toEqual([]);
  });

  // Each row fails at a different stage: the status, the parsing of the JSON, and the decoding of
  // the bytes as UTF-8. None of them may turn into `NoInternet`, because the service did answer.
  it.each([
    ['status 503', { kind: 'status', status: 503 } as const, FetchDataException],
    ['a truncated body', { kind: 'malformed' } as const, SyntaxError],
    ['Latin-1 bytes labelled UTF-8', { kind: 'latin1' } as const, TypeError],
  ])('%s fails the lookup', async (_, fault, kind) => {
    backend.faults.add({ path: SETS, ...fault });
    await expect(repo.fetchBrickList(setsPath(lookupByNumberQuery('75192'), KEY))).rejects.toBeInstanceOf(
      kind,
    );
  });

  it('an IP echo that drops the connection still asks for offers, with an empty address', async () => {
    // The set lookup inside `falcon` uses another path, so this fault touches only the price
    // lookup.
    backend.faults.add({ path: '/ip-echo', kind: 'reset' });
    const offers = await repo.fetchPrices(String((await falcon()).setID));
    expect(Array.isArray(offers)).toBe(true);
    // Now the offers request itself is dropped, and that, unlike a lost echo, decides the result.
    backend.faults.add({ path: '/brick-deals/search-product', kind: 'reset' });
    expect(await repo.fetchPrices('7001')).toBeInstanceOf(NoInternet);
  });
});
