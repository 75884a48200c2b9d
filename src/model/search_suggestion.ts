import { readOptionalInt, readOptionalNumber, readOptionalText, type JsonMap } from './json_read';

/** One row under the Home search box: a catalogue suggestion or a stored history entry. */
export class SearchSuggestionObject {
  id?: number;
  name?: string;
  subtitle?: string;
  slug?: string;
  /** "product" (a set), "category" (a theme) or "tag" (a text search) */
  type?: string;
  number?: string;
  /** year filter (history entries only) */
  filter1?: string;
  /** theme filter (history entries only) */
  filter2?: string;
  isLoading = false;
  fromHistory = false;

  constructor(fields: Partial<Omit<SearchSuggestionObject, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /** Every key is optional; "score" and "count" are type-checked and otherwise ignored. */
  static fromJson(map: JsonMap): SearchSuggestionObject {
    const suggestion = new SearchSuggestionObject({
      id: readOptionalInt(map, 'id'),
      name: readOptionalText(map, 'name'),
      filter1: readOptionalText(map, 'filter1'),
      filter2: readOptionalText(map, 'filter2'),
      subtitle: readOptionalText(map, 'subtitle'),
      type: readOptionalText(map, 'type'),
      slug: readOptionalText(map, 'slug'),
      number: readOptionalText(map, 'number'),
    });
    readOptionalNumber(map, 'score');
    readOptionalInt(map, 'count');
    return suggestion;
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      filter1: this.filter1 ?? null,
      filter2: this.filter2 ?? null,
      subtitle: this.subtitle ?? null,
      type: this.type ?? null,
      slug: this.slug ?? null,
      number: this.number ?? null,
    };
  }
}
