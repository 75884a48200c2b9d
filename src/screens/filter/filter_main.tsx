import { useState } from 'react';
import { useNav } from '../../routes/navigator_view';
import type { ExploreViewModel } from '../../view_models/explore_view_model';
import { FilterLayout } from './filter_layout';
import { FilterScreenState } from './filter_state';

/** The filter screen of the Explore search: edits the Explore view model's own fields. */
export function FilterMain({ viewModel }: { viewModel: ExploreViewModel }) {
  const [state] = useState(() => new FilterScreenState(viewModel, new Date()));
  const { navigator, pop } = useNav();
  return (
    <FilterLayout
      state={state}
      onClearAll={() => {
        viewModel.clearFilter();
        state.clearYear();
      }}
      onOpenThemes={() => navigator.pushNamed('filter_by_themes', viewModel)}
      onSearch={() => {
        viewModel.applyFilter();
        pop();
      }}
    />
  );
}

export default function FilterMainPage({ argument }: { argument: ExploreViewModel }) {
  return <FilterMain viewModel={argument} />;
}
