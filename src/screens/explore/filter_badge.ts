import type { ExploreViewModel } from '../../view_models/explore_view_model';

/** The text of the "Filter" button's badge, or undefined when no filter is set ("All" counts). */
export function filterBadge(vm: Pick<ExploreViewModel, 'theme' | 'subtheme' | 'year'>): string | undefined {
  const themed = vm.theme !== '' || vm.subtheme !== '';
  if (!themed && vm.year === '') return undefined;
  return themed && vm.year !== '' ? '2' : '1';
}
