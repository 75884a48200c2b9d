import { useState } from 'react';
import { useNav } from '../../routes/navigator_view';
import type { AppBaseViewModel } from '../../view_models/base_view_model';
import { FilterLayout } from './filter_layout';
import { clearAllLocal, FilterScreenState, searchLocal, type LocalListOwner } from './filter_state';

/** The filter screen of an on-device list (collection or wish list): edits the list's own filter. */
export function FilterMainNew({ viewModel }: { viewModel: LocalListOwner }) {
  const [state] = useState(() => new FilterScreenState(viewModel.localFilteringModel, new Date()));
  const { navigator, pop } = useNav();
  return (
    <FilterLayout
      state={state}
      onClearAll={() => clearAllLocal(state)}
      onOpenThemes={() => navigator.pushNamed('filter_by_themes_new', viewModel)}
      onSearch={() => {
        searchLocal(viewModel);
        pop();
      }}
    />
  );
}

export default function FilterMainNewPage({ argument }: { argument: AppBaseViewModel }) {
  return <FilterMainNew viewModel={argument} />;
}
