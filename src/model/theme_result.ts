import { readOptionalInt, readOptionalText, type JsonMap } from './json_read';
import type { SubThemes } from './sub_theme_result';

/** One catalogue theme. Missing keys stay absent. */
export class ThemesObject {
  theme?: string;
  setCount?: number;
  /** below 1: the theme does not unfold */
  subthemeCount?: number;
  yearFrom?: number;
  yearTo?: number;
  /** none until fetched for this theme; not part of the JSON */
  subthemeList?: SubThemes[];

  constructor(fields: Partial<Omit<ThemesObject, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): ThemesObject {
    return new ThemesObject({
      theme: readOptionalText(map, 'theme'),
      setCount: readOptionalInt(map, 'setCount'),
      subthemeCount: readOptionalInt(map, 'subthemeCount'),
      yearFrom: readOptionalInt(map, 'yearFrom'),
      yearTo: readOptionalInt(map, 'yearTo'),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      theme: this.theme ?? null,
      setCount: this.setCount ?? null,
      subthemeCount: this.subthemeCount ?? null,
      yearFrom: this.yearFrom ?? null,
      yearTo: this.yearTo ?? null,
    };
  }
}
