/*
 * Checks how the filter screen's year list is built, how a stored year maps to a wheel position,
 * and what turning the wheel writes back to the filter.
 */
import { describe, expect, it } from 'vitest';
import { LocalFilteringModel } from '../model/local_filtering_model';
import { FilterViewModel, _getYears } from './filter_view_model';

describe('the year wheel', () => {
  it('lists "All", then 1953 up to the year of the device clock', () => {
    // 1953 to 2026 is 74 years, and "All" makes 75 entries.
    const years = _getYears(new Date(2026, 0, 1));
    expect([years[0], years[1], years.at(-1), years.length]).toEqual(['All', '1953', '2026', 75]);
  });

  // A listed year sits at year - 1952, so 2026 is at 74; a year outside the list falls back to 0.
  it.each([
    ['', 0, 'All'],
    ['All', 0, 'All'],
    ['1953', 1, '1953'],
    ['2026', 74, '2026'],
    ['1952', 0, 'All'],
    ['2027', 0, 'All'],
  ])('a filter year %j opens the wheel at %i (%s)', (year, position, shown) => {
    const filter = Object.assign(new LocalFilteringModel(), { year });
    const state = new FilterViewModel(filter, new Date(2026, 11, 31));
    expect([state.selectedYear, state.years[state.selectedYear]]).toEqual([position, shown]);
  });

  it('turning the wheel to the first entry stores the text "All"', () => {
    const filter = Object.assign(new LocalFilteringModel(), { year: '2001' });
    const state = new FilterViewModel(filter, new Date(2026, 5, 1));
    state.yearChanged(0);
    expect([filter.year, state.selectedYear]).toEqual(['All', 0]);
  });
});
