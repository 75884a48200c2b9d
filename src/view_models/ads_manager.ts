import type { AdModel } from '../model/ad_model';
import { ApiService } from '../web_service/api_service';
import { BrickRepository } from '../web_service/service_repository/brick_repository';

/** The catalogue's promotions, loaded once and kept for the run; banners pick from them by placement. */
export class AdsManager {
  private static _single: AdsManager | undefined;

  /** The one manager of the run. */
  static get _instance(): AdsManager {
    AdsManager._single ??= new AdsManager();
    return AdsManager._single;
  }

  ads: AdModel[] = [];
  /** Whether the next banner report goes to its owner; one value shared by every banner. */
  callbackDue = true;

  /** Fetches the promotions through a service and repository made for this call. */
  async loadAds(): Promise<void> {
    const repository = new BrickRepository(ApiService.fromConfig());
    this.ads = await repository.fetchAds();
  }

  /**
   * Loads the promotions again when none are held (none came, or the last load failed or gave an
   * answer of the wrong shape); a held list is kept. True when promotions came that were not held.
   */
  async refresh(): Promise<boolean> {
    if (this.ads.length > 0) return false;
    await this.loadAds().catch((error: unknown) => console.debug('promotions could not be loaded', error));
    return this.ads.length > 0;
  }

  /**
   * A random promotion of the placement, or none. While nothing is loaded (the service has none, or
   * could not be reached) every request loads again.
   */
  async getAd(place: string): Promise<AdModel | undefined> {
    if (this.ads.length === 0) {
      try {
        await this.loadAds();
      } catch (error) {
        console.debug('promotions could not be loaded', error);
        return undefined;
      }
    }
    const matching = this.ads.filter((ad) => ad.place === place);
    if (matching.length === 0) return undefined;
    return matching[Math.floor(Math.random() * matching.length)];
  }
}
