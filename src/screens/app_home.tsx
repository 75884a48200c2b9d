import { useEffect, useRef, useState } from 'react';
import { AppHomeViewModel } from '../view_models/app_home_view_model';
import { AppKeys } from '../resources/constant_data/app_keys';
import { useScreenContext } from '../components/screen_context';
import { useViewModel, ViewModelProvider } from '../components/use_view_model';
import { useWillPop } from '../routes/navigator_view';
import { BottomBar } from '../components/bottom_bar';
import { TabBody, usePreloadTabs } from './app_home_tabs';
import { laterCode } from '../components/later_code';

// The drawer's code, loaded when the page is idle after the first screen, or at the first open.
const drawerCode = laterCode(() => import('./end_drawer'));

/** The app home: the tab body, the five-item bottom bar and the side drawer at the end side. */
export function AppHome() {
  const context = useScreenContext();
  const vm = useViewModel(
    () => new AppHomeViewModel(),
    (m) => m.initViewModel(context),
  );
  usePreloadTabs();
  const menu = useRef<HTMLIonMenuElement>(null);
  const drawerOpen = useRef(false);
  // The drawer is made when it is first opened, which keeps it off the path to the first screen.
  const [drawerMade, setDrawerMade] = useState(false);
  const openWhenMade = useRef(false);

  useEffect(() => {
    AppKeys.MainScaffoldkey.currentState = {
      openEndDrawer: () => {
        if (menu.current) void menu.current.open();
        else if (!openWhenMade.current) {
          openWhenMade.current = true;
          void drawerCode.load().then(
            () => setDrawerMade(true),
            () => (openWhenMade.current = false),
          );
        }
      },
      closeEndDrawer: () => void menu.current?.close(),
      get isEndDrawerOpen() {
        return drawerOpen.current;
      },
    };
    // The bar draws its highlight from the view model; the key moves it there.
    AppKeys.bottomNavKey.currentState = {
      setCurrentIndex: (index) => vm.setCurrentIndex(index),
      get currentIndex() {
        return vm.currentIndex;
      },
      openHomeSearch: () => void vm.openSearch(),
    };
    return () => {
      AppKeys.MainScaffoldkey.currentState = undefined;
      AppKeys.bottomNavKey.currentState = undefined;
    };
  }, [vm]);

  useEffect(() => {
    if (!drawerMade || !openWhenMade.current) return;
    openWhenMade.current = false;
    // A new menu refuses to open until it has finished setting itself up: ask again on the next frames.
    const el = document.querySelector<HTMLIonMenuElement>('ion-menu.vt-drawer');
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    void (async () => {
      await customElements.whenDefined('ion-menu');
      for (let i = 0; i < 60 && el?.isConnected; i++) {
        if (await el.open().catch(() => false)) return;
        await nextFrame();
      }
    })();
  }, [drawerMade]);

  // The back action never leaves the app home: it is let through only while the Explore tab's own
  // navigator has a page to go back to (the Explore tab then closes that page and refuses the rest).
  useWillPop(() => AppKeys.test_key.currentState?.canPop() ?? false);

  return (
    <ViewModelProvider value={vm}>
      <div className="vt-app-home ion-page" data-testid="app-home">
        {drawerMade && drawerCode.current && (
          <drawerCode.current.EndDrawer
            menuRef={menu}
            contentId="vt-app-home-content"
            onOpenChange={(open) => (drawerOpen.current = open)}
          />
        )}
        <div id="vt-app-home-content" className="vt-app-home-frame">
          <TabBody tab={vm.currentTab} version={vm.storedSetsVersion} />
          <BottomBar currentIndex={vm.currentIndex} onTap={(i) => void vm.navItemTap(i)} />
        </div>
      </div>
    </ViewModelProvider>
  );
}
