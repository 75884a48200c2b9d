/*
 * Connects the shared filter layout to an on-device list, which arrives as the route argument and
 * also goes to the theme chooser.
 */
import { useNav } from '../../routes/navigator_view';
import { useViewModel } from '../../components/use_view_model';
import { FilterViewModel, type FilterableList } from '../../view_models/filter_view_model';
import { FilterLayout } from './filter_layout';

/** The filter screen of an on-device list (collection or wish list): edits the list's own filter. */
export function FilterMainNew({ viewModel }: { viewModel: FilterableList }) {
  // The state gets the list's own localFilteringModel, the same object the theme chooser writes
  // to, so a chosen theme needs no copying back.
  const state = useViewModel(() => new FilterViewModel(viewModel.localFilteringModel, new Date()));
  const { navigator, pop } = useNav();
  return (
    <FilterLayout
      state={state}
      onClearAll={() => state.clearAllLocal()}
      onOpenThemes={() => navigator.pushNamed('filter_by_themes_new', viewModel)}
      onSearch={() => {
        // Takes the whole list, not just its filter, and is not waited for before the page closes.
        state.searchLocal(viewModel);
        pop();
      }}
    />
  );
}

export default function FilterMainNewPage({ argument }: { argument: FilterableList }) {
  return <FilterMainNew viewModel={argument} />;
}
