import { useNav } from '../../routes/navigator_view';
import type { ExploreViewModel } from '../../view_models/explore_view_model';

/** "Filter": opens the filter screen over the whole app home; the badge counts the filters set. */
export function FilterButton({ vm }: { vm: ExploreViewModel }) {
  const badge = vm.filterBadge;
  const { rootNavigator } = useNav();
  return (
    <button
      type="button"
      className="vt-explore-filter"
      onClick={() => void rootNavigator.pushNamed('search_filter', vm).then(() => vm.updateUi())}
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
