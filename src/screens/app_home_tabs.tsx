import { Suspense, useEffect, type ComponentType } from 'react';
import { AppTab } from '../view_models/app_home_view_model';
import { BOTTOM_BAR_PICTURES } from '../components/bottom_bar';
import { preloadPictures } from '../components/preload_pictures';
import { laterTab } from '../components/later_tab';
import { whenIdle } from '../idle';
import { Home } from './home_screen/home';

const explore = laterTab(() => import('./explore/explore_home'));
const collection = laterTab(() => import('./collection/my_collection'));
const wishList = laterTab(() => import('./collection/wish_list'));

const TABS: Record<AppTab, ComponentType> = {
  [AppTab.Home]: Home,
  [AppTab.Explore]: explore.Tab,
  [AppTab.Collection]: collection.Tab,
  [AppTab.Wishlist]: wishList.Tab,
};

/**
 * Loads the other tabs' code and pictures once the first screen is up and the page is idle, and runs
 * their first database reads once, so the first tap on a tab waits neither for them nor for storage.
 */
export function usePreloadTabs(): void {
  useEffect(() => {
    const preload = () => {
      // The bar swaps its pictures at the first tap on each item.
      preloadPictures(BOTTOM_BAR_PICTURES);
      for (const { load } of [explore, collection, wishList])
        void load()
          .then((module) => module.warmUp?.())
          .catch(() => undefined);
    };
    return whenIdle(preload, 1000, 1500);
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
