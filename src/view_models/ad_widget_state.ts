import type { AdModel } from '../model/ad_model';
import { isWebAddress, launcher, type ExternalLinkLauncher } from '../platform/launcher';
import { AdsManager } from './ads_manager';

export interface AdWidgetProps {
  /** the placement: "home", "search" or "scanner" */
  place: string;
  /** receives the promotion shown; reports alternate across all banners that have one */
  onAdLoaded?: (ad: AdModel) => void;
}

/** The banner's state, apart from React so it can be driven from plain tests. */
export class AdWidgetState {
  private _build = 0;
  private _disposed = false;

  constructor(
    /** the banner's latest props */
    private readonly widget: () => AdWidgetProps,
    /** shows a promotion, or nothing */
    private readonly show: (ad: AdModel | undefined) => void,
    private readonly manager: AdsManager = AdsManager._instance,
    private readonly links: ExternalLinkLauncher = launcher,
  ) {}

  /** Runs on every build of the banner: only the latest build's answer is shown. */
  build(): Promise<void> {
    const build = ++this._build;
    return this._getAd(this.widget().place, (ad) => {
      if (build === this._build && !this._disposed) this.show(ad);
    });
  }

  dispose(): void {
    this._disposed = true;
  }

  /** Asks for the promotion to show, hands it over, and reports it to the owner when a report is due. */
  async _getAd(place: string, show: (ad: AdModel | undefined) => void = this.show): Promise<void> {
    const ad = await this.manager.getAd(place);
    show(ad);
    const onAdLoaded = this.widget().onAdLoaded;
    // A banner removed while its answer was on the way (the Home box took the focus) takes no room,
    // so its owner is not told to make some.
    if (!ad || !onAdLoaded || this._disposed) return;
    if (this.manager.callbackDue) {
      this.manager.callbackDue = false;
      onAdLoaded(ad);
    } else {
      this.manager.callbackDue = true;
    }
  }

  /** A tap opens the promotion's link, and only when it is a web address. */
  onTap(ad: AdModel): void {
    if (ad.url && isWebAddress(ad.url)) void this.links.open(ad.url);
  }
}
