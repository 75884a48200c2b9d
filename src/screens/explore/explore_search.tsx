/*
 * Shows one of four bodies for the shared ExploreViewModel: a failure panel, loading placeholders,
 * an empty message or the virtual list. Scrolling the list reports to pagination, which asks the
 * view model for the next page. The spinner and the failure panel for further pages sit below the
 * body, so the rows already loaded stay in view.
 */
import { IonSpinner } from '@ionic/react';
import { AdWidget } from '../../components/ads/ad_widget';
import { RefreshArea } from '../../components/pull_to_refresh';
import { SearchItem } from '../../components/search_item';
import { useListen, useProvidedViewModel } from '../../components/use_view_model';
import { VirtualList } from '../../components/virtual_list';
import { ExploreViewModel } from '../../view_models/explore_view_model';
import { FilterButton } from './filter_button';
import { LoadFailurePanel } from '../../components/load_failure_panel';
import { SavedCopyLine } from '../../components/saved_copy_line';

const PLACEHOLDER_ROWS = 6;
// A result row is 100 high with 10 below it.
const ROW_HEIGHT = 110;

/**
 * At the end of the list, the next page is asked for unless one is loading already, or the last one
 * failed: that one waits for its "Try again".
 */
export function pagination(vm: ExploreViewModel, atEnd: boolean): void {
  if (!atEnd || vm.isPaging || vm.pagingFailure) return;
  // Paging is marked before the search starts, because a search run while isPaging is set counts
  // as a further page to append; a new search from the filter screen clears that flag first.
  vm.showPagingLoading();
  void vm.searchBricks();
}

/** The paged search results, with the "Filter" button and a mark while a further page loads. */
export function ExploreSearch() {
  const exploreViewModel = useProvidedViewModel(ExploreViewModel);
  const vm = exploreViewModel;
  useListen(vm);
  const results = vm.searchResults;

  let body;
  // A failure is tested before the empty case, or a failed search without rows would read "No
  // Results". It also needs busy to be false, so placeholders replace the panel while a retry
  // runs.
  if (vm.searchFailure && !vm.busy) {
    body = (
      <LoadFailurePanel
        failure={vm.searchFailure}
        what="The catalogue didn't answer, so this search couldn't be run."
        onRetry={() => void vm.refreshSearch()}
      />
    );
  } else if (vm.busy) {
    body = (
      <div className="vt-explore-placeholders" aria-busy="true">
        {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
          <div key={i} className="vt-explore-placeholder-row vt-sweep-slow" />
        ))}
      </div>
    );
  } else if (results.length === 0) {
    // The hint is tied to typed input: with both query and number empty, as in a search by theme
    // alone, only "No Results" appears.
    body = (
      <div className="vt-explore-empty">
        No Results
        {(vm.query !== '' || vm.number !== '') && (
          <p className="vt-explore-empty-hint">
            Check the spelling or try fewer words. A set number finds its set too, such as 75192.
          </p>
        )}
      </div>
    );
  } else {
    // The count and renderRow use the same results array, so each index from 0 to count - 1 has a
    // record and the non-null assertion holds.
    body = (
      <VirtualList
        className="vt-explore-results"
        count={results.length}
        rowHeight={ROW_HEIGHT}
        header={<AdWidget place="search" />}
        renderRow={(i) => <SearchItem record={results[i]!} owner={vm} />}
        onScroll={(atEnd) => pagination(vm, atEnd)}
      />
    );
  }

  // The scroller condition mirrors the choice of body: it is 'list' exactly when the VirtualList
  // is drawn, and 'none' otherwise, since there is then no list to scroll. Keep the two in step
  // when adding another body.
  return (
    <div className="vt-explore-page vt-explore-search" data-page="search">
      <div className="vt-explore-header">
        <h2>Search Results:</h2>
        <FilterButton vm={vm} />
      </div>
      {!vm.busy && !vm.searchFailure && <SavedCopyLine savedOn={vm.searchSavedOn} />}
      <RefreshArea
        className="vt-explore-results-area"
        scroller={vm.busy || vm.searchFailure || results.length === 0 ? 'none' : 'list'}
        onRefresh={() => vm.refreshResults()}
      >
        {body}
      </RefreshArea>
      {vm.isPaging && (
        <div className="vt-explore-paging">
          <IonSpinner name="circular" data-testid="paging" />
        </div>
      )}
      {!vm.isPaging && vm.pagingFailure && !vm.searchFailure && (
        <LoadFailurePanel
          compact
          failure={vm.pagingFailure}
          what="More sets couldn't be loaded."
          onRetry={() => void vm.retryNextPage()}
        />
      )}
    </div>
  );
}
