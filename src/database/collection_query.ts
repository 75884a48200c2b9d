// The query behind the collection and wish-list screens. The filters become bound arguments; the
// ordering column and direction can only be one of the fixed values, so no caller can put text of
// its own into the SQL.

import type { SqlValue } from '../platform/sqlite/types';
import { searchWordsCondition, typedWords } from './search_words';

/**
 * How the file finds the lists' search words: its full-text index, or (on a SQLite built without
 * FTS5) the app's own tables of words.
 */
export type SearchIndex = 'fts5' | 'words';

export const ORDER_COLUMNS = ['name', 'pieces', 'year'] as const;
export const DIRECTIONS = ['ASC', 'DESC'] as const;

export interface CollectionQuery {
  where: string;
  whereArgs: SqlValue[];
  orderBy: string;
}

function isOneOf<T extends string>(values: readonly T[], value: string): value is T {
  return (values as readonly string[]).includes(value);
}

/** Which list, in which order, narrowed how: "" for theme, subtheme or year means any. */
export interface CollectionFilter {
  forCollection: boolean;
  orderColumn: string;
  direction: string;
  theme: string;
  subtheme: string;
  year: string;
  /** Words the set's name, number or theme must hold (each word as a word's start); "" = any. */
  search?: string;
}

/**
 * The full-text query of what the user typed: every word must start a word of the set's name,
 * number or theme. Each word goes quoted, so no text typed can be read as query syntax. Undefined
 * when the text holds no word.
 */
export function searchMatch(text: string): string | undefined {
  const words = typedWords(text).map((word) => `"${word.replace(/"/g, '""')}"*`);
  return words.length > 0 ? words.join(' ') : undefined;
}

function searchCondition(text: string, index: SearchIndex) {
  if (index === 'words') return searchWordsCondition(text);
  const match = searchMatch(text);
  // Through the index: the matching ids come from it, never from a scan of the rows.
  return match === undefined
    ? undefined
    : { sql: 'bricks.id IN (SELECT rowid FROM bricks_search WHERE bricks_search MATCH ?)', args: [match] };
}

export function collectionQuery(filter: CollectionFilter, index: SearchIndex = 'fts5'): CollectionQuery {
  const { forCollection, orderColumn, direction, theme, subtheme, year } = filter;
  if (!isOneOf(ORDER_COLUMNS, orderColumn))
    throw new Error(`Unknown ordering column: ${JSON.stringify(orderColumn)}`);
  if (!isOneOf(DIRECTIONS, direction))
    throw new Error(`Unknown ordering direction: ${JSON.stringify(direction)}`);
  let where = forCollection ? 'inCollection=?' : 'inWishlist=?';
  const whereArgs: SqlValue[] = [1];
  // Always theme, subtheme, year, in that order.
  for (const [column, value] of [
    ['theme', theme],
    ['subtheme', subtheme],
    ['year', year],
  ] as const) {
    if (value === '') continue;
    where += ' AND ' + column + '=?';
    // The year goes as text; the column is INTEGER, so SQLite compares it as a number.
    whereArgs.push(value);
  }
  const condition = searchCondition(filter.search ?? '', index);
  if (condition) {
    where += ' AND ' + condition.sql;
    whereArgs.push(...condition.args);
  }
  return { where, whereArgs, orderBy: `${orderColumn} ${direction}` };
}
