// The set query that clients send as the JSON text of "params": parsed and type-checked here, so
// the search below only ever sees clean values.
import { BadRequest } from '../http/bad_request';

/**
 * Turns the raw JSON text of a request into a SetQuery in which absent fields have become
 * defaults, so the search needs no null checks. parseSetQuery first makes sure the text holds a
 * JSON object, then reads each field through a small helper for its type. A wrong type or an
 * unacceptable value throws BadRequest naming the field, and no partial query is returned. Keys
 * that are not read here are ignored.
 */
export type OrderBy = 'YearFrom' | 'Pieces' | 'Name' | '';
export type OrderDirection = 'ASC' | 'DESC' | '';

export interface SetQuery {
  /** a theme name, or a list of theme or subtheme slugs; "" or an empty list: any theme */
  theme: string | string[];
  subtheme: string;
  query: string;
  /**
   * Only its type and length are checked here; a barcode that the search cannot interpret matches
   * no set.
   */
  barcode: string;
  /** one number as typed, or a list of numbers, every match of which is returned */
  number: string | string[];
  orderBy: OrderBy;
  /**
   * Has an effect only together with orderBy; without that the search lists the newest years
   * first.
   */
  order: OrderDirection;
  /**
   * Ignored, like pageNumber, when number is a list.
   */
  pageSize: number;
  pageNumber: number;
  year: string;
  featured: boolean;
}

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
export const MAX_LIST = 1000;
const MAX_TEXT = 200;

function text(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new BadRequest(`"${key}" must be a text`);
  // Measured before trimming, so surrounding spaces count towards the limit.
  if (value.length > MAX_TEXT) throw new BadRequest(`"${key}" is too long`);
  return value.trim();
}

/**
 * Accepts 20 and " 20 " alike; missing, null or blank text gives the fallback. Zero, negative
 * numbers and fractions such as 1.5 are refused, which keeps the search's offset, (pageNumber - 1)
 * * pageSize, from going below zero.
 */
function positiveInt(params: Record<string, unknown>, key: string, fallback: number): number {
  const value = params[key];
  if (value === undefined || value === null) return fallback;
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value)) n = Number.parseInt(value, 10);
  else if (typeof value === 'string' && value.trim() === '') return fallback;
  else throw new BadRequest(`"${key}" must be a whole number, as a number or a text`);
  if (!Number.isSafeInteger(n) || n < 1) throw new BadRequest(`"${key}" must be 1 or more`);
  return n;
}

/**
 * One bad entry rejects the whole list. Blank entries stay in and are dropped by the search, where
 * a number list left with nothing matches no set but an empty theme list means any theme.
 */
function textList(value: unknown[], key: string, allowNumbers: boolean): string[] {
  if (value.length > MAX_LIST) throw new BadRequest(`"${key}" holds more than ${MAX_LIST} entries`);
  return value.map((item) => {
    if (typeof item === 'string' && item.length <= MAX_TEXT) return item.trim();
    if (allowNumbers && typeof item === 'number' && Number.isSafeInteger(item) && item >= 0)
      return String(item);
    throw new BadRequest(`"${key}" entries must be ${allowNumbers ? 'set numbers' : 'texts'}`);
  });
}

function textOrList(params: Record<string, unknown>, key: string, allowNumbers: boolean): string | string[] {
  const value = params[key];
  return Array.isArray(value) ? textList(value, key, allowNumbers) : text(params, key);
}

function orderBy(params: Record<string, unknown>): OrderBy {
  const value = text(params, 'orderBy');
  if (value === '' || value === 'YearFrom' || value === 'Pieces' || value === 'Name') return value;
  throw new BadRequest('"orderBy" must be "YearFrom", "Pieces", "Name" or ""');
}

/**
 * The search splices this value into its SQL text, so nothing beyond these fixed words may pass.
 * Lower case is accepted here, unlike in orderBy.
 */
function direction(params: Record<string, unknown>): OrderDirection {
  const value = text(params, 'order').toUpperCase();
  if (value === '' || value === 'ASC' || value === 'DESC') return value;
  throw new BadRequest('"order" must be "ASC", "DESC" or ""');
}

export function parseSetQuery(raw: string | null): SetQuery {
  if (raw === null) throw new BadRequest('Missing "params"');
  let params: unknown;
  try {
    params = JSON.parse(raw);
  } catch {
    throw new BadRequest('"params" is not valid JSON');
  }
  // typeof also reports "object" for null and for arrays, hence the two extra checks.
  if (typeof params !== 'object' || params === null || Array.isArray(params)) {
    throw new BadRequest('"params" must be a JSON object');
  }
  const p = params as Record<string, unknown>;
  const year = text(p, 'year');
  if (year !== '' && !/^\d{1,4}$/.test(year)) throw new BadRequest('"year" must be a year such as "2017"');
  const featured = p.featured ?? false;
  if (typeof featured !== 'boolean') throw new BadRequest('"featured" must be true or false');
  return {
    theme: textOrList(p, 'theme', false),
    subtheme: text(p, 'subtheme'),
    query: text(p, 'query'),
    barcode: text(p, 'barcode'),
    number: textOrList(p, 'number', true),
    orderBy: orderBy(p),
    order: direction(p),
    pageSize: Math.min(positiveInt(p, 'pageSize', DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE),
    pageNumber: positiveInt(p, 'pageNumber', 1),
    year,
    featured,
  };
}
