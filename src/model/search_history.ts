import { readOptionalInt, readOptionalText, type JsonMap } from './json_read';

export type SearchHistoryJson = {
  id: number | null;
  title: string | null;
  number: string | null;
  slug: string | null;
  key: string | null;
  type: string | null;
  subtitle: string | null;
  filter1: string | null;
  filter2: string | null;
};

const isSet = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The identity of an entry: id, year filter and theme filter joined with "-", an absent value as null. */
export function historyKey(
  id: number | undefined,
  filter1: string | undefined,
  filter2: string | undefined,
): string {
  return [id, filter1, filter2].map((part) => (part === undefined ? 'null' : String(part))).join('-');
}

/** The second line of an entry, from its type and the filters stored with it. */
export function historySubtitle(fields: {
  type?: string;
  title?: string;
  filter1?: string;
  filter2?: string;
}): string {
  const { type, title, filter1: year, filter2: theme } = fields;
  if (type === 'category') return isSet(year) ? `All themes > ${title ?? ''} > ${year}` : 'No filters';
  if (type === 'tag') {
    if (isSet(year) && isSet(theme)) return `All sets > ${theme} [theme] > ${year}`;
    if (isSet(year)) return `All sets > ${year}`;
    if (isSet(theme)) return `All sets > ${theme}`;
  }
  return '';
}

export type SearchHistoryFields = Partial<
  Pick<
    SearchHistory,
    'id' | 'title' | 'subtitle' | 'number' | 'type' | 'slug' | 'key' | 'filter1' | 'filter2'
  >
>;

/** One stored search of the Home tab (or of the Explore filter screen). */
export class SearchHistory {
  id?: number;
  title?: string;
  subtitle?: string;
  number?: string;
  /** "product", "category" or "tag" */
  type?: string;
  slug?: string;
  /** identity: computed for entries read from the store, absent on a new entry */
  key?: string;
  /** year filter */
  filter1?: string;
  /** theme filter */
  filter2?: string;

  constructor(fields: SearchHistoryFields = {}) {
    Object.assign(this, fields);
  }

  /** The identity text of this entry, whether or not `key` has been computed yet. */
  get identity(): string {
    return historyKey(this.id, this.filter1, this.filter2);
  }

  /** A stored entry; the subtitle and key are computed, the stored ones are not read. */
  static fromJson(map: JsonMap): SearchHistory {
    const entry = new SearchHistory({
      id: readOptionalInt(map, 'id'),
      title: readOptionalText(map, 'title'),
      type: readOptionalText(map, 'type'),
      number: readOptionalText(map, 'number'),
      slug: readOptionalText(map, 'slug'),
      filter1: readOptionalText(map, 'filter1'),
      filter2: readOptionalText(map, 'filter2'),
    });
    entry.subtitle = historySubtitle(entry);
    entry.key = entry.identity;
    return entry;
  }

  toJson(): SearchHistoryJson {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      number: this.number ?? null,
      slug: this.slug ?? null,
      key: this.key ?? null,
      type: this.type ?? null,
      subtitle: this.subtitle ?? null,
      filter1: this.filter1 ?? null,
      filter2: this.filter2 ?? null,
    };
  }
}
