import { AppBaseViewModel } from './base_view_model';
import type { ScreenContext } from './screen_context';
import { askCatalogue, remoteLoad } from './remote_load';
import { SetOnce } from './set_once';
import type { ThemesObject } from '../model/theme_result';
import { subthemesPath, themesPath } from '../web_service/service_repository/set_query';

/** The theme chooser's view model: every catalogue theme, and a theme's subthemes on demand. */
export class FilterByThemeViewModel extends AppBaseViewModel {
  private readonly _context = new SetOnce<ScreenContext>('the screen context');
  themeList: ThemesObject[] = [];

  setUI(context: ScreenContext): void {
    this._context.value = context;
    void this.fetchThemeList();
  }

  /** Busy until the themes arrive; offline or failed, the progress mark stays. */
  fetchThemeList(): Promise<void> {
    return remoteLoad(
      this,
      () => this._context.value,
      (repository) => repository.fetchThemeList(themesPath(repository.apiService.apiKey)),
      (themes) => {
        this.themeList = themes;
      },
    );
  }

  /** Fills the theme's subthemes; offline or failed, they stay absent so unfolding again retries. */
  async fetchSubThemeList(theme: ThemesObject): Promise<void> {
    try {
      const answer = await askCatalogue(
        this,
        () => this._context.value,
        (repository) =>
          repository.fetchSubThemeList(subthemesPath(theme.theme ?? '', repository.apiService.apiKey)),
      );
      if (answer !== undefined) theme.subthemeList = answer;
    } catch (error) {
      console.debug('subthemes: load failed', error);
    }
    this.notifyListeners();
  }
}
