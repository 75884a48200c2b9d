import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import type { RouteSettings } from './navigator';
import { loadEachAtIdle } from '../idle';
import type { RouteArguments } from './route_arguments';
import { ErrorPage } from '../screens/common/error_page';
import { AppHome } from '../screens/app_home';

/** A page of route `N`: its module's default export, handed the route's argument. */
type PageModule<N extends keyof RouteArguments> = {
  default: ComponentType<{ argument: RouteArguments[N] }>;
};
type PageLoaders = { [N in Exclude<keyof RouteArguments, '/'>]: () => Promise<PageModule<N>> };

// Every page but the app home loads when first opened, so the start needs only the home's code.
const pages: PageLoaders = {
  about: () => import('../screens/about/about'),
  search_filter: () => import('../screens/filter/filter_main'),
  search_filter_new: () => import('../screens/filter/filter_main_new'),
  // The theme choosers of the two filter screens, opened from their "Theme" bars.
  filter_by_themes: () => import('../screens/filter/filter_by_themes'),
  filter_by_themes_new: () => import('../screens/filter/filter_by_themes_new'),
  item_slider: () => import('../screens/item_details/item_details_slider'),
  item_details: () => import('../screens/item_details/item_details'),
  deeplink_item_details: () => import('../screens/item_details/deep_link_item_details'),
  barcode: () => import('../screens/barcode_scanner/barcode_scanner'),
  retired_sets: () => import('../screens/home_screen/retired_set'),
  backup_restore: () => import('../screens/backup_restore/backup_restore'),
  collection_summary: () => import('../screens/collection/collection_summary'),
  // The collection import, opened from the Collection tab.
  choose_file: () => import('../screens/choose_file/choose_file'),
};

type AnyPage = ComponentType<{ argument: unknown }>;
type PageName = keyof PageLoaders;
const lazyPages = new Map<string, AnyPage>();
// Pages whose code has arrived: drawn in the same render as their push, with no fallback frame.
const loadedPages = new Map<string, AnyPage>();
const loadingPages = new Map<string, Promise<void>>();

const isPage = (name: string): name is PageName => Object.hasOwn(pages, name);

function loadPage(name: PageName): Promise<void> {
  let loading = loadingPages.get(name);
  if (!loading) {
    loading = (pages[name] as () => Promise<{ default: AnyPage }>)().then(
      (module) => void loadedPages.set(name, module.default),
      (error: unknown) => {
        // Asked again at the next push; the lazy fallback then shows what failed.
        loadingPages.delete(name);
        throw error;
      },
    );
    loadingPages.set(name, loading);
  }
  return loading;
}

function lazyPage(name: PageName): AnyPage {
  let page = lazyPages.get(name);
  if (!page) {
    // The navigator's route map has matched each pushed argument to its page's type.
    page = lazy(pages[name] as () => Promise<{ default: AnyPage }>);
    lazyPages.set(name, page);
  }
  return page;
}

/** Maps the root navigator's route names to their pages. */
export class MainRouteGenerator {
  static generateRoute(settings: RouteSettings): ReactElement {
    if (settings.name === '/') return <AppHome />;
    if (settings.name === 'deeplink_item_details') console.debug('deep link route', settings.arguments);
    if (!isPage(settings.name)) return <ErrorPage />;
    const Loaded = loadedPages.get(settings.name);
    if (Loaded) return <Loaded argument={settings.arguments} />;
    const Page = lazyPage(settings.name);
    return (
      <Suspense fallback={<div className="vt-page-loading" />}>
        <Page argument={settings.arguments} />
      </Suspense>
    );
  }

  /** For the root navigator: holds a push until its page's code is there; undefined when it is. */
  static prepare(settings: RouteSettings): Promise<void> | undefined {
    if (!isPage(settings.name) || loadedPages.has(settings.name)) return undefined;
    return loadPage(settings.name).catch(() => undefined);
  }

  /** Loads every page's code one after another, each when the browser is idle. */
  static preloadAtIdle(): () => void {
    const names = (Object.keys(pages) as PageName[]).filter((name) => !loadedPages.has(name));
    return loadEachAtIdle(
      names.map((name) => () => loadPage(name)),
      2000,
      200,
    );
  }
}
