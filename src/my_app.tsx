import { useEffect, useRef } from 'react';
import { IonApp } from '@ionic/react';
import { AppKeys } from './resources/constant_data/app_keys';
import { Navigator } from './routes/navigator';
import { NavigatorView } from './routes/navigator_view';
import { MainRouteGenerator } from './routes/main_route_generator';
import { installSystemBack } from './routes/system_back';
import { NoticeHost } from './components/notices';
import { appLinks, type AppLinks, type Subscription } from './platform/app_links';
import { push } from './platform/push';
import { config } from './config';
import { openAppLink } from './app_links';
import { showStorageWarningOnce } from './database/storage_warning';
import { showNotice } from './components/notices';
import { preloadLaterCodeAtIdle } from './components/later_code';

/** Push set-up: three calls in this order, none waited for; failures only reach the debug log. */
export function initPlatformState(): void {
  try {
    push.setLogLevel(6);
    push.initialize(config().oneSignalAppId);
    push.requestPermission(true);
  } catch (e) {
    console.debug('push set-up failed', e);
  }
}

/** State of the app root. */
class MyAppState {
  appLinks: AppLinks | undefined;
  linkSubscription: Subscription | undefined;

  initDeepLinks(): void {
    this.appLinks = appLinks;
    this.linkSubscription = this.appLinks.listen((uri) => {
      console.debug('app link', uri);
      openAppLink(uri);
    });
  }

  dispose(): void {
    this.linkSubscription?.cancel();
    this.linkSubscription = undefined;
  }
}

/** The app root: the root navigator, whose first route is the app home. */
export function MyApp() {
  const nav = useRef<Navigator | null>(null);
  if (nav.current === null) {
    nav.current = new Navigator({ name: '/' }, (settings) => MainRouteGenerator.prepare(settings));
    AppKeys.mainNav.currentState = nav.current;
  }

  useEffect(() => {
    document.title = 'Vantora';
    const state = new MyAppState();
    initPlatformState();
    state.initDeepLinks();
    const removeBack = installSystemBack();
    // Whenever the set database turns out to have no lasting storage, the user is told once.
    const stopWarning = showStorageWarningOnce((text) =>
      showNotice(text, { color: 'dark', durationMs: 8000 }),
    );
    // Open it soon after the start, off the path to the first screen, so that warning comes early.
    const warmUp = setTimeout(() => {
      void import('./database/db_helper').then(({ DBHelper }) => new DBHelper().db).catch(() => {});
    }, 1500);
    // The pages the app can open, loaded while the user looks at the first screen.
    const stopPreload = MainRouteGenerator.preloadAtIdle();
    // So are the parts of the first screen that only show later (notices, the drawer, a pull).
    const stopPartsPreload = preloadLaterCodeAtIdle();
    return () => {
      stopPreload();
      stopPartsPreload();
      stopWarning();
      clearTimeout(warmUp);
      state.dispose();
      removeBack();
    };
  }, []);

  return (
    <IonApp className="vt-app">
      <NavigatorView navigator={nav.current} generateRoute={(s) => MainRouteGenerator.generateRoute(s)} />
      <NoticeHost />
    </IonApp>
  );
}
