import type { FilterableList } from '../../view_models/filter_view_model';
import { ThemeChooser } from './theme_chooser';

/** The theme chooser of an on-device list: writes the list's own filter. */
export function FilterByThemesNew({ viewModel }: { viewModel: FilterableList }) {
  return (
    <ThemeChooser
      storedSetsFallback
      choose={(theme, subtheme) => {
        viewModel.localFilteringModel.theme = theme;
        viewModel.localFilteringModel.subtheme = subtheme;
      }}
    />
  );
}

export default function FilterByThemesNewPage({ argument }: { argument: FilterableList }) {
  return <FilterByThemesNew viewModel={argument} />;
}
