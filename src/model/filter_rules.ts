// The rules every set filter follows, whether it narrows the catalogue search or an on-device list.

/** The year wheel's first entry, which a filter stores as its year to mean any year. */
export const ALL_YEARS = 'All';

/** What a filter sends and compares as its year: "All" is any year, as "" is. */
export function filterYear(year: string): string {
  return year === ALL_YEARS ? '' : year;
}

/**
 * The number on a "Filter" button's badge: none while no theme, subtheme or year is set, "2" for a
 * year with a theme or subtheme, else "1". The caller says what its year is.
 */
export function filterBadge(filter: {
  theme: string;
  subtheme: string;
  year: string;
}): '1' | '2' | undefined {
  const themed = filter.theme !== '' || filter.subtheme !== '';
  const hasYear = filter.year !== '';
  if (!themed && !hasYear) return undefined;
  return themed && hasYear ? '2' : '1';
}
