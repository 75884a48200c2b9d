// The query behind the collection and wish-list screens. The filters become bound arguments; the
// ordering column and direction can only be one of the fixed values, so no caller can put text of
// its own into the SQL.

import type { SqlValue } from '../platform/sqlite/types';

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
  const words = text
    .split(/\s+/)
    .filter((word) => /[\p{L}\p{N}]/u.test(word))
    .map((word) => `"${word.replace(/"/g, '""')}"*`);
  return words.length > 0 ? words.join(' ') : undefined;
}

export function collectionQuery(filter: CollectionFilter): CollectionQuery {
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
  const match = searchMatch(filter.search ?? '');
  if (match !== undefined) {
    // Through the index: the matching ids come from it, never from a scan of the rows.
    where += ' AND bricks.id IN (SELECT rowid FROM bricks_search WHERE bricks_search MATCH ?)';
    whereArgs.push(match);
  }
  return { where, whereArgs, orderBy: `${orderColumn} ${direction}` };
}
