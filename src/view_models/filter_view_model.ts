// The filter screen's view model, shared by its two forms: the Explore search's and an on-device
// list's. It holds what one opening of the screen shows; the filter it edits belongs to its owner.
import { DisposableViewModel } from './base_view_model';
import { ALL_YEARS } from '../model/filter_rules';
import type { LocalFilteringModel } from '../model/local_filtering_model';
import { ORDER_DIRECTION } from '../resources/constant_data/orderDirections';

export const FIRST_YEAR = 1953;

/** What the filter screen edits: the Explore search's fields, or an on-device list's filter. */
export interface FilterFields {
  orderDirection: ORDER_DIRECTION;
  theme: string;
  subtheme: string;
  year: string;
}

/** What the filter screen of an on-device list needs of the list: its filter, and a reload with it. */
export interface FilterableList {
  readonly localFilteringModel: LocalFilteringModel;
  getMyCollection(filter: LocalFilteringModel): Promise<void>;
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

/** One opening of the filter screen: the year list is fixed when the screen is set up. */
export class FilterViewModel extends DisposableViewModel {
  readonly years: string[];
  private _selectedYear: number;
  private _yearExpanded = false;
  private _wheelBuild = 0;

  constructor(
    readonly filter: FilterFields,
    today: Date,
  ) {
    super();
    this.years = _getYears(today);
    this._selectedYear = yearPosition(this.years, filter.year);
  }

  /** the wheel position of the filter's year */
  get selectedYear(): number {
    return this._selectedYear;
  }

  get yearExpanded(): boolean {
    return this._yearExpanded;
  }

  /**
   * Goes up when "Clear All" moved the wheel from code: a wheel turned back reports the year it passes
   * when it comes to rest, which would undo the clearing, so the wheel is built anew instead.
   */
  get wheelBuild(): number {
    return this._wheelBuild;
  }

  sortBy(direction: ORDER_DIRECTION): void {
    this.filter.orderDirection = direction;
    this.notifyListeners();
  }

  /** The close icon of the theme or the subtheme tag: clears only its own value. */
  removeTag(field: 'theme' | 'subtheme'): void {
    this.filter[field] = '';
    this.notifyListeners();
  }

  /** The theme chooser has closed: the tags show its choice. */
  themesChosen(): void {
    this.notifyListeners();
  }

  toggleYear(): void {
    this._yearExpanded = !this._yearExpanded;
    this.notifyListeners();
  }

  /** Turning the wheel: the first entry stores the text "All". */
  yearChanged(position: number): void {
    const text = this.years[position];
    if (text !== undefined) {
      this._selectedYear = position;
      this.filter.year = text;
    }
    this.notifyListeners();
  }

  /** After a form's "Clear All": the wheel goes back to its first entry and is built anew. */
  cleared(): void {
    this._selectedYear = 0;
    this._wheelBuild++;
    this.notifyListeners();
  }

  /** "Clear All" of the on-device form: any theme, every year, name order. */
  clearAllLocal(): void {
    const filter = this.filter;
    filter.theme = '';
    filter.subtheme = '';
    filter.year = ALL_YEARS;
    filter.orderDirection = ORDER_DIRECTION.ASC;
    this.cleared();
  }

  /** "Search" of the on-device form: the list reloads with its filter (not waited for). */
  searchLocal(list: FilterableList): void {
    list
      .getMyCollection(list.localFilteringModel)
      .catch((e: unknown) => console.debug('list reload failed', e));
  }
}
