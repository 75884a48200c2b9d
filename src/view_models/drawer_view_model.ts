import { DisposableViewModel } from './base_view_model';
import { openSite } from './external_links';
import type { ScreenContext } from './screen_context';
import { config } from '../config';
import { appVersion } from '../platform/app_info';
import { launcher as deviceLauncher, type ExternalLinkLauncher } from '../platform/launcher';

/** The side drawer's view model: the app version it shows and what its entries do outside navigation. */
export class DrawerViewModel extends DisposableViewModel {
  private _appVersion = '0.0';

  constructor(
    private readonly _readVersion: () => Promise<string> = appVersion,
    private readonly _launcher: ExternalLinkLauncher = deviceLauncher,
  ) {
    super();
  }

  /** the installed app's version text; "0.0" until it is read */
  get appVersion(): string {
    return this._appVersion;
  }

  /** Reads the installed app's version once; a failed read keeps "0.0". */
  async readAppVersion(): Promise<void> {
    try {
      this._appVersion = await this._readVersion();
      this.notifyListeners();
    } catch (error) {
      console.debug('app version not read', error);
    }
  }

  /** Opens the developer firm's web site outside the app, when it can be opened. */
  async openDeveloperSite(): Promise<void> {
    const site = config().developerSite;
    if (!(await openSite(site, this._launcher))) console.error('cannot open the developer site', site);
  }

  /** Writes a list as a CSV file; the export code loads on first use, off the first screen. */
  async exportStoredList(
    list: 'collection' | 'wishlist',
    context: Pick<ScreenContext, 'showNotice'>,
  ): Promise<void> {
    const { exportList } = await import('./list_export');
    await exportList(list, context);
  }
}
