import { useState } from 'react';
import { ErrorPage } from '../common/error_page';
import { useNav } from '../../routes/navigator_view';
import { AppBaseViewModel } from '../../view_models/base_view_model';
import { FilterLayout } from './filter_layout';
import { clearAllLocal, FilterScreenState, searchLocal, type LocalListOwner } from './filter_state';

/** The filter screen of an on-device list (collection or wish list): edits the list's own filter. */
export function FilterMainNew({ viewModel }: { viewModel: LocalListOwner }) {
  const [state] = useState(() => new FilterScreenState(viewModel.localFilteringModel, new Date()));
  const { navigator, pop: popSelf } = useNav();
  return (
    <FilterLayout
      state={state}
      onClearAll={() => clearAllLocal(state)}
      onOpenThemes={() => navigator.pushNamed('filter_by_themes_new', viewModel)}
      onSearch={() => {
        searchLocal(viewModel);
        popSelf();
      }}
    />
  );
}

export default function FilterMainNewPage({ argument }: { argument: unknown }) {
  return argument instanceof AppBaseViewModel ? <FilterMainNew viewModel={argument} /> : <ErrorPage />;
}
