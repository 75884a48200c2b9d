/*
 * Runs the theme chooser's view model against a development back end on the local machine, with
 * faults switched on to make a request fail. The server is shared by both suites, and the
 * configuration is global, so a hook before each test clears the faults and restores the address.
 * The first suite covers loading, offline, failure and retry. The second adds a database engine
 * and covers the themes built from stored sets when the catalogue does not answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { appDevSetting } from '../../server/settings';
import { setConfig } from '../config';
import { closedPort } from '../web_service/testing/loopback_server';
import { FilterByThemeViewModel } from './filter_by_theme_view_model';
import { NO_INTERNET, set } from './testing/details_back_end';
import { DBHelper } from '../database/db_helper';
import { createNodeEngine } from '../platform/sqlite/node_engine';
import { RecordingContext } from './testing/recording_context';

let server: RunningServer;
/**
 * A function rather than a constant, because server has no value until beforeAll has run, and
 * because one test calls it again to come back online.
 */
const pointAtBackEnd = () =>
  setConfig({
    catalogueBaseUrl: `${server.url}/wp-json/vantora/v1`,
    catalogueApiKey: appDevSetting('VITE_CATALOGUE_API_KEY'),
  });

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Port 0 lets the system pick a free port, which is why the address is read from server.url.
  server = await startServer({ port: 0, log: false, faults: true });
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults.clear();
  pointAtBackEnd();
});

async function opened(context = new RecordingContext()) {
  const vm = new FilterByThemeViewModel();
  let notified = 0;
  vm.addListener(() => notified++);
  vm.setUI(context);
  // setUI starts the load without handing back its promise, so the listener count is what shows
  // progress. One notification would be too few, since the tests read the finished state right
  // after this helper returns.
  await vi.waitFor(() => expect(notified).toBeGreaterThanOrEqual(2));
  return { vm, context };
}

describe('FilterByThemeViewModel', () => {
  it('lists the themes in the service order, then the subthemes of one on demand', async () => {
    const { vm } = await opened();
    expect(vm.busy).toBe(false);
    const starWars = vm.themeList.find((t) => t.theme === 'Star Wars')!;
    expect(starWars.subthemeCount).toBeGreaterThan(0);
    // Undefined means not asked for yet, which differs from an empty list.
    expect(starWars.subthemeList).toBeUndefined();
    await vm.fetchSubThemeList(starWars);
    expect(starWars.subthemeList!.map((s) => s.subtheme)).toContain('Episode IV');
    expect(starWars.subthemeList!.every((s) => s.theme === 'Star Wars')).toBe(true);
  });

  it('offline: the notice, the progress mark ends with the failure, and subthemes stay absent so that unfolding again retries', async () => {
    const { vm } = await opened();
    const theme = vm.themeList[0]!;
    setConfig({ catalogueBaseUrl: `http://127.0.0.1:${await closedPort()}/x`, catalogueApiKey: 'k' });
    const context = new RecordingContext();
    const offline = await opened(context);
    expect([offline.vm.busy, offline.vm.themesFailure, offline.vm.themeList, context.notices]).toEqual([
      false,
      'offline',
      [],
      [NO_INTERNET],
    ]);

    // The theme object comes from the first, online view model, but the failure is kept per view
    // model and per theme object. setUI also starts a themes load that nobody waits for here, so
    // the notices may hold more than one entry, hence toContainEqual.
    const first = new RecordingContext();
    const again = new FilterByThemeViewModel();
    again.setUI(first);
    await again.fetchSubThemeList(theme);
    expect([theme.subthemeList, again.subthemeFailure(theme)]).toEqual([undefined, 'offline']);
    expect(first.notices).toContainEqual(NO_INTERNET);
    // The same view model retries: fetchSubThemeList deletes the old failure before it asks, so
    // success leaves undefined behind.
    pointAtBackEnd();
    await again.fetchSubThemeList(theme);
    expect(theme.subthemeList?.length).toBe(theme.subthemeCount);
    expect(again.subthemeFailure(theme)).toBeUndefined();
  });

  it('a failing service ends the progress mark with the failure and no notice; trying again loads', async () => {
    // The fault has to be in place before opened(), whose setUI sends the request. With times: 1
    // that load uses it up, and the explicit reload below succeeds.
    server.faults.add({ path: '/wp-json/vantora/v1/getThemes', kind: 'status', status: 500, times: 1 });
    const { vm, context } = await opened();
    expect([vm.busy, vm.themesFailure, vm.themeList.length, context.notices]).toEqual([
      false,
      'failed',
      0,
      [],
    ]);
    await vm.fetchThemeList();
    expect([vm.themesFailure, vm.themeList.length > 0]).toEqual([undefined, true]);
    const theme = vm.themeList.find((t) => (t.subthemeCount ?? 0) > 0)!;
    server.faults.add({ path: '/wp-json/vantora/v1/getSubthemes', kind: 'malformed', times: 1 });
    await vm.fetchSubThemeList(theme);
    expect([theme.subthemeList, vm.subthemeFailure(theme)]).toEqual([undefined, 'failed']);
  });
});

describe("an on-device list's chooser without the catalogue", () => {
  // A new engine for each test: the second one relies on finding no sets left by the first.
  beforeEach(async () => {
    await DBHelper.useEngineForTests(await createNodeEngine());
  });
  afterAll(() => DBHelper.useEngineForTests(undefined));

  it('offers the themes of the stored sets, with their subthemes and counts; back online, the catalogue', async () => {
    const db = new DBHelper();
    db.addBrickToList(set(1, { theme: 'Star Wars', subtheme: 'UCS', inCollection: 1 }));
    db.addBrickToList(set(2, { theme: 'Star Wars', subtheme: 'UCS', inWishlist: 1 }));
    db.addBrickToList(set(3, { theme: 'Star Wars', subtheme: '', inCollection: 1 }));
    db.addBrickToList(set(4, { theme: 'City', subtheme: 'Police', inCollection: 1 }));
    // Stored once, no longer on either list: not offered.
    db.addBrickToList(set(5, { theme: 'Castle', subtheme: '', inCollection: 0, inWishlist: 0 }));
    // addBrickToList is not awaited, so this waits for the writes before the view model reads
    // them.
    await DBHelper.whenIdle();

    server.faults.add({ path: '/wp-json/vantora/v1/getThemes', kind: 'status', status: 500 });
    const context = new RecordingContext();
    const vm = new FilterByThemeViewModel(true);
    vm.setUI(context);
    // Safe to wait on, because the fallback sets the list and this flag and clears the failure
    // without an await in between.
    await vi.waitFor(() => expect(vm.fromStoredSets).toBe(true));
    expect(vm.themesFailure).toBeUndefined();
    // Star Wars counts 2 UCS sets plus 1 without a subtheme, so 3 sets; the empty subtheme adds to
    // the set count but gets no row, so 1 subtheme.
    expect(vm.themeList.map((t) => [t.theme, t.setCount, t.subthemeCount])).toEqual([
      ['City', 1, 1],
      ['Star Wars', 3, 1],
    ]);
    expect(vm.themeList[1]!.subthemeList!.map((s) => [s.subtheme, s.setCount])).toEqual([['UCS', 2]]);

    await vm.fetchThemeList();
    expect(vm.fromStoredSets).toBe(false);
    expect(vm.themeList.length).toBeGreaterThan(2);
    vm.dispose();
  });

  it('without stored sets it says the themes could not be loaded', async () => {
    server.faults.add({ path: '/wp-json/vantora/v1/getThemes', kind: 'malformed' });
    const vm = new FilterByThemeViewModel(true);
    vm.setUI(new RecordingContext());
    await vi.waitFor(() => expect(vm.themesFailure).toBe('failed'));
    // The failure is set before the fallback looks at the device, so the stored sets get time to
    // be read; checking at once could pass too early.
    await DBHelper.whenIdle();
    expect([vm.fromStoredSets, vm.themeList]).toEqual([false, []]);
    vm.dispose();
  });
});
