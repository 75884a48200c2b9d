import { pushOnRoot } from '../../routes/root_route';
import type { ExploreViewModel } from '../../view_models/explore_view_model';
import { filterBadge } from './filter_badge';

/** "Filter": opens the filter screen over the whole app home; the badge counts the filters set. */
export function FilterButton({ vm }: { vm: ExploreViewModel }) {
  const badge = filterBadge(vm);
  return (
    <button
      type="button"
      className="vt-explore-filter"
      onClick={() => void pushOnRoot('search_filter', vm).then(() => vm.updateUi())}
    >
      Filter
      {badge !== undefined && (
        <span className="vt-explore-badge" data-testid="filter-badge">
          {badge}
        </span>
      )}
    </button>
  );
}
