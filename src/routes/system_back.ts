import { AppKeys } from '../resources/constant_data/app_keys';

type BackAction = () => Promise<void> | void;

// Above plain navigation, below Ionic's menus (99) and overlays (100), so an open drawer or alert
// takes the back action first.
const NAVIGATION_PRIORITY = 10;

/** The system back action: closes what the root navigator's top page allows. */
export async function systemBack(): Promise<void> {
  const scaffold = AppKeys.MainScaffoldkey.currentState;
  if (scaffold?.isEndDrawerOpen) {
    scaffold.closeEndDrawer();
    return;
  }
  const nav = AppKeys.mainNav.currentState;
  if (!nav) return;
  await nav.maybePop();
}

/**
 * Android's back button arrives as Ionic's ionBackButton event (Capacitor only); the browser's back
 * button as a history step. Both run the same back action. The browser keeps one guard entry above the
 * app's entry: leaving it is a back action, after which the guard is put back.
 */
export function installSystemBack(action: BackAction = systemBack): () => void {
  const onIonBack = (ev: Event) => {
    const detail = (ev as CustomEvent<{ register(priority: number, handler: () => unknown): void }>).detail;
    detail.register(NAVIGATION_PRIORITY, () => action());
  };
  document.addEventListener('ionBackButton', onIonBack);

  const guard = { vantoraGuard: true };
  if (!(window.history.state as { vantoraGuard?: boolean } | null)?.vantoraGuard) {
    window.history.pushState(guard, '');
  }
  const onPopState = () => {
    window.history.pushState(guard, '');
    void action();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    document.removeEventListener('ionBackButton', onIonBack);
    window.removeEventListener('popstate', onPopState);
  };
}
