// Test support for the Explore tab: the development back end on loopback, a fresh in-memory SQLite
// per test, the set queries the app sends for sets, and an Explore view model over a Home hand-over.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app';
import { appDevSetting } from '../../../server/settings';
import { setConfig } from '../../config';
import { DBHelper } from '../../database/db_helper';
import type { SearchSuggestionObject } from '../../model/search_suggestion';
import { ThemeModel } from '../../model/theme_model';
import { createNodeEngine } from '../../platform/sqlite/node_engine';
import { ApiService } from '../../web_service/api_service';
import { closedPort } from '../../web_service/testing/loopback_server';
import { AppHomeViewModel } from '../app_home_view_model';
import { ExploreViewModel } from '../explore_view_model';
import { Navigator } from '../../routes/navigator';
import type { ExploreRouteArguments } from '../../routes/route_arguments';
import type { NoticeOptions, ScreenContext } from '../screen_context';

// Not a React hook, whatever its name says.
const setEngine = DBHelper.useEngineForTests.bind(DBHelper);

export interface ExploreBackEnd {
  server(): RunningServer;
  /** the set queries sent for sets since the test began (or since the test emptied the list) */
  sent: Array<Record<string, unknown>>;
  pointAtBackEnd(): void;
  goOffline(): Promise<void>;
}

/** Registers the hooks: one back end for the file, an empty database and a fresh record of queries per test. */
export function exploreBackEnd(): ExploreBackEnd {
  let server: RunningServer | undefined;
  const backEnd: ExploreBackEnd = {
    server: () => server!,
    sent: [],
    pointAtBackEnd: () =>
      setConfig({
        catalogueBaseUrl: `${server!.url}/wp-json/vantora/v1`,
        catalogueApiKey: appDevSetting('VITE_CATALOGUE_API_KEY'),
      }),
    goOffline: async () =>
      setConfig({ catalogueBaseUrl: `http://127.0.0.1:${await closedPort()}/x`, catalogueApiKey: 'k' }),
  };
  beforeAll(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    server = await startServer({ port: 0, log: false, faults: true });
  });
  afterAll(async () => {
    await server?.close();
    await setEngine(undefined);
  });
  beforeEach(async () => {
    server!.faults.clear();
    backEnd.pointAtBackEnd();
    await setEngine(await createNodeEngine());
    backEnd.sent = [];
    const get = ApiService.prototype.get;
    vi.spyOn(ApiService.prototype, 'get').mockImplementation(function (this: ApiService, path: string) {
      const params = new URLSearchParams(path.split('?')[1]).get('params');
      if (path.startsWith('/getSets') && params)
        backEnd.sent.push(JSON.parse(params) as Record<string, unknown>);
      return get.call(this, path);
    });
  });
  afterEach(() => {
    vi.mocked(ApiService.prototype.get).mockRestore();
  });
  return backEnd;
}

/** The Explore tab's handle in tests: keeps the notices; its own navigator starts on the dashboard. */
export class ExploreContext implements ScreenContext<ExploreRouteArguments> {
  readonly notices: Array<[string, NoticeOptions | undefined]> = [];
  readonly navigator = new Navigator<ExploreRouteArguments>({ name: '/' });
  readonly rootNavigator = new Navigator({ name: '/' });
  showNotice(message: string, options?: NoticeOptions): void {
    this.notices.push([message, options]);
  }
  get pages(): string[] {
    return this.navigator.entries.map((e) => e.settings.name);
  }
}

export const tile = (title: string, slugArray: string[]) =>
  new ThemeModel({ id: '1', title, imagePath: '', slugArray, isRetired: 0 });

/** An app home as the Home tab leaves it when it hands a search over. */
/** What a test hands over from Home; each field is given through the app home's own methods. */
export interface HandOver {
  isSearching?: boolean;
  selectedSearchType?: string;
  searchText?: string;
  selectedTheme?: ThemeModel;
  selectedSearchSuggestion?: SearchSuggestionObject | undefined;
}

export function handOver(fields: HandOver = {}): AppHomeViewModel {
  const appHome = new AppHomeViewModel(undefined);
  if ('selectedSearchSuggestion' in fields) appHome.rememberSuggestion(fields.selectedSearchSuggestion);
  if (fields.selectedTheme) appHome.selectTheme(fields.selectedTheme, 0);
  if (fields.isSearching) appHome.handOverSearch(appHome.selectedSearchType, fields.searchText);
  if (fields.selectedSearchType !== undefined) appHome.searchAs(fields.selectedSearchType);
  return appHome;
}

/** An Explore view model set up over the hand-over; resolves once its first load has ended. */
export async function explore(appHome = handOver(), context = new ExploreContext()) {
  const vm = new ExploreViewModel();
  let notified = 0;
  vm.addListener(() => notified++);
  const search = vi.spyOn(vm, 'searchBricks');
  const dashboard = vi.spyOn(vm, 'fetchExploreHomeItems');
  vm.setUI(appHome, context);
  await Promise.all([...search.mock.results, ...dashboard.mock.results].map((r) => r.value));
  return { vm, appHome, context, notified: () => notified };
}
