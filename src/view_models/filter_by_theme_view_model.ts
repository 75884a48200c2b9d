import { AppBaseViewModel } from './base_view_model';
import type { ScreenContext } from './screen_context';
import { askCatalogue, remoteLoad } from './remote_load';
import { SetOnce } from './set_once';
import { failureOf, type LoadFailure } from './load_failure';
import { ThemesObject } from '../model/theme_result';
import { SubThemes } from '../model/sub_theme_result';
import { DBHelper } from '../database/db_helper';
import { onBackOnline } from '../platform/network';
import { savedOn } from '../web_service/saved_copy';
import { subthemesPath, themesPath } from '../web_service/service_repository/set_query';

/** The chooser's themes made from the sets on the device: each theme with its subthemes and counts. */
export async function storedSetThemes(db: DBHelper): Promise<ThemesObject[]> {
  const themes = new Map<string, ThemesObject>();
  for (const { theme, subtheme, count } of await db.getStoredThemes()) {
    let entry = themes.get(theme);
    if (!entry) {
      entry = new ThemesObject({ theme, setCount: 0, subthemeCount: 0, subthemeList: [] });
      themes.set(theme, entry);
    }
    entry.setCount = (entry.setCount ?? 0) + count;
    if (subtheme === '') continue;
    entry.subthemeList!.push(new SubThemes({ theme, subtheme, setCount: count }));
    entry.subthemeCount = entry.subthemeList!.length;
  }
  return [...themes.values()];
}

/**
 * The theme chooser's view model: every catalogue theme, and a theme's subthemes on demand. The chooser
 * of an on-device list (`storedSetsFallback`) works without the catalogue too: when the themes cannot be
 * had, not even from a saved copy, it offers the themes of the sets stored on the device.
 */
export class FilterByThemeViewModel extends AppBaseViewModel {
  /** whether the themes shown are those of the stored sets, the catalogue's being out of reach */
  fromStoredSets = false;

  constructor(private readonly _storedSetsFallback = false) {
    super();
  }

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
      if (!this.busy && (this.themesFailure || this.themesSavedOn || this.fromStoredSets)) {
        void this.fetchThemeList();
      }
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
    ).then(() => this._fallBackToStoredSets());
  }

  private async _fallBackToStoredSets(): Promise<void> {
    this.fromStoredSets = false;
    if (!this._storedSetsFallback || this.themesFailure === undefined) return;
    try {
      const themes = await storedSetThemes(new DBHelper());
      if (themes.length === 0) return;
      this.themeList = themes;
      this.fromStoredSets = true;
      this.themesFailure = undefined;
      this.notifyListeners();
    } catch (error) {
      console.debug('themes of the stored sets not read', error);
    }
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
