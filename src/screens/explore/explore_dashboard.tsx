import type { ReactNode } from 'react';
import { ExploreHomeItem, ExploreHomeItemPlaceholder } from '../../components/explore_home_item';
import { useListen, useProvidedViewModel } from '../../components/use_view_model';
import type { BrickModel } from '../../model/brick_model';
import { ExploreViewModel } from '../../view_models/explore_view_model';
import { FilterButton } from './filter_button';
import { RefreshArea } from '../../components/pull_to_refresh';

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="vt-explore-row" role="group" aria-label={label} data-row={label}>
      {children}
    </div>
  );
}

type ThemeColors = Record<string, unknown>;

const items = (list: readonly BrickModel[], colors: ThemeColors) =>
  list.map((record, i) => <ExploreHomeItem key={`${i}:${record.id}`} record={record} themeColors={colors} />);

/** While busy, three cells: the records already there, placeholders after them. */
function threeCells(list: readonly BrickModel[], colors: ThemeColors) {
  return [0, 1, 2].map((i) => {
    const record = list[i];
    return record ? (
      <ExploreHomeItem key={i} record={record} themeColors={colors} />
    ) : (
      <ExploreHomeItemPlaceholder key={i} />
    );
  });
}

/** The Explore tab's first page: "Featured", "New Today" and "Biggest Sets". */
export function ExploreDashboard() {
  const exploreViewModel = useProvidedViewModel(ExploreViewModel);
  const vm = exploreViewModel;
  useListen(vm);
  const busy = vm.busy;
  const colors = vm.themeColors;
  return (
    <RefreshArea onRefresh={() => vm.fetchExploreHomeItems()}>
      <div className="vt-explore-page vt-explore-dashboard ion-content-scroll-host" data-page="dashboard">
        <div className="vt-explore-header">
          <h2>Featured</h2>
          <FilterButton vm={vm} />
        </div>
        <Row label="Featured">
          {busy
            ? [0, 1].map((i) => <ExploreHomeItemPlaceholder key={i} />)
            : items(vm.featuredItemList, colors)}
        </Row>
        <h2 className="vt-explore-title">New Today</h2>
        <Row label="New Today">
          {busy ? threeCells(vm.newestBrickList, colors) : items(vm.newestBrickList, colors)}
        </Row>
        <h2 className="vt-explore-title">Biggest Sets</h2>
        <Row label="Biggest Sets">
          {busy ? threeCells(vm.biggestBrickList, colors) : items(vm.biggestBrickList, colors)}
        </Row>
      </div>
    </RefreshArea>
  );
}
