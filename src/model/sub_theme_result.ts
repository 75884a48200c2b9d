/*
 * Carries one subtheme between its JSON map and typed fields; fromJson checks the types, and a
 * value of the wrong type throws instead of being converted.
 */
import { readOptionalInt, readOptionalText, type JsonMap } from './json_read';

/** One subtheme of a catalogue theme. Missing keys stay absent. */
export class SubThemes {
  /** the parent theme's name */
  theme?: string;
  subtheme?: string;
  setCount?: number;
  yearFrom?: number;
  yearTo?: number;

  constructor(fields: Partial<Omit<SubThemes, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): SubThemes {
    return new SubThemes({
      theme: readOptionalText(map, 'theme'),
      subtheme: readOptionalText(map, 'subtheme'),
      setCount: readOptionalInt(map, 'setCount'),
      yearFrom: readOptionalInt(map, 'yearFrom'),
      yearTo: readOptionalInt(map, 'yearTo'),
    });
  }

  /**
   * Writes all five keys in this order, with null for an absent value; ?? leaves a setCount of 0
   * as 0.
   */
  toJson(): Record<string, string | number | null> {
    return {
      theme: this.theme ?? null,
      subtheme: this.subtheme ?? null,
      setCount: this.setCount ?? null,
      yearFrom: this.yearFrom ?? null,
      yearTo: this.yearTo ?? null,
    };
  }
}
