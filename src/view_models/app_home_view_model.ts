import { AppBaseViewModel } from './base_view_model';
import { AppKeys } from '../resources/constant_data/app_keys';

/** The tab screens the app home body can show. */
export enum AppTab {
  Home = 'Home',
  Explore = 'Explore',
  Collection = 'Collection',
  Wishlist = 'Wishlist',
}

const TAB_BY_INDEX: Partial<Record<number, AppTab>> = {
  0: AppTab.Home,
  1: AppTab.Explore,
  3: AppTab.Collection,
  4: AppTab.Wishlist,
};

/** The app home's view model: lives for the whole run and is shared by the tabs. */
export class AppHomeViewModel extends AppBaseViewModel {
  disposed = false;
  currentIndex = 0;
  currentTab: AppTab = AppTab.Home;

  initViewModel(): void {}

  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  /** Switches tabs; the Barcode item (2) opens the scanner on top instead. */
  async navItemTap(index: number): Promise<void> {
    if (index === this.currentIndex) return;
    if (index !== 2) this.currentIndex = index;
    const tab = TAB_BY_INDEX[index];
    if (tab) {
      this.currentTab = tab;
      this.notifyListeners();
      return;
    }
    if (index === 2) {
      await AppKeys.mainNav.currentState?.pushNamed('barcode');
      AppKeys.bottomNavKey.currentState?.setCurrentIndex(this.currentIndex);
      return;
    }
    this.notifyListeners();
  }
}
