import { AppBaseViewModel } from './base_view_model';
import type { ScreenContext } from './screen_context';
import { askCatalogue, remoteLoad } from './remote_load';
import { SetOnce } from './set_once';
import { failureOf, type LoadFailure } from './load_failure';
import type { ThemesObject } from '../model/theme_result';
import { onBackOnline } from '../platform/network';
import { savedOn } from '../web_service/saved_copy';
import { subthemesPath, themesPath } from '../web_service/service_repository/set_query';

/** The theme chooser's view model: every catalogue theme, and a theme's subthemes on demand. */
export class FilterByThemeViewModel extends AppBaseViewModel {
  private readonly _context = new SetOnce<ScreenContext>('the screen context');
  themeList: ThemesObject[] = [];
  /** why the themes did not come; undefined while they load or once they came */
  themesFailure: LoadFailure | undefined;
  /** when the themes shown were saved, while they are a saved copy */
  themesSavedOn: Date | undefined;
  private _stopOnline: (() => void) | undefined;
  private readonly _subthemeFailures = new Map<ThemesObject, LoadFailure>();

  setUI(context: ScreenContext): void {
    this._context.value = context;
    void this.fetchThemeList();
    // Back online: themes that did not come, or came from a saved copy, are asked for afresh.
    this._stopOnline = onBackOnline(() => {
      if (!this.busy && (this.themesFailure || this.themesSavedOn)) void this.fetchThemeList();
    });
  }

  override dispose(): void {
    this._stopOnline?.();
    super.dispose();
  }

  /** Busy until the themes arrive; offline or failed, the progress mark ends and the failure is kept. */
  fetchThemeList(): Promise<void> {
    this.themesFailure = undefined;
    return remoteLoad(
      this,
      () => this._context.value,
      (repository) => repository.fetchThemeList(themesPath(repository.apiService.apiKey)),
      (themes) => {
        this.themesSavedOn = savedOn(themes);
        this.themeList = themes;
      },
      (failure) => {
        this.themesFailure = failure;
      },
    );
  }

  /** Why the theme's subthemes did not come the last time they were asked for. */
  subthemeFailure(theme: ThemesObject): LoadFailure | undefined {
    return this._subthemeFailures.get(theme);
  }

  /**
   * Fills the theme's subthemes; offline or failed, they stay absent (so unfolding again retries) and the
   * failure is kept for the row to show.
   */
  async fetchSubThemeList(theme: ThemesObject): Promise<void> {
    this._subthemeFailures.delete(theme);
    this.notifyListeners();
    try {
      const answer = await askCatalogue(
        this,
        () => this._context.value,
        (repository) =>
          repository.fetchSubThemeList(subthemesPath(theme.theme ?? '', repository.apiService.apiKey)),
      );
      if (answer === undefined) this._subthemeFailures.set(theme, 'offline');
      else theme.subthemeList = answer;
    } catch (error) {
      console.debug('subthemes: load failed', error);
      this._subthemeFailures.set(theme, failureOf(error));
    }
    this.notifyListeners();
  }
}
