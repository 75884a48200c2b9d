/*
 * Draws the rows of sets on the Explore tab's first page from the shared ExploreViewModel, which
 * holds the lists, the busy flag and the failure of each row; the page keeps no state of its own.
 * Each row picks its cells separately: records, placeholders or a compact failure panel. The retry
 * buttons and pull to refresh make the same fetch call, and useListen redraws the page when the
 * view model reports a change.
 */
import { Fragment, type ReactNode } from 'react';
import { ExploreHomeItem, ExploreHomeItemPlaceholder } from '../../components/explore_home_item';
import { useListen, useProvidedViewModel } from '../../components/use_view_model';
import type { BrickModel } from '../../model/brick_model';
import { ExploreViewModel, type DashboardRow } from '../../view_models/explore_view_model';
import { LoadFailurePanel } from '../../components/load_failure_panel';
import { SavedCopyLine } from '../../components/saved_copy_line';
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

/**
 * The position in the key keeps two records with the same id apart: id 7 twice gives 0:7 and 1:7.
 */
const items = (list: readonly BrickModel[], colors: ThemeColors) =>
  list.map((record, i) => <ExploreHomeItem key={`${i}:${record.id}`} record={record} themeColors={colors} />);

/** While busy, three cells: the records already there, placeholders after them. */
function threeCells(list: readonly BrickModel[], colors: ThemeColors) {
  // With one record there, this gives that record and two placeholders; a list of five shows its
  // first three until loading ends.
  return [0, 1, 2].map((i) => {
    const record = list[i];
    return record ? (
      <ExploreHomeItem key={i} record={record} themeColors={colors} />
    ) : (
      <ExploreHomeItemPlaceholder key={i} />
    );
  });
}

/**
 * Array order is screen order. Besides being a count, placeholders picks the busy look in cells: 2
 * means placeholders only, even if records exist, and any other number goes to threeCells, which
 * gives three cells whatever the number.
 */
const ROWS: ReadonlyArray<{ row: DashboardRow; label: string; placeholders: number }> = [
  { row: 'featured', label: 'Featured', placeholders: 2 },
  { row: 'newest', label: 'New Today', placeholders: 3 },
  { row: 'biggest', label: 'Biggest Sets', placeholders: 3 },
];

function rowList(vm: ExploreViewModel, row: DashboardRow): readonly BrickModel[] {
  if (row === 'featured') return vm.featuredItemList;
  return row === 'newest' ? vm.newestBrickList : vm.biggestBrickList;
}

/** The Explore tab's first page: "Featured", "New Today" and "Biggest Sets". */
export function ExploreDashboard() {
  const exploreViewModel = useProvidedViewModel(ExploreViewModel);
  const vm = exploreViewModel;
  useListen(vm);
  const busy = vm.busy;
  const colors = vm.themeColors;
  const retry = () => void vm.fetchExploreHomeItems();
  // No row came and none can come any more: one panel in place of the rows.
  const allFailed = !busy && ROWS.every(({ row }) => rowList(vm, row).length === 0 && vm.rowFailure(row));
  // The first failure in row order speaks for the whole page, but is shown only when allFailed
  // holds.
  const failure = vm.rowFailure('featured') ?? vm.rowFailure('newest') ?? vm.rowFailure('biggest');
  const cells = (row: DashboardRow, placeholders: number) => {
    const list = rowList(vm, row);
    const failed = vm.rowFailure(row);
    // Records win over a failure, so a row that still has sets keeps showing them. While busy the
    // panel gives way to placeholders.
    if (!busy && list.length === 0 && failed) {
      return (
        <LoadFailurePanel compact failure={failed} what="These sets couldn't be loaded." onRetry={retry} />
      );
    }
    if (!busy) return items(list, colors);
    return placeholders === 2
      ? [0, 1].map((i) => <ExploreHomeItemPlaceholder key={i} />)
      : threeCells(list, colors);
  };
  return (
    <RefreshArea onRefresh={() => vm.fetchExploreHomeItems()}>
      <div className="vt-explore-page vt-explore-dashboard ion-content-scroll-host" data-page="dashboard">
        <div className="vt-explore-header">
          <h2>Featured</h2>
          <FilterButton vm={vm} />
        </div>
        <SavedCopyLine savedOn={vm.dashboardSavedOn} />
        {allFailed && failure ? (
          <LoadFailurePanel
            failure={failure}
            what="The catalogue didn't answer, so its sets couldn't be loaded."
            onRetry={retry}
          />
        ) : (
          ROWS.map(({ row, label, placeholders }, i) => (
            <Fragment key={row}>
              {i > 0 && <h2 className="vt-explore-title">{label}</h2>}
              <Row label={label}>{cells(row, placeholders)}</Row>
            </Fragment>
          ))
        )}
      </div>
    </RefreshArea>
  );
}
