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
  return { where, whereArgs, orderBy: `${orderColumn} ${direction}` };
}
