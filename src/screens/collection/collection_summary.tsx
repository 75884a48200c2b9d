/*
 * Shows the owned sets that pass a filter as totals, money figures and charts. The view model
 * loads once it is set up, and the page moves from a spinner to either a failure line or the
 * figures. With no sets, one sentence replaces the charts, worded by whether a filter is on. The
 * helpers above the component only turn the loaded numbers and names into text, and the value
 * parts appear only when the view model has a value.
 */
import { IonSpinner } from '@ionic/react';
import { SimplePage } from '../common/simple_page';
import { useViewModel } from '../../components/use_view_model';
import { BarChart } from '../../components/charts/bar_chart';
import { ColumnChart } from '../../components/charts/column_chart';
import { CollectionSummaryViewModel, paidText } from '../../view_models/collection_summary_view_model';
import { counted } from '../../view_models/counted';
import { formatMoney } from '../../model/set_copy';
import type { SummaryFilter, YearCount } from '../../database/collection_summary';
import type { RouteArguments } from '../../routes/route_arguments';
import './collection_summary.css';

/**
 * Stands in when the page is opened without an argument. An empty string means that field does not
 * narrow the list.
 */
const ANY: SummaryFilter = { theme: '', subtheme: '', year: '' };

/** A bar's label: the rows beyond the chart's room are summed under one that no real theme is called. */
function themeLabel(theme: string | undefined): string {
  // The order of the tests matters, as both cases are falsy: undefined marks the summed remainder,
  // "Other themes", while an empty string is a group of sets that have no theme, "No theme".
  return theme === undefined ? 'Other themes' : theme || 'No theme';
}

/**
 * Joins only the parts that are set: theme "City", no subtheme, year "2021" and search "bus" give
 * City · 2021 · “bus”.
 */
function filterText({ theme, subtheme, year, search }: SummaryFilter): string {
  // A missing search becomes an empty string first, so the same test drops it along with the other
  // unset parts.
  return [theme, subtheme, year, search ? `“${search}”` : ''].filter((part) => part !== '').join(' · ');
}

/**
 * The fixed locale groups digits the same way on every device: 12345 reads 12,345.
 */
const figure = (n: number) => n.toLocaleString('en-US');

/** "Most sets from 2021: 12" — the scale of the column chart in words; the earliest year wins a tie. */
function busiestYear(years: readonly YearCount[]): string {
  // Needs at least one year, since reduce without a start value throws on an empty list; the
  // caller checks the length first. The strict comparison keeps the first of equals, so the
  // earliest year wins only if the list runs in ascending order: 2019 with 5, 2021 with 12 and
  // 2022 with 12 give 2021.
  const top = years.reduce((best, y) => (y.sets > best.sets ? y : best));
  return `Most sets from ${top.year}: ${figure(top.sets)}`;
}

/** "Summary": the owned sets that the Collection list shows, in figures and two charts. */
export default function CollectionSummary({ argument }: { argument: RouteArguments['collection_summary'] }) {
  // The load is started without being awaited, so the first render can come before there are any
  // totals.
  const vm = useViewModel(
    () => new CollectionSummaryViewModel(argument ?? ANY),
    (m) => void m.load(),
  );
  // Undefined totals mean nothing has been read yet, or the read failed; vm.failed tells the two
  // apart.
  const { totals } = vm;
  // The retail value covers priced sets only. With 10 sets of which 3 are unpriced, the sum is
  // shown and the note says 3 are not counted; with all 10 unpriced, a dash is shown, as a sum
  // would wrongly suggest a known value. In the theme chart the values stay in cents, and the
  // label drops a trailing ".00" to save room: an amount ending in 120.00 ends in 120, while
  // 119.99 is unchanged.
  return (
    <SimplePage title="Summary" className="vt-summary-page">
      <div className="vt-summary">
        {vm.filtered && <p className="vt-summary-filter">Filtered: {filterText(vm.filter)}</p>}
        {vm.failed && <p className="vt-summary-empty">The summary could not be read.</p>}
        {!totals && !vm.failed && <IonSpinner name="crescent" aria-label="Loading" />}
        {totals && (
          <>
            <div className="vt-summary-totals">
              {(
                [
                  ['Sets', totals.sets],
                  ['Pieces', totals.pieces],
                  ['Minifigures', totals.minifigs],
                ] as const
              ).map(([label, value]) => (
                <div key={label} className="vt-summary-total">
                  <strong>{figure(value)}</strong>
                  <span>{label}</span>
                </div>
              ))}
            </div>
            {vm.value && totals.sets > 0 && (
              <div className="vt-summary-value" data-testid="summary-value">
                <div className="vt-summary-money">
                  <strong>
                    {vm.value.unpriced < vm.value.sets
                      ? formatMoney(vm.value.retailCents, vm.value.currency)
                      : '—'}
                  </strong>
                  <span>Retail value</span>
                </div>
                <div className="vt-summary-money">
                  <strong>{paidText(vm.value.paid) || '—'}</strong>
                  <span>Paid</span>
                </div>
                {vm.value.unpriced > 0 && (
                  <p className="vt-summary-note">
                    {counted(vm.value.unpriced, 'set')} without a known price{' '}
                    {vm.value.unpriced === 1 ? 'is' : 'are'} not counted.
                  </p>
                )}
              </div>
            )}
            {totals.sets === 0 ? (
              <p className="vt-summary-empty">No owned sets{vm.filtered ? ' match the filter' : ' yet'}.</p>
            ) : (
              <>
                <h2>Sets per theme</h2>
                <BarChart
                  title="Owned sets per theme"
                  items={vm.themes.map((t) => ({
                    label: themeLabel(t.theme),
                    value: t.sets,
                  }))}
                />
                {vm.themeValues.length > 0 && vm.value && (
                  <>
                    <h2>Value by theme</h2>
                    <BarChart
                      title="Retail value of the owned sets per theme"
                      items={vm.themeValues.map((t) => ({
                        label: themeLabel(t.theme),
                        value: t.retailCents,
                      }))}
                      valueRoom={72}
                      format={(cents) => formatMoney(cents, vm.value!.currency).replace(/\.00$/, '')}
                    />
                  </>
                )}
                {vm.years.length > 0 && (
                  <>
                    <h2>Sets per year</h2>
                    <ColumnChart
                      title="Owned sets per year"
                      items={vm.years.map((y) => ({ key: y.year, value: y.sets }))}
                    />
                    <p className="vt-summary-note">{busiestYear(vm.years)}</p>
                  </>
                )}
              </>
            )}
          </>
        )}
      </div>
    </SimplePage>
  );
}
