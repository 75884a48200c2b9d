import { AppBaseViewModel } from './base_view_model';
import type { AppHomeViewModel } from './app_home_view_model';

/** The Home tab's own view model: it only carries the shared app home view model to the tab. */
export class HomeViewModel extends AppBaseViewModel {
  appHomeViewModel: AppHomeViewModel | undefined;
}
