import { DisposableViewModel } from './base_view_model';
import { counted } from './counted';
import {
  CollectionSummaryStore,
  type ListValue,
  type RetailColumn,
  type SummaryFilter,
  type ThemeValue,
  type SummaryTotals,
  type ThemeCount,
  type YearCount,
} from '../database/collection_summary';
import { filterYear } from '../model/filter_rules';
import type { LocalFilteringModel } from '../model/local_filtering_model';
import { retailPriceOf } from '../model/currency';
import { formatMoney } from '../model/set_copy';
import { localeCountry } from '../platform/locale';
import { writeCount } from '../database/write_count';

/** The retail price the locale's country is shown, which the value figures use. */
function localeRetailColumn(): RetailColumn {
  return retailPriceOf(localeCountry());
}

/** "$120.00 + €49.99": what was paid, per currency; "" when nothing was. */
export function paidText(paid: ListValue['paid']): string {
  return paid.map((p) => formatMoney(p.cents, p.currency)).join(' + ');
}

/** "Worth $2,099.97 · Paid $649.99 · 1 set without a price": the collection's value in one line. */
export function valueLine(value: ListValue): string {
  if (value.sets === 0) return '';
  // No price known among the sets: no worth to tell, "$0.00" would be wrong.
  const parts =
    value.sets > value.unpriced ? [`Worth ${formatMoney(value.retailCents, value.currency)}`] : [];
  const paid = paidText(value.paid);
  if (paid !== '') parts.push(`Paid ${paid}`);
  if (value.unpriced > 0) parts.push(`${counted(value.unpriced, 'set')} without a price`);
  return parts.join(' · ');
}

/** "5 sets · $1,234.95 retail · 1 without a price": the wish list's line. */
export function wishLine(value: ListValue): string {
  const parts = [counted(value.sets, 'set')];
  if (value.sets > value.unpriced) parts.push(`${formatMoney(value.retailCents, value.currency)} retail`);
  if (value.unpriced > 0 && value.sets > 0)
    parts.push(`${value.unpriced.toLocaleString('en-US')} without a price`);
  return parts.join(' · ');
}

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
  value: ListValue | undefined;
  themeValues: ThemeValue[] = [];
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
      const column = localeRetailColumn();
      const [totals, themes, years, value, themeValues] = await Promise.all([
        this.store.totals(this.filter),
        this.store.perTheme(this.filter),
        this.store.perYear(this.filter),
        this.store.value(this.filter, column),
        this.store.valuePerTheme(this.filter, column),
      ]);
      Object.assign(this, { totals, themes, years, value, themeValues, failed: false });
    } catch (error) {
      console.log('The summary could not be read:', error);
      this.failed = true;
    }
    this.setBusy(false);
  }
}

// The lines last read, by list and filter, with the app's write count then: a list opened again
// with nothing written since shows its line at once, so the line neither pops in nor moves the rows.
const rememberedLines = new Map<string, { writes: number; text: string; valueText: string }>();

/**
 * The line over a list: for the Collection the totals of what it shows and their value, for the
 * Wishlist its count and retail total.
 */
export class SummaryLineViewModel extends DisposableViewModel {
  private readonly store = new CollectionSummaryStore();
  private asked = 0;
  text = '';
  /** The value of the collection's sets shown; "" for the wish list. */
  valueText = '';
  filter: SummaryFilter = { theme: '', subtheme: '', year: '' };

  constructor(readonly forCollection = true) {
    super();
  }

  /** Reads the totals for the list's filter; an answer to an earlier call that comes late is dropped. */
  async load(
    filter: Pick<LocalFilteringModel, 'theme' | 'subtheme' | 'year'> & { search?: string },
  ): Promise<void> {
    const ask = ++this.asked;
    const wanted = summaryFilter(filter);
    const key = JSON.stringify([this.forCollection, wanted]);
    const known = rememberedLines.get(key);
    if (known?.writes === writeCount()) {
      // As last read, and nothing written since: shown in the list's first frame, then read again.
      Object.assign(this, { text: known.text, valueText: known.valueText, filter: wanted });
      this.notifyListeners();
    }
    const writes = writeCount();
    try {
      const column = localeRetailColumn();
      if (this.forCollection) {
        const [totals, value] = await Promise.all([
          this.store.totals(wanted),
          this.store.value(wanted, column),
        ]);
        if (ask !== this.asked) return;
        this.text = totalsLine(totals);
        this.valueText = valueLine(value);
      } else {
        const value = await this.store.value(wanted, column, false);
        if (ask !== this.asked) return;
        this.text = wishLine(value);
      }
      this.filter = wanted;
      rememberedLines.set(key, { writes, text: this.text, valueText: this.valueText });
    } catch (error) {
      console.log('The list totals could not be read:', error);
      if (ask === this.asked) this.text = this.valueText = '';
    }
    this.notifyListeners();
  }
}
