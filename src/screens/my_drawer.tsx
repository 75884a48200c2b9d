/*
 * Builds the menu as pairs of label and action and draws a button for each. Two view models serve
 * it: the home one, obtained from the surrounding app, switches tabs, tells which tab is current
 * and is told of restored sets, while the drawer's own one handles the exports, the version and
 * the developer's site.
 */
import { AppHomeViewModel, AppTab } from '../view_models/app_home_view_model';
import { DrawerViewModel } from '../view_models/drawer_view_model';
import { useProvidedViewModel, useViewModel } from '../components/use_view_model';
import { AppKeys } from '../resources/constant_data/app_keys';
import { useNav } from '../routes/navigator_view';
import { config } from '../config';
import { showNotice } from '../components/notices';
import './my_drawer.css';

/**
 * The side drawer: "Import Collection", "Export Collection" ("Export Wishlist" too when opened from
 * the Wishlist tab), "Backup & Restore", "About", the app version and the developer credit.
 */
export function MyDrawer() {
  const appHomeViewModel = useProvidedViewModel(AppHomeViewModel);
  const { navigator } = useNav();
  const vm = useViewModel(
    () => new DrawerViewModel(),
    (model) => void model.readAppVersion(),
  );

  // Does nothing when the scaffold key has no current state.
  const close = () => AppKeys.MainScaffoldkey.currentState?.closeEndDrawer();

  // Each entry closes the drawer first.
  const entries: Array<[string, () => void]> = [
    ['Import Collection', () => void appHomeViewModel.navItemTap(3)],
    ['Export Collection', () => void vm.exportStoredList('collection', { showNotice })],
    ...(appHomeViewModel.currentTab === AppTab.Wishlist
      ? [
          ['Export Wishlist', () => void vm.exportStoredList('wishlist', { showNotice })] as [
            string,
            () => void,
          ],
        ]
      : []),
    [
      'Backup & Restore',
      () =>
        void navigator.pushNamed('backup_restore', {
          // The callback travels in the route argument, so the backup page can report changed sets
          // without knowing the home view model.
          onRestored: () => appHomeViewModel.storedSetsChanged(),
        }),
    ],
    ['About', () => void navigator.pushNamed('about')],
  ];

  // The labels are the React keys and must differ. The list is rebuilt on each render from the
  // current tab: five entries on the Wishlist tab, four on the others.
  return (
    <div className="vt-drawer-body">
      <div className="vt-drawer-top">
        <button type="button" className="vt-drawer-close" aria-label="Close menu" onClick={close}>
          <img src="assets/images/menu-icon-collapsed.svg" width={20} height={20} alt="" />
        </button>
      </div>
      {entries.map(([label, action]) => (
        <button
          key={label}
          type="button"
          className="vt-drawer-entry"
          onClick={() => {
            close();
            // Starts in the same click without waiting for the closing to finish. The actions that
            // start asynchronous work drop the promise, so nothing here sees its result or its
            // failure; the exports get `showNotice` passed in for their messages.
            action();
          }}
        >
          {label}
        </button>
      ))}
      <div className="vt-drawer-gap" />
      <p className="vt-drawer-version">Version {vm.appVersion}</p>
      <button type="button" className="vt-drawer-credit" onClick={() => void vm.openDeveloperSite()}>
        © {config().developerName}
      </button>
      <div className="vt-drawer-bottom" />
    </div>
  );
}
