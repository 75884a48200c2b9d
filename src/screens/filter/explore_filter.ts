// The two buttons of the Explore form of the filter screen, which also steer the Explore tab.
import { SearchHistory } from '../../model/search_history';
import { AppPreferences } from '../../preferences/app_preferences';
import { ORDER_DIRECTION } from '../../resources/constant_data/orderDirections';
import type { ExploreViewModel } from '../../view_models/explore_view_model';
import { withoutBracketedPart } from '../../view_models/home_view_model';
import type { FilterScreenState } from './filter_state';

/** "Clear All": no theme, no year, newest first, and no text or search type handed over from Home. */
export function clearAllExplore(vm: ExploreViewModel, state: FilterScreenState): void {
  vm.theme = '';
  vm.subtheme = '';
  vm.year = '';
  vm.orderDirection = ORDER_DIRECTION.NEWEST;
  state.selectedYear = 0;
  vm.searchText = '';
  const appHome = vm.appHomeViewModel;
  appHome.selectedSearchType = '';
  appHome.typeChanged(appHome.searchTypes[0] ?? 'Name');
}

/**
 * "Search": shows the results page, runs page 1 of the filtered search (by name with a text, else by
 * theme) and stores the search with its year and theme in the history when it came from a suggestion.
 */
export function searchExplore(vm: ExploreViewModel): void {
  const appHome = vm.appHomeViewModel;
  if (!appHome.isSearching) vm.showSearchPage();
  appHome.selectedSearchType = vm.searchText === '' ? appHome.searchTypes[1]! : appHome.searchTypes[0]!;
  vm.pageNumber = 1;
  // A further page that never arrived (offline) must not make this new search an appended page.
  vm.isPaging = false;
  void vm.searchBricks();
  const suggestion = appHome.selectedSearchSuggestion;
  if (!suggestion) return;
  AppPreferences.addHistory(
    new SearchHistory({
      id: suggestion.id,
      subtitle: suggestion.subtitle,
      number: suggestion.number,
      slug: suggestion.slug,
      type: suggestion.type,
      title: suggestion.name === undefined ? undefined : withoutBracketedPart(suggestion.name),
      filter1: vm.year,
      filter2: vm.theme,
    }),
  );
}
