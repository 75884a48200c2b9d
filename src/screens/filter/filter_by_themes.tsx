import type { ExploreViewModel } from '../../view_models/explore_view_model';
import { ThemeChooser } from './theme_chooser';

/**
 * The theme chooser of the Explore search. A choice first drops what Home handed over (a theme tile
 * among it), so the search then goes by the chosen name.
 */
export function FilterByThemes({ viewModel }: { viewModel: ExploreViewModel }) {
  return <ThemeChooser choose={(theme, subtheme) => viewModel.chooseTheme(theme, subtheme)} />;
}

export default function FilterByThemesPage({ argument }: { argument: ExploreViewModel }) {
  return <FilterByThemes viewModel={argument} />;
}
