import { lazy, Suspense, type ComponentType } from 'react';
import { AppTab } from '../view_models/app_home_view_model';
import { Home } from './home_screen/home';

const ExploreHome = lazy(() => import('./explore/explore_home'));
const MyCollection = lazy(() => import('./collection/my_collection'));
const WishList = lazy(() => import('./collection/wish_list'));

const TABS: Record<AppTab, ComponentType> = {
  [AppTab.Home]: Home,
  [AppTab.Explore]: ExploreHome,
  [AppTab.Collection]: MyCollection,
  [AppTab.Wishlist]: WishList,
};

/** The tab shown in the app home body; it is built anew every time it is shown, and at each `version`. */
export function CurrentTab({ tab, version }: { tab: AppTab; version: number }) {
  const Tab = TABS[tab];
  return (
    <Suspense fallback={<div className="vt-page-loading" />}>
      <Tab key={`${tab}:${version}`} />
    </Suspense>
  );
}
