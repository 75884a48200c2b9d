import type { AppBaseViewModel } from '../../view_models/base_view_model';
import { ThemeChooser } from './theme_chooser';

/** The theme chooser of an on-device list: writes the list's own filter. */
export function FilterByThemesNew({ viewModel }: { viewModel: AppBaseViewModel }) {
  return (
    <ThemeChooser
      choose={(theme, subtheme) => {
        viewModel.localFilteringModel.theme = theme;
        viewModel.localFilteringModel.subtheme = subtheme;
      }}
    />
  );
}

export default function FilterByThemesNewPage({ argument }: { argument: AppBaseViewModel }) {
  return <FilterByThemesNew viewModel={argument} />;
}
