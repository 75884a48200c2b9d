// The catalogue's request paths and the set queries the app sends. Callers compose their paths here so
// that every variable value is encoded the same way and no caller writes its own JSON.
import { config } from '../../config';
import { filterYear } from '../../model/filter_rules';
import { ORDER_DIRECTION } from '../../resources/constant_data/orderDirections';

/** The set query: a JSON object whose keys are sent in insertion order. */
export interface SetQuery {
  theme?: string | readonly string[];
  subtheme?: string;
  query?: string;
  barcode?: string;
  number?: string | readonly (string | number)[];
  orderBy?: string;
  order?: string;
  pageSize?: string | number;
  pageNumber?: string | number;
  year?: string;
  featured?: boolean;
}

// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a value as an RFC 3986 query component (UTF-8), so "&", "=", "+", "#" and spaces stay
 * inside the value. encodeURIComponent leaves !'()* alone; they are reserved in RFC 3986. A lone
 * surrogate (half of a pasted emoji) has no UTF-8 form and would throw: it becomes U+FFFD first.
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The set query as compact JSON text. */
export function setQueryText(query: SetQuery): string {
  return JSON.stringify(query);
}

const key = (apiKey: string | undefined) => apiKey ?? config().catalogueApiKey;

export function suggestionsPath(text: string, apiKey?: string): string {
  return `/search?apiKey=${key(apiKey)}&search=${encodeQueryComponent(text)}`;
}

export function setsPath(query: SetQuery, apiKey?: string): string {
  return `/getSets?apiKey=${key(apiKey)}&params=${encodeQueryComponent(setQueryText(query))}`;
}

export function instructionsPath(setID: number, apiKey?: string): string {
  return `/getInstructions?apiKey=${key(apiKey)}&setID=${encodeQueryComponent(String(setID))}`;
}

export function additionalImagesPath(setID: number, apiKey?: string): string {
  return `/getAdditionalImages?apiKey=${key(apiKey)}&setID=${encodeQueryComponent(String(setID))}`;
}

export function themesPath(apiKey?: string): string {
  return `/getThemes?apiKey=${key(apiKey)}`;
}

export function subthemesPath(theme: string, apiKey?: string): string {
  return `/getSubthemes?apiKey=${key(apiKey)}&theme=${encodeQueryComponent(theme)}`;
}

export function adsPath(apiKey?: string): string {
  return `/getAds?apiKey=${key(apiKey)}`;
}

/** "orderBy" and "order" of a list ordering; no ordering sends "" and "". */
export function orderingValues(direction: ORDER_DIRECTION | null | undefined): {
  orderBy: string;
  order: string;
} {
  switch (direction) {
    case ORDER_DIRECTION.ASC:
      return { orderBy: 'Name', order: 'ASC' };
    case ORDER_DIRECTION.DESC:
      return { orderBy: 'Name', order: 'DESC' };
    case ORDER_DIRECTION.MOST:
      return { orderBy: 'Pieces', order: 'DESC' };
    case ORDER_DIRECTION.FEWEST:
      return { orderBy: 'Pieces', order: 'ASC' };
    case ORDER_DIRECTION.NEWEST:
      return { orderBy: 'YearFrom', order: 'DESC' };
    case ORDER_DIRECTION.OLDEST:
      return { orderBy: 'YearFrom', order: 'ASC' };
    default:
      return { orderBy: '', order: '' };
  }
}

function singleSetQuery(number: string, barcode: string): SetQuery {
  return {
    theme: '',
    subtheme: '',
    query: '',
    barcode,
    number,
    orderBy: 'YearFrom',
    order: 'DESC',
    pageSize: '1',
    pageNumber: '1',
    year: '',
  };
}

/** One set by its number, as typed or suggested. */
export function lookupByNumberQuery(number: string): SetQuery {
  return singleSetQuery(number, '');
}

/** One set by the barcode on its box. */
export function lookupByBarcodeQuery(barcode: string): SetQuery {
  return singleSetQuery('', barcode);
}

export function newestSetsQuery(): SetQuery {
  return { pageSize: '10', orderBy: 'YearFrom', order: 'DESC' };
}

export function biggestSetsQuery(): SetQuery {
  return { pageSize: '10', orderBy: 'Pieces', order: 'DESC' };
}

export function featuredSetsQuery(): SetQuery {
  return { pageSize: '10', featured: true, orderBy: 'YearFrom', order: 'DESC' };
}

export interface PagedSearch {
  /** the slugs of a Home theme tile, or the chosen theme name ("" for any) */
  theme: string | readonly string[];
  subtheme: string;
  /** "Name" searches the text as a name, "Set Number" as a number; anything else sends neither */
  searchType: string;
  searchText: string;
  orderDirection: ORDER_DIRECTION | null | undefined;
  /** counted from 1 */
  pageNumber: number;
  /** "" or "All" for any year */
  year: string;
}

/** What a search text is sent as: "query" for a name search, "number" for a set number search. */
export function searchedAs(searchType: string, searchText: string): { query: string; number: string } {
  return {
    query: searchType === 'Name' ? searchText : '',
    number: searchType === 'Set Number' ? searchText : '',
  };
}

export function pagedSearchQuery(search: PagedSearch): SetQuery {
  const { orderBy, order } = orderingValues(search.orderDirection);
  const { query, number } = searchedAs(search.searchType, search.searchText);
  return {
    theme: search.theme,
    subtheme: search.subtheme,
    query,
    number,
    orderBy,
    order,
    pageSize: 20,
    pageNumber: search.pageNumber,
    year: filterYear(search.year),
  };
}

/** The set of an app link, by the number it names (an integer, or a number with its variant). */
export function deepLinkQuery(id: number | string): SetQuery {
  return { number: [id] };
}

/** The sets of an import, by their set numbers. */
export function importQuery(numbers: readonly (string | number)[]): SetQuery {
  return { number: [...numbers] };
}

/**
 * The set paths of an import, in order: as few as can be while each path stays within `budget`
 * characters, so the request head stays well under the 8 KB that servers and proxies commonly allow.
 * A number too long for any path still goes, alone.
 */
export function importPaths(
  numbers: readonly (string | number)[],
  budget: number,
  apiKey?: string,
): Array<{ path: string; numbers: Array<string | number> }> {
  // Percent-encoding works letter by letter, so a chunk's length is the sum of its parts'.
  const frame = setsPath(importQuery([]), apiKey).length;
  const comma = encodeQueryComponent(',').length;
  const chunks: Array<{ path: string; numbers: Array<string | number> }> = [];
  let chunk: Array<string | number> = [];
  let length = frame;
  const close = () => {
    if (chunk.length > 0) chunks.push({ path: setsPath(importQuery(chunk), apiKey), numbers: chunk });
  };
  for (const number of numbers) {
    const size = encodeQueryComponent(JSON.stringify(number)).length;
    if (chunk.length > 0 && length + comma + size > budget) {
      close();
      chunk = [];
      length = frame;
    }
    length += chunk.length === 0 ? size : comma + size;
    chunk.push(number);
  }
  close();
  return chunks;
}
