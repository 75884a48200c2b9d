import type { AppHomeViewModel } from '../../view_models/app_home_view_model';
import type { ThemeModel } from '../../model/theme_model';
import type { ScreenContext } from '../../view_models/screen_context';

/** The extra tile that opens the retired themes, told apart from a real theme tile. */
export function isRetiredSetTile(theme: ThemeModel): boolean {
  return theme.id === '0' && theme.slugArray.length === 0;
}

/** Hands a search for the theme to the Explore tab and switches to it. */
export function startThemeSearch(vm: AppHomeViewModel, theme: ThemeModel): void {
  vm.typeChanged('Theme');
  vm.isSearching = true;
  vm.selectTheme(theme, 0);
  void vm.navItemTap(1);
}

/** A theme tile: its theme search, or for the Retired Set tile the retired page first. */
export async function onThemeTileTap(
  vm: AppHomeViewModel,
  theme: ThemeModel,
  context: ScreenContext,
): Promise<void> {
  if (!isRetiredSetTile(theme)) {
    startThemeSearch(vm, theme);
    return;
  }
  const chosen = await context.navigator.pushNamed('retired_sets', vm.retiredThemes);
  if (chosen) startThemeSearch(vm, chosen);
}
