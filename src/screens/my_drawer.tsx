import { useEffect, useState } from 'react';
import { AppHomeViewModel, AppTab } from '../view_models/app_home_view_model';
import { useProvidedViewModel } from '../components/use_view_model';
import { AppKeys } from '../resources/constant_data/app_keys';
import { useNav } from '../routes/navigator_view';
import { appVersion as readAppVersion } from '../platform/app_info';
import { launcher } from '../platform/launcher';
import { config } from '../config';
import { showNotice } from '../components/notices';
import './my_drawer.css';

/** Opens the developer firm's web site outside the app, when it can be opened. */
export async function openDeveloperSite(): Promise<void> {
  const site = config().developerSite;
  if (await launcher.canOpen(site)) await launcher.open(site);
  else console.error('cannot open the developer site', site);
}

/** Writes a list as a CSV file; the export code loads on first use, off the first screen. */
async function exportStoredList(list: 'collection' | 'wishlist'): Promise<void> {
  const { exportList } = await import('../view_models/list_export');
  await exportList(list, { showNotice });
}

/**
 * The side drawer: "Import Collection", "Export Collection" ("Export Wishlist" too when opened from
 * the Wishlist tab), "Backup & Restore", "About", the app version and the developer credit.
 */
export function MyDrawer() {
  const appHomeViewModel = useProvidedViewModel(AppHomeViewModel);
  const { navigator } = useNav();
  const [appVersion, setAppVersion] = useState('0.0');

  useEffect(() => {
    let live = true;
    readAppVersion()
      .then((v) => live && setAppVersion(v))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const close = () => AppKeys.MainScaffoldkey.currentState?.closeEndDrawer();

  // Each entry closes the drawer first.
  const entries: Array<[string, () => void]> = [
    ['Import Collection', () => void appHomeViewModel.navItemTap(3)],
    ['Export Collection', () => void exportStoredList('collection')],
    ...(appHomeViewModel.currentTab === AppTab.Wishlist
      ? [['Export Wishlist', () => void exportStoredList('wishlist')] as [string, () => void]]
      : []),
    [
      'Backup & Restore',
      () =>
        void navigator.pushNamed('backup_restore', {
          onRestored: () => appHomeViewModel.storedSetsChanged(),
        }),
    ],
    ['About', () => void navigator.pushNamed('about')],
  ];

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
            action();
          }}
        >
          {label}
        </button>
      ))}
      <div className="vt-drawer-gap" />
      <p className="vt-drawer-version">Version {appVersion}</p>
      <button type="button" className="vt-drawer-credit" onClick={() => void openDeveloperSite()}>
        © {config().developerName}
      </button>
      <div className="vt-drawer-bottom" />
    </div>
  );
}
