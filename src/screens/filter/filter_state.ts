// The filter screen's own state and the handlers its two forms share, free of React so that the
// screens only wire events to them.
import { ALL_YEARS } from '../../model/filter_rules';
import type { LocalFilteringModel } from '../../model/local_filtering_model';
import { ORDER_DIRECTION } from '../../resources/constant_data/orderDirections';
import type { AppBaseViewModel } from '../../view_models/base_view_model';

export const FIRST_YEAR = 1953;

/** What the filter screen edits: the Explore search's fields, or an on-device list's filter. */
export interface FilterFields {
  orderDirection: ORDER_DIRECTION;
  theme: string;
  subtheme: string;
  year: string;
}

/** The labels of the orderings, in the order of the enumeration. */
export const ORDER_LABELS: ReadonlyArray<[ORDER_DIRECTION, string]> = [
  [ORDER_DIRECTION.ASC, 'A - Z'],
  [ORDER_DIRECTION.DESC, 'Z - A'],
  [ORDER_DIRECTION.MOST, 'Most Pieces'],
  [ORDER_DIRECTION.FEWEST, 'Fewest Pieces'],
  [ORDER_DIRECTION.OLDEST, 'Oldest'],
  [ORDER_DIRECTION.NEWEST, 'Newest'],
];

/** "All", then every year from 1953 to the current year of `today`, as decimal text. */
export function _getYears(today: Date): string[] {
  const years = [ALL_YEARS];
  for (let y = FIRST_YEAR; y <= today.getFullYear(); y++) years.push(String(y));
  return years;
}

/** The wheel position of a filter year; a year not in the list (say "") is the "All" entry. */
export function yearPosition(years: readonly string[], year: string): number {
  const i = years.indexOf(year);
  return i < 0 ? 0 : i;
}

/** The screen state of one opening: the year list is fixed when the screen is set up. */
export class FilterScreenState {
  readonly years: string[];
  selectedYear: number;
  yearExpanded = false;

  constructor(
    readonly filter: FilterFields,
    today: Date,
  ) {
    this.years = _getYears(today);
    this.selectedYear = yearPosition(this.years, filter.year);
  }

  /** Turning the wheel: the first entry stores the text "All". */
  yearChanged(position: number): void {
    const text = this.years[position];
    if (text === undefined) return;
    this.selectedYear = position;
    this.filter.year = text;
  }
}

/** A list view model that can reload its sets from the device with a filter. */
export type LocalListOwner = AppBaseViewModel & {
  getMyCollection?(filter: LocalFilteringModel): unknown;
};

/** "Clear All" of the on-device form: any theme, every year, name order. */
export function clearAllLocal(state: FilterScreenState): void {
  const filter = state.filter;
  filter.theme = '';
  filter.subtheme = '';
  filter.year = ALL_YEARS;
  filter.orderDirection = ORDER_DIRECTION.ASC;
  state.selectedYear = 0;
}

/** "Search" of the on-device form: the list reloads with its filter (not waited for). */
export function searchLocal(owner: LocalListOwner): void {
  if (typeof owner.getMyCollection !== 'function') return;
  Promise.resolve(owner.getMyCollection(owner.localFilteringModel)).catch((e: unknown) =>
    console.debug('list reload failed', e),
  );
}
