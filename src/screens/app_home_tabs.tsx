import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { AppTab } from '../view_models/app_home_view_model';
import { Home } from './home_screen/home';

const loadExplore = () => import('./explore/explore_home');
const loadCollection = () => import('./collection/my_collection');
const loadWishList = () => import('./collection/wish_list');

const ExploreHome = lazy(loadExplore);
const MyCollection = lazy(loadCollection);
const WishList = lazy(loadWishList);

const TABS: Record<AppTab, ComponentType> = {
  [AppTab.Home]: Home,
  [AppTab.Explore]: ExploreHome,
  [AppTab.Collection]: MyCollection,
  [AppTab.Wishlist]: WishList,
};

/**
 * Loads the other tabs' code once the first screen is up and the page is idle, so the first tap on
 * a tab does not wait for its code.
 */
export function usePreloadTabs(): void {
  useEffect(() => {
    const preload = () => {
      for (const load of [loadExplore, loadCollection, loadWishList]) void load().catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(preload, { timeout: 1000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(preload, 1500);
    return () => clearTimeout(timer);
  }, []);
}

/** The tab shown in the app home body; it is built anew every time it is shown, and at each `version`. */
export function CurrentTab({ tab, version }: { tab: AppTab; version: number }) {
  const Tab = TABS[tab];
  return (
    <Suspense fallback={<div className="vt-page-loading" />}>
      <Tab key={`${tab}:${version}`} />
    </Suspense>
  );
}
