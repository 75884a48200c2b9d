/*
 * Connects the shared filter layout to the Explore view model, which arrives as the route argument
 * and is handed on to the theme chooser.
 */
import { useNav } from '../../routes/navigator_view';
import { useViewModel } from '../../components/use_view_model';
import type { ExploreViewModel } from '../../view_models/explore_view_model';
import { FilterViewModel } from '../../view_models/filter_view_model';
import { FilterLayout } from './filter_layout';

/** The filter screen of the Explore search: edits the Explore view model's own fields. */
export function FilterMain({ viewModel }: { viewModel: ExploreViewModel }) {
  const state = useViewModel(() => new FilterViewModel(viewModel, new Date()));
  const { navigator, pop } = useNav();
  return (
    <FilterLayout
      state={state}
      onClearAll={() => {
        // The fields are cleared first, so cleared() runs on the screen state when they already
        // hold their new values.
        viewModel.clearFilter();
        state.cleared();
      }}
      onOpenThemes={() => navigator.pushNamed('filter_by_themes', viewModel)}
      onSearch={() => {
        // Applied before the pop, because closing the page lets FilterButton go on to its updateUi
        // call.
        viewModel.applyFilter();
        pop();
      }}
    />
  );
}

export default function FilterMainPage({ argument }: { argument: ExploreViewModel }) {
  return <FilterMain viewModel={argument} />;
}
