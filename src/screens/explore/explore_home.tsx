import { useEffect, useState } from 'react';
import { showNotice } from '../../components/notices';
import {
  useListen,
  useProvidedViewModel,
  useViewModel,
  ViewModelProvider,
} from '../../components/use_view_model';
import { AppKeys } from '../../resources/constant_data/app_keys';
import { ExploreNavigationRouteGenerator } from '../../routes/explore_navigation_route_generator';
import { Navigator } from '../../routes/navigator';
import { NavigatorView, useNav, useWillPop } from '../../routes/navigator_view';
import type { ExploreRouteArguments } from '../../routes/route_arguments';
import { AppHomeViewModel } from '../../view_models/app_home_view_model';
import { exploreTitle, ExploreViewModel } from '../../view_models/explore_view_model';
import './explore.css';

/** The first stack of the nested navigator: the dashboard, with the results above it when searching. */
function nestedNavigator(initialRoute: string): Navigator<ExploreRouteArguments> {
  const navigator = new Navigator<ExploreRouteArguments>({ name: '/' });
  if (initialRoute === '/explore_search') void navigator.pushNamed('/explore_search');
  return navigator;
}

/** The Explore tab: its app bar over a navigator of its own (dashboard and search results). */
export default function ExploreHome() {
  const appHome = useProvidedViewModel(AppHomeViewModel);
  const { rootNavigator } = useNav();
  useListen(appHome);

  // Before each build: the tab opens on the results when Home handed a search over.
  const initialRoute = appHome.isSearching ? '/explore_search' : '/';
  const [nested] = useState(() => nestedNavigator(initialRoute));
  const exploreViewModel = useViewModel(
    () => new ExploreViewModel(),
    (model) => model.setUI(appHome, { showNotice, navigator: nested, rootNavigator }),
  );
  const vm = exploreViewModel;

  useEffect(() => {
    AppKeys.test_key.currentState = nested;
    return () => {
      if (AppKeys.test_key.currentState === nested) AppKeys.test_key.currentState = undefined;
      appHome.endSearch();
    };
  }, [nested, appHome]);

  // Asked after the app home's own check, which lets the back action through only while the results
  // page is on top: close it, back to the dashboard, and keep the app home.
  useWillPop(async () => {
    if (await vm.didPopRoute()) {
      vm.resetData();
      return false;
    }
    return true;
  });

  const goHome = () => {
    appHome.dropdownTextController.clear();
    void appHome.navItemTap(0);
  };

  return (
    <ViewModelProvider value={vm}>
      <div className="vt-tab vt-explore" data-tab="Explore">
        <header className="vt-explore-bar">
          {appHome.isSearching ? (
            <button type="button" className="vt-explore-back" aria-label="Back" onClick={goHome}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#55C5FF" />
              </svg>
            </button>
          ) : (
            <span className="vt-explore-back-room" />
          )}
          <h1 className="vt-explore-title-bar" data-testid="explore-title">
            {exploreTitle(appHome, vm)}
          </h1>
          <button
            type="button"
            className="vt-explore-menu"
            aria-label="Open navigation menu"
            title="Open navigation menu"
            onClick={() => AppKeys.MainScaffoldkey.currentState?.openEndDrawer()}
          >
            <img src="assets/images/menu-icon.svg" alt="" />
          </button>
        </header>
        <div className="vt-explore-body">
          <NavigatorView navigator={nested} generateRoute={ExploreNavigationRouteGenerator.generateRoute} />
        </div>
      </div>
    </ViewModelProvider>
  );
}
