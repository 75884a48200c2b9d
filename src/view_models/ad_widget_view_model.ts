import type { AdModel } from '../model/ad_model';
import { isWebAddress, launcher, type ExternalLinkLauncher } from '../platform/launcher';
import { AdsManager } from './ads_manager';
import { AppBaseViewModel } from './base_view_model';

export interface AdWidgetProps {
  /** the placement: "home", "search" or "scanner" */
  place: string;
  /** receives the promotion shown; reports alternate across all banners that have one */
  onAdLoaded?: (ad: AdModel) => void;
}

/** A promotional banner: the promotion it shows, asked for anew on each build by its parent. */
export class AdWidgetViewModel extends AppBaseViewModel {
  private _ad: AdModel | undefined;
  private _widget: AdWidgetProps = { place: '' };
  private _build = 0;
  private _onScreen = true;

  constructor(
    private readonly manager: AdsManager = AdsManager._instance,
    private readonly links: ExternalLinkLauncher = launcher,
  ) {
    super();
  }

  /** The promotion shown, or none (the banner then takes no room). */
  get ad(): AdModel | undefined {
    return this._ad;
  }

  /** Runs on every build of the banner with its latest props: only the latest build's answer is shown. */
  async build(widget: AdWidgetProps): Promise<void> {
    this._widget = widget;
    const build = ++this._build;
    const ad = await this.manager.getAd(widget.place);
    if (!this._onScreen) return;
    if (build === this._build) {
      this._ad = ad;
      this.notifyListeners();
    }
    this._report(ad);
  }

  /**
   * Whether the banner is on the screen. A banner removed while its answer was on the way (the Home
   * box took the focus) stops at once, shows nothing and reports nothing: its owner has no room to make.
   * StrictMode's second mount puts it back.
   */
  setOnScreen(onScreen: boolean): void {
    this._onScreen = onScreen;
  }

  override dispose(): void {
    this._onScreen = false;
    super.dispose();
  }

  /** Reports the promotion to the owner when a report is due; every other answer hands the turn back. */
  private _report(ad: AdModel | undefined): void {
    const onAdLoaded = this._widget.onAdLoaded;
    if (!ad || !onAdLoaded) return;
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
