import { DisposableViewModel } from './base_view_model';
import { counted } from './counted';
import {
  CollectionSummaryStore,
  type SummaryFilter,
  type SummaryTotals,
  type ThemeCount,
  type YearCount,
} from '../database/collection_summary';
import { filterYear } from '../model/filter_rules';
import type { LocalFilteringModel } from '../model/local_filtering_model';

/** The summary's filter from a list filter: "All" years means any year, as in the list. */
export function summaryFilter(
  filter: Pick<LocalFilteringModel, 'theme' | 'subtheme' | 'year'> & { search?: string },
): SummaryFilter {
  const base = { theme: filter.theme, subtheme: filter.subtheme, year: filterYear(filter.year) };
  return filter.search ? { ...base, search: filter.search } : base;
}

/** "312 sets · 145,220 pieces · 980 minifigures" */
export function totalsLine({ sets, pieces, minifigs }: SummaryTotals): string {
  return [counted(sets, 'set'), counted(pieces, 'piece'), counted(minifigs, 'minifigure')].join(' · ');
}

/** The "Summary" page: totals, owned sets per theme and per year, for the list's filter. */
export class CollectionSummaryViewModel extends DisposableViewModel {
  private readonly store = new CollectionSummaryStore();
  totals: SummaryTotals | undefined;
  themes: ThemeCount[] = [];
  years: YearCount[] = [];
  failed = false;

  constructor(readonly filter: SummaryFilter) {
    super();
  }

  get filtered(): boolean {
    const { theme, subtheme, year, search } = this.filter;
    return theme !== '' || subtheme !== '' || year !== '' || (search ?? '') !== '';
  }

  async load(): Promise<void> {
    this.setBusy(true);
    try {
      const [totals, themes, years] = await Promise.all([
        this.store.totals(this.filter),
        this.store.perTheme(this.filter),
        this.store.perYear(this.filter),
      ]);
      Object.assign(this, { totals, themes, years, failed: false });
    } catch (error) {
      console.log('The summary could not be read:', error);
      this.failed = true;
    }
    this.setBusy(false);
  }
}

/** The one line over the Collection list: the totals of what the list shows. */
export class SummaryLineViewModel extends DisposableViewModel {
  private readonly store = new CollectionSummaryStore();
  private asked = 0;
  text = '';
  filter: SummaryFilter = { theme: '', subtheme: '', year: '' };

  /** Reads the totals for the list's filter; an answer to an earlier call that comes late is dropped. */
  async load(
    filter: Pick<LocalFilteringModel, 'theme' | 'subtheme' | 'year'> & { search?: string },
  ): Promise<void> {
    const ask = ++this.asked;
    const wanted = summaryFilter(filter);
    try {
      const totals = await this.store.totals(wanted);
      if (ask !== this.asked) return;
      this.filter = wanted;
      this.text = totalsLine(totals);
    } catch (error) {
      console.log('The collection totals could not be read:', error);
      if (ask === this.asked) this.text = '';
    }
    this.notifyListeners();
  }
}
