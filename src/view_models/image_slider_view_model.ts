import { DisposableViewModel } from './base_view_model';
import { CarouselController } from './set_details_view_model';
import { systemBars as deviceBars, type SystemBars } from '../platform/system_bars';

/** The full-screen image slider: the image shown, its carousel, and the white page's system bars. */
export class ImageSliderViewModel extends DisposableViewModel {
  readonly controller = new CarouselController();
  private _currentImageIndex = 0;

  constructor(private readonly _bars: SystemBars = deviceBars) {
    super();
  }

  get currentImageIndex(): number {
    return this._currentImageIndex;
  }

  /** The carousel came to rest on another image. */
  showImage(index: number): void {
    this._currentImageIndex = index;
    this.notifyListeners();
  }

  /** The white page wants a white status bar with dark icons. */
  lightBars(): void {
    void this._bars.setLightStyle();
  }

  /** Leaving the page gives the app's own bars back. */
  restoreBars(): void {
    void this._bars.setAppStyle();
  }
}
