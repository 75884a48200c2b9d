import { memo, useEffect, useState, type ReactNode } from 'react';
import { MenuButton } from '../../components/menu_button';
import { drawPicturesAhead, preloadPictures } from '../../components/preload_pictures';
import { preloadTextStyles } from '../../components/preload_text_styles';
import { ROW_MARKS, SearchItem } from '../../components/search_item';
import { DEFAULT_PICTURE } from '../../components/network_image';
import { useScreenContext } from '../../components/screen_context';
import { useProvidedViewModel, useViewModel } from '../../components/use_view_model';
import { VirtualList } from '../../components/virtual_list';
import { RefreshArea } from '../../components/pull_to_refresh';
import { usePageEntry } from '../../components/in_page';
import { whenIdle } from '../../idle';
import { LocalFilteringModel } from '../../model/local_filtering_model';
import { useNav } from '../../routes/navigator_view';
import type { ScreenContext } from '../../view_models/screen_context';
import type { StoredListViewModel } from '../../view_models/stored_list_view_model';
import type { BrickModel } from '../../model/brick_model';
import { AppHomeViewModel } from '../../view_models/app_home_view_model';
import './stored_list.css';

// A row is the set card (100 high) and the gap below it.
const ROW_HEIGHT = 110;
const PLACEHOLDERS = 6;

const IMPORT_ICON = 'assets/images/import.svg';

// The text of a list tab: its bar, search field, summary line, buttons, rows and empty state.
const TEXT_STYLES = [
  'h1.vt-list-title',
  'input.vt-list-search-input',
  'button.vt-summary-line > span.vt-summary-line-text',
  'button.vt-summary-line > span.vt-summary-line-value',
  'button.vt-summary-line > span.vt-summary-line-more',
  'button.vt-list-filter',
  'button.vt-search-item > span.vt-search-item-theme',
  'button.vt-search-item > span.vt-search-item-name',
  'button.vt-search-item > span.vt-item-tag',
  'div.vt-list-empty > p.vt-list-empty-hint',
  'button.vt-way-on',
];

// The list redraws its rows at every change of its view model (a key typed in the search field, the
// share button, a page of records read): a row whose record and marks are the same keeps what it drew.
// A set's marks change in place on its record, so they are compared apart.
const StoredRow = memo(function StoredRow({
  record,
  owner,
}: {
  record: BrickModel;
  owner: StoredListViewModel;
  owned: number;
  wished: number;
}) {
  return <SearchItem record={record} owner={owner} />;
});

/**
 * What a list tab can do ahead, while the app is idle: its pictures and its first database reads,
 * so that its first open waits for neither.
 */
export async function warmUpListTab(vm: StoredListViewModel): Promise<void> {
  preloadPictures([DEFAULT_PICTURE]);
  drawPicturesAhead([...ROW_MARKS, [IMPORT_ICON, 24]]);
  preloadTextStyles(TEXT_STYLES);
  try {
    await vm.warmUp();
  } finally {
    vm.dispose();
  }
}

/** The Collection and Wishlist tabs: one screen, told apart by their texts and view model. */
export function StoredListScreen<VM extends StoredListViewModel>({
  tab,
  title,
  shareLabel,
  create,
  withImport = false,
  emptyHint,
  top,
}: {
  tab: string;
  title: string;
  shareLabel: string;
  create: (context: ScreenContext) => VM;
  withImport?: boolean;
  /** The line under "No Results" of an empty, unfiltered list: how sets get there. */
  emptyHint: string;
  /** What the tab shows under its top bar, for its view model. */
  top?: (vm: VM) => ReactNode;
}) {
  const context = useScreenContext();
  const { rootNavigator } = useNav();
  const appHome = useProvidedViewModel(AppHomeViewModel);
  // The filter the tab opens with and returns to after an import: newest first, nothing chosen.
  const [initialFilter] = useState(() => new LocalFilteringModel());
  const vm = useViewModel(
    () => create(context),
    (model) => void model.getMyCollection(initialFilter),
  );

  // Built ahead, the tab read its list before it was shown, which only a write in another browser tab
  // can have changed since (this app's own writes drop such a build): once shown and the page is idle,
  // it reads it again, as a tab built at the tap does at once.
  const entry = usePageEntry();
  useEffect(() => {
    if (!entry.builtAhead) return;
    return entry.whenInPage(() => whenIdle(() => void vm.getMyCollection(initialFilter), 500));
  }, [entry, vm, initialFilter]);

  const openFilter = async () => {
    await rootNavigator.pushNamed('search_filter_new', vm);
    // The filter screen edits the list's filter in place: show its badge.
    vm.updateUi();
  };

  const openImport = async () => {
    await rootNavigator.pushNamed('choose_file', undefined);
    void vm.getMyCollection(initialFilter);
  };

  const badge = vm.filterBadge;

  return (
    <div className="vt-tab vt-list-tab" data-tab={tab}>
      <header className="vt-list-bar">
        <h1 className="vt-list-title">{title}</h1>
        {withImport && (
          <button
            type="button"
            className="vt-list-icon-button"
            aria-label="Import Collection"
            title="Import Collection"
            onClick={() => void openImport()}
          >
            <img src={IMPORT_ICON} width={24} height={24} alt="" />
          </button>
        )}
        <span className="vt-list-bar-space" />
        <MenuButton className="vt-list-icon-button" />
      </header>
      <div className="vt-list-search">
        <input
          type="search"
          className="vt-list-search-input"
          aria-label={`Search in ${tab}`}
          placeholder="Search by name, number or theme"
          enterKeyHint="search"
          value={vm.searchText}
          onChange={(event) => void vm.search(event.target.value)}
        />
      </div>
      {top?.(vm)}
      <div className="vt-list-actions">
        <button
          type="button"
          className={`vt-list-share${vm.shareReady ? '' : ' vt-list-share-preparing'}`}
          aria-disabled={!vm.shareReady}
          onClick={() => vm.prepareList()}
        >
          {vm.shareReady ? shareLabel : 'Preparing..'}
        </button>
        <button type="button" className="vt-list-filter" onClick={() => void openFilter()}>
          Filter
          {badge !== '' && (
            <span className="vt-list-badge" data-testid="filter-badge">
              {badge}
            </span>
          )}
        </button>
      </div>
      {/* A pull reads the list from the database again, with the filter its badge shows. The list
          stays in place while it loads, so the pull stays bound to it. */}
      <RefreshArea className="vt-list-area" onRefresh={() => vm.getMyCollection(vm.localFilteringModel)}>
        <VirtualList
          className="vt-list-rows"
          scrollKey={vm.shownQuery}
          count={vm.busy ? 0 : vm.brickList.length}
          rowHeight={ROW_HEIGHT}
          header={
            vm.busy ? (
              <div className="vt-list-placeholders" aria-busy="true" aria-label="Loading">
                {Array.from({ length: PLACEHOLDERS }, (_, i) => (
                  <div key={i} className="vt-list-placeholder" />
                ))}
              </div>
            ) : vm.brickList.length === 0 && vm.searchText.trim() !== '' ? (
              <div className="vt-list-empty">
                <p>No sets match “{vm.searchText.trim()}”</p>
                <button type="button" className="vt-list-clear-search" onClick={() => void vm.search('')}>
                  Clear search
                </button>
              </div>
            ) : vm.brickList.length === 0 ? (
              <div className="vt-list-empty">
                No Results
                {/* An empty list says how sets get there; a filtered one only that none match. */}
                {badge === '' && (
                  <>
                    <p className="vt-list-empty-hint">{emptyHint}</p>
                    <div className="vt-list-empty-actions">
                      <button type="button" className="vt-way-on" onClick={() => void appHome.navItemTap(1)}>
                        Explore
                      </button>
                      <button type="button" className="vt-way-on" onClick={() => void appHome.navItemTap(2)}>
                        Scan a box
                      </button>
                      {withImport && (
                        <button type="button" className="vt-way-on" onClick={() => void openImport()}>
                          Import
                        </button>
                      )}
                    </div>
                  </>
                )}
              </div>
            ) : undefined
          }
          onRowsShown={(first, last) => vm.showRows(first, last)}
          renderRow={(index) => {
            const record = vm.brickList.at(index);
            // A row whose record is still being read holds its place as a blank card.
            return record ? (
              <StoredRow record={record} owner={vm} owned={record.inCollection} wished={record.inWishlist} />
            ) : (
              <div className="vt-list-placeholder" data-testid="row-placeholder" />
            );
          }}
        />
      </RefreshArea>
    </div>
  );
}
