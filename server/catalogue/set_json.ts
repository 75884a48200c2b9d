// The catalogue's set object, with the keys and JSON types that the app's set record reads.
import type { SiteUrls } from '../site_urls';
import { languagesOf, type SetRow } from './set_row';

/**
 * Maps a database row to the object sent to the app, building picture addresses from the number
 * with its variant and shop searches from the number alone.
 */
export function fullNumber(row: Pick<SetRow, 'number' | 'variant'>): string {
  return `${row.number}-${row.variant}`;
}

/**
 * Released goes back from 0 or 1 to a boolean. The instruction count multiplies books by
 * languages: 2 books in 3 languages give 6, and a row without languages gives 0.
 */
export function setJson(row: SetRow, urls: SiteUrls): Record<string, unknown> {
  const full = fullNumber(row);
  // Encoded because it lands in a query string: "lego 75192" becomes "lego%2075192".
  const search = encodeURIComponent(`lego ${row.number}`);
  return {
    _id: row.id,
    setID: row.set_id,
    number: row.number,
    numberVariant: row.variant,
    name: row.name,
    year: row.year,
    theme: row.theme,
    themeGroup: row.theme_group,
    subtheme: row.subtheme,
    category: row.category,
    released: row.released === 1,
    pieces: row.pieces,
    minifigs: row.minifigs,
    image: { imageURL: urls.setImage(full), thumbnailURL: urls.setThumbnail(full) },
    instructionsCount: row.instruction_books * languagesOf(row).length,
    url_lego: `https://www.lego.com/en-us/search?q=${encodeURIComponent(row.number)}`,
    url_ebay: `https://www.ebay.com/sch/i.html?_nkw=${search}`,
    url_amazon: `https://www.amazon.com/s?k=${search}`,
    lastUpdated: row.last_updated,
    added_date: row.added_date,
    price: row.price_us,
    price_01: row.price_uk,
  };
}
