import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHomeViewModel } from './app_home_view_model';
import { RecordingContext } from './testing/recording_context';
import { setConfig } from '../config';
import { appDevSetting } from '../../server/settings';
import { cloudBackEndForTests, themeDocument } from '../web_service/cloud_test_setup';
import { FirestoreService } from '../web_service/firestore_service';
import { closedPort } from '../web_service/testing/loopback_server';
import { SearchSuggestionObject } from '../model/search_suggestion';
import { ThemeModel } from '../model/theme_model';
import { AppPreferences } from '../preferences/app_preferences';

const CATALOGUE = '/wp-json/vantora/v1';
const backEnd = cloudBackEndForTests({ quiet: true });

beforeEach(() => {
  setConfig({
    catalogueBaseUrl: `${backEnd().server.url}${CATALOGUE}`,
    catalogueApiKey: appDevSetting('VITE_CATALOGUE_API_KEY'),
  });
  // Each test starts on a device that has never read the tiles.
  AppPreferences.set('saved_themes', null);
});

/**
 * Only the catalogue address moves to the closed port, so suggestions and set lookups fail to
 * connect. The move lasts until a test sets the address again or the next beforeEach does.
 */
async function offline(): Promise<void> {
  setConfig({ catalogueBaseUrl: `http://127.0.0.1:${await closedPort()}${CATALOGUE}` });
}

/**
 * Counts from the moment it is called: notifications sent earlier, such as those of the load
 * inside `loaded`, are not included.
 */
function counting(vm: AppHomeViewModel): () => number {
  let n = 0;
  vm.addListener(() => n++);
  return () => n;
}

const themeDoc = (title: string, order: number, retired = 0) =>
  themeDocument(title, order, { is_retired: retired });

/**
 * Calls fetchThemes directly instead of initViewModel, so the load has ended when this returns and
 * no screen context is set.
 */
async function loaded(docs: ReturnType<typeof themeDoc>[]): Promise<AppHomeViewModel> {
  backEnd().server.cloud.store.setCollection('themes', docs);
  const vm = new AppHomeViewModel(new FirestoreService());
  await vm.fetchThemes();
  return vm;
}

describe('theme lists', () => {
  it('keeps delivered order for tiles, moves retired themes to their own list and ends with the Retired Set tile', async () => {
    // The titles are mixed on purpose: delivered order, character-code order and the retired split
    // each give a different list, so no expectation can pass by accident.
    const vm = await loaded([
      themeDoc('alpha', 10),
      themeDoc('Castle', 20, 1),
      themeDoc('Beta', 30),
      themeDoc('Be', 40, 1),
      themeDoc('City', 50),
    ]);
    expect(vm.themes.map((t) => t.title)).toEqual(['alpha', 'Beta', 'City', 'Retired Set']);
    // Compares the whole tile, since isRetiredSetTile recognises it by id '0' together with an
    // empty slugArray.
    expect(vm.themes.at(-1)).toEqual(
      new ThemeModel({ id: '0', title: 'Retired Set', imagePath: '', slugArray: [], isRetired: 0 }),
    );
    expect(vm.retiredThemes.map((t) => t.title)).toEqual(['Castle', 'Be']);
    // Character codes: upper case before lower case, a prefix before its longer titles.
    expect(vm.alphabeticalOrderedThemes.map((t) => t.title)).toEqual([
      'Be',
      'Beta',
      'Castle',
      'City',
      'alpha',
    ]);
    expect(vm.busy).toBe(false);
  });

  it('has no Retired Set tile without retired themes, and no tiles at all when no theme is active', async () => {
    expect((await loaded([themeDoc('City', 1)])).themes.map((t) => t.title)).toEqual(['City']);
    // Placeholders are awaited from the first frame until a read ends, even one that finds no theme.
    expect(new AppHomeViewModel(new FirestoreService()).themesAwaited).toBe(true);
    const none = await loaded([themeDocument('Off', 1, { status: 0 })]);
    expect([
      none.themes,
      none.alphabeticalOrderedThemes,
      none.retiredThemes,
      none.busy,
      none.themesAwaited,
    ]).toEqual([[], [], [], false, false]);
  });

  it('loads again on refreshThemes only while no tiles are held, one load at a time', async () => {
    backEnd().server.cloud.store.setCollection('themes', [themeDoc('City', 1), themeDoc('Castle', 2, 1)]);
    const service = new FirestoreService();
    const reads = vi.spyOn(service, 'getThemes');
    const vm = new AppHomeViewModel(service);
    // One planned 503 fails the first read only. No saved copy exists at this point, so the tiles
    // stay empty and the next refresh has a reason to read.
    backEnd().server.faults.add({ path: '/v1/projects/', kind: 'status', status: 503, times: 1 });
    await vm.fetchThemes();
    expect([vm.themes, vm.themesFailure, vm.themesAwaited]).toEqual([[], 'failed', false]);

    // The second call finds the first one's promise in `_themesLoad` and shares it. The later
    // refresh returns at once because store tiles are held, which leaves two reads in all: the
    // failed one and the shared one.
    await Promise.all([vm.refreshThemes(), vm.refreshThemes()]);
    expect(vm.themes.map((t) => t.title)).toEqual(['City', 'Retired Set']);
    await vm.refreshThemes();
    expect(reads).toHaveBeenCalledTimes(2);
    // The alphabetical list holds City and Castle, retired or not, but never the added Retired Set
    // tile.
    expect([vm.alphabeticalOrderedThemes.length, vm.retiredThemes.length]).toEqual([2, 1]);
  });

  it('loads the seeded tiles of the development back end through initViewModel', async () => {
    const vm = new AppHomeViewModel(new FirestoreService());
    const busy: boolean[] = [];
    vm.addListener(() => busy.push(vm.busy));
    vm.initViewModel(new RecordingContext());
    // Busy is already true here because refreshThemes runs synchronously up to the first await in
    // fetchThemes.
    expect(vm.busy).toBe(true);
    await vi.waitFor(() => expect(vm.themes.length).toBeGreaterThan(0));
    expect(busy).toEqual([true, false]);
    expect(vm.searchTextController.text).toBe('');
  });
});

/** A device network that never comes back on its own. */
const deviceNetworkStub = () => ({ onceOnline: () => () => undefined });

describe('themes without the network', () => {
  /** The device's network, as the platform would report it: tells its listeners when it comes back. */
  function deviceNetwork() {
    const waiting = new Set<() => void>();
    return {
      onceOnline(listener: () => void) {
        waiting.add(listener);
        return () => void waiting.delete(listener);
      },
      comeOnline() {
        // Copies and clears before calling, so each listener runs once and one that registers
        // again during the loop waits for the next return of the network.
        const listeners = [...waiting];
        waiting.clear();
        for (const listener of listeners) listener();
      },
      waiting,
    };
  }
  const NO_INTERNET = ['No Internet !', { color: 'danger', durationMs: 4000 }];

  it('an unreachable store says so once, and the read is made again each time the device comes back', async () => {
    const net = deviceNetwork();
    const vm = new AppHomeViewModel(new FirestoreService(), net);
    const context = new RecordingContext();
    // Two resets cover the first read and the first repeat; the third read gets through.
    backEnd().server.faults.add({ path: '/v1/projects/', kind: 'reset', times: 2 });
    vm.initViewModel(context);
    // Registering with the network is the last step of an offline read, after the notice and the
    // busy flag, so a size of 1 means the state checked below is settled.
    await vi.waitFor(() => expect(net.waiting.size).toBe(1));
    expect([context.notices, vm.themes, vm.busy, vm.themesFailure]).toEqual([
      [NO_INTERNET],
      [],
      false,
      'offline',
    ]);

    net.comeOnline(); // but the store is still out of reach
    // comeOnline emptied the set, so it reaches 1 again only once the repeated read has failed
    // too. The 30-second retry timer is far too slow to play a part.
    await vi.waitFor(() => expect(net.waiting.size).toBe(1));
    net.comeOnline();
    await vi.waitFor(() => expect(vm.themes.length).toBeGreaterThan(0));
    // Equal sizes mean that the repeated reads have not put a theme in the list twice.
    expect(vm.alphabeticalOrderedThemes.length).toBe(new Set(vm.alphabeticalOrderedThemes).size);
    // Still a single notice, since repeats run with `retry` set, and nobody waits any more after
    // the read that worked.
    expect([context.notices, net.waiting.size]).toEqual([[NO_INTERNET], 0]);
  });

  it('a store that answers with a failure leaves the grid empty and says so, with no notice and no second read', async () => {
    const net = deviceNetwork();
    const vm = new AppHomeViewModel(new FirestoreService(), net);
    const context = new RecordingContext();
    backEnd().server.faults.add({ path: '/v1/projects/', kind: 'status', status: 400, times: 1 });
    vm.initViewModel(context);
    // Busy was set synchronously by initViewModel, so this cannot pass before the read has ended.
    await vi.waitFor(() => expect(vm.busy).toBe(false));
    expect([vm.themes, context.notices, net.waiting.size]).toEqual([[], [], 0]);
    expect(vm.themesFailure).toBe('failed');
    // "Try again" reads once more, and the tiles that come clear the failure.
    await vm.refreshThemes();
    expect(vm.themes.length).toBeGreaterThan(0);
    expect(vm.themesFailure).toBeUndefined();
  });
});

describe('the saved copy of the theme tiles', () => {
  it('a failed read shows the tiles of the last read that worked, with their date; a good read replaces them', async () => {
    // This view model's good read stores the copy that the second one falls back on.
    const first = new AppHomeViewModel(new FirestoreService(), deviceNetworkStub());
    first.initViewModel(new RecordingContext());
    await vi.waitFor(() => expect(first.themes.length).toBeGreaterThan(0));
    expect(first.themesSavedOn).toBeUndefined();
    const titles = first.themes.map((t) => t.title);

    backEnd().server.faults.add({ path: '/v1/projects/', kind: 'status', status: 500, times: 1 });
    const later = new AppHomeViewModel(new FirestoreService(), deviceNetworkStub());
    later.initViewModel(new RecordingContext());
    await vi.waitFor(() => expect(later.themesFailure).toBe('failed'));
    // The saved copy is the store's full answer, taken before retired themes are split off.
    // Showing it repeats the split and adds the Retired Set tile once, so the titles match.
    expect(later.themes.map((t) => t.title)).toEqual(titles);
    expect(Date.now() - later.themesSavedOn!.getTime()).toBeLessThan(60_000);
    expect(later.retiredThemes.length).toBe(first.retiredThemes.length);

    // Tiles are held, yet the refresh still reads, because a set `themesSavedOn` marks them as a
    // copy.
    await later.refreshThemes();
    expect([later.themesSavedOn, later.themesFailure]).toEqual([undefined, undefined]);
    expect(later.themes.map((t) => t.title)).toEqual(titles);
  });
});

describe('typeChanged and selectTheme', () => {
  it('"Theme" takes the selected theme, else the first alphabetical one; other types clear it', async () => {
    // Space is delivered first but Castle sorts first, which tells the alphabetical default from
    // the tile order.
    const vm = await loaded([themeDoc('Space', 1), themeDoc('Castle', 2)]);
    const count = counting(vm);
    vm.typeChanged('Set Number');
    expect([vm.selectedSearchType, vm.selectedTheme]).toEqual(['Set Number', undefined]);
    vm.typeChanged('Theme');
    expect(vm.selectedTheme?.title).toBe('Castle');
    const space = vm.themes[0]!;
    vm.selectTheme(space, 0);
    vm.typeChanged('Theme');
    expect(vm.selectedTheme).toBe(space);
    // typeChanged notifies once each; selectTheme in mode 0 never does.
    expect(count()).toBe(3);
  });

  it('"Theme" with no themes loaded leaves the selection empty', () => {
    // Passing undefined brings in the constructor's default, the store registered with the
    // locator, if there is one. Nothing is read here, as neither fetchThemes nor initViewModel is
    // called.
    const vm = new AppHomeViewModel(undefined);
    vm.typeChanged('Theme');
    expect(vm.selectedTheme).toBeUndefined();
  });

  it('notifies from selectTheme only in mode 1, and not from typeChanged while busy', () => {
    const vm = new AppHomeViewModel(undefined);
    const count = counting(vm);
    const theme = new ThemeModel({ id: 'x', title: 'X', imagePath: '', slugArray: ['x'], isRetired: 0 });
    vm.selectTheme(theme, 0);
    expect([vm.selectedTheme, vm.themeSelectionMode, count()]).toEqual([theme, 0, 0]);
    vm.selectTheme(undefined, 1);
    expect([vm.selectedTheme, vm.themeSelectionMode, count()]).toEqual([undefined, 1, 1]);
    vm.busy = true;
    vm.typeChanged('Name'); // mode 1 is kept, so its selectTheme still notifies
    // Goes from 1 to 2 through selectTheme alone; typeChanged's own notification is held back
    // while busy.
    expect(count()).toBe(2);
    vm.themeSelectionMode = 0;
    vm.typeChanged('Set Number');
    expect([vm.selectedSearchType, count()]).toEqual(['Set Number', 2]);
  });
});

describe('fetchSearchSuggestions', () => {
  it('replaces the list with the answer and clears the progress flag; an empty answer empties it', async () => {
    const vm = new AppHomeViewModel(undefined);
    const flags: boolean[] = [];
    vm.addListener(() => flags.push(vm.loadingSuggestions));
    await vm.fetchSearchSuggestions('falcon');
    expect(flags).toEqual([true, false]);
    expect(vm.searchSuggestions.length).toBeGreaterThan(0);
    expect(vm.searchSuggestions[0]).toBeInstanceOf(SearchSuggestionObject);
    expect(vm.searchSuggestions.some((s) => s.type === 'product' && s.number === '75192-1')).toBe(true);
    await vm.fetchSearchSuggestions('zzqxv');
    expect([vm.searchSuggestions, vm.loadingSuggestions]).toEqual([[], false]);
  });

  it('offline says so; offline or failed, the list stays and the progress flag ends; a failed status reaches the caller', async () => {
    const vm = new AppHomeViewModel(undefined);
    const context = new RecordingContext();
    // Supplies the context through which the offline notice is shown; without one,
    // fetchSearchSuggestions skips the notice.
    vm.initViewModel(context);
    const before = [new SearchSuggestionObject({ name: 'kept' })];
    vm.searchSuggestions = before;
    await offline();
    await vm.fetchSearchSuggestions('falcon');
    expect([vm.searchSuggestions, vm.loadingSuggestions]).toEqual([before, false]);
    expect(context.notices).toEqual([['No Internet !', { color: 'danger', durationMs: 4000 }]]);

    // Back to the reachable server, so the next failure is an answered 500, which is thrown, and
    // not a lost connection, which is returned as NoInternet.
    setConfig({ catalogueBaseUrl: `${backEnd().server.url}${CATALOGUE}` });
    backEnd().server.faults.add({ path: `${CATALOGUE}/search`, kind: 'status', status: 500 });
    await expect(vm.fetchSearchSuggestions('falcon')).rejects.toThrow(/500/);
    expect([vm.searchSuggestions, vm.loadingSuggestions]).toEqual([before, false]);
  });
});

describe('getItemByNumber', () => {
  it('gives the set of a known number', async () => {
    const set = await new AppHomeViewModel(undefined).getItemByNumber('75192-1');
    // The typeof check rules out 'offline', 'failed' and undefined; any of them would turn the
    // left side into false and fail the comparison. The lookup takes '75192-1' while the set
    // carries '75192'.
    expect(typeof set === 'object' && [set.number, set.name]).toEqual(['75192', 'Millennium Falcon']);
  });

  it.each([
    ['an unknown number', '99999-9', async () => {}, undefined],
    ['the service down', '75192-1', offline, 'offline'],
    [
      'a failed status',
      '75192-1',
      async () => backEnd().server.faults.add({ path: `${CATALOGUE}/getSets`, kind: 'status', status: 500 }),
      'failed',
    ],
    [
      'a malformed answer',
      '75192-1',
      async () => backEnd().server.faults.add({ path: `${CATALOGUE}/getSets`, kind: 'malformed' }),
      'failed',
    ],
  ])('gives no set for %s, and tells a failure from a miss', async (_, number, arrange, outcome) => {
    // Runs inside the test, after beforeEach has set the configuration, which would otherwise undo
    // the closed port.
    await arrange();
    const vm = new AppHomeViewModel(undefined);
    const count = counting(vm);
    expect(await vm.getItemByNumber(number)).toBe(outcome);
    expect(count()).toBe(0);
    // An empty list shows that the planned fault was really met, so the outcome above came from
    // it.
    expect(backEnd().server.faults.pending()).toEqual([]);
  });
});
