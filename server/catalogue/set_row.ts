// A row of the sets table as the queries read it.
import type { Database } from './sqlite';

export interface SetRow {
  id: number;
  set_id: number;
  number: string;
  variant: number;
  name: string;
  year: number;
  theme: string;
  theme_slug: string;
  theme_group: string;
  subtheme: string;
  category: string;
  released: number;
  pieces: number;
  minifigs: string;
  instruction_books: number;
  instruction_languages: string;
  additional_images: number;
  price_us: string;
  price_uk: string;
  last_updated: string;
  added_date: number;
}

export const SET_COLUMNS =
  'id, set_id, number, variant, name, year, theme, theme_slug, theme_group, subtheme, category, released, pieces, ' +
  'minifigs, instruction_books, instruction_languages, additional_images, price_us, price_uk, last_updated, added_date';

type Binding = Array<string | number>;

export function selectRows(db: Database, sql: string, bind: Binding = []): SetRow[] {
  // The engine refuses an empty binding list for a statement without parameters.
  return db.selectObjects(sql, bind.length > 0 ? bind : undefined) as unknown as SetRow[];
}

export function languagesOf(row: SetRow): string[] {
  return row.instruction_languages === '' ? [] : row.instruction_languages.split(',');
}
