// Builds the text of the table-level statements. Values always travel as bound arguments; names and
// orderings are checked against a strict pattern, so nothing that came from outside can change the SQL.

import type { Row, SqlValue, Statement } from '../platform/sqlite/types';

export interface SelectOptions {
  /** Columns to read; all of them when absent. */
  columns?: readonly string[];
  /** A condition with "?" placeholders, e.g. "id = ?". */
  where?: string;
  whereArgs?: readonly SqlValue[];
  /** Column names, each optionally followed by ASC or DESC, e.g. "year DESC". */
  orderBy?: string;
  limit?: number;
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_TERM = /^[A-Za-z_][A-Za-z0-9_]*(?: (?:ASC|DESC))?$/;

export function checkName(name: string): string {
  if (!NAME.test(name)) throw new Error(`Not a plain SQL name: ${JSON.stringify(name)}`);
  return name;
}

function checkOrderBy(orderBy: string): string {
  if (!orderBy.split(', ').every((term) => ORDER_TERM.test(term))) {
    throw new Error(`Not a plain SQL ordering: ${JSON.stringify(orderBy)}`);
  }
  return orderBy;
}

function countPlaceholders(sql: string): number {
  return sql.split('?').length - 1;
}

function checkArgs(where: string, whereArgs: readonly SqlValue[]): void {
  if (countPlaceholders(where) !== whereArgs.length) {
    throw new Error(
      `The condition "${where}" needs ${countPlaceholders(where)} arguments, got ${whereArgs.length}`,
    );
  }
}

function conditionOf(options: SelectOptions): { where: string; args: readonly SqlValue[] } {
  const args = options.whereArgs ?? [];
  if (options.where) {
    checkArgs(options.where, args);
    return { where: ` WHERE ${options.where}`, args };
  }
  if (args.length > 0) throw new Error('Arguments given without a condition');
  return { where: '', args };
}

export function buildSelect(table: string, options: SelectOptions = {}): Statement {
  const columns = options.columns?.length ? options.columns.map(checkName).join(', ') : '*';
  const { where, args } = conditionOf(options);
  let sql = `SELECT ${columns} FROM ${checkName(table)}${where}`;
  if (options.orderBy) sql += ` ORDER BY ${checkOrderBy(options.orderBy)}`;
  if (options.limit !== undefined) {
    if (!Number.isInteger(options.limit) || options.limit < 0)
      throw new RangeError(`Bad limit: ${options.limit}`);
    sql += ` LIMIT ${options.limit}`;
  }
  return { sql, args };
}

/**
 * The same rows as buildSelect, as one JSON text: a list of objects, in the asked ordering. SQLite
 * builds it in one step, which is several times faster in WebAssembly than reading every cell
 * across the boundary. No limit: that would apply to the one aggregate row.
 */
export function buildSelectJson(
  table: string,
  columns: readonly string[],
  options: SelectOptions = {},
): Statement {
  if (options.limit !== undefined) throw new Error('A JSON select takes no limit');
  const pairs = columns.map((column) => `'${checkName(column)}', ${column}`).join(', ');
  const order = options.orderBy ? ` ORDER BY ${checkOrderBy(options.orderBy)}` : '';
  const { where, args } = conditionOf(options);
  return {
    sql: `SELECT json_group_array(json_object(${pairs})${order}) FROM ${checkName(table)}${where}`,
    args,
  };
}

function columnsOf(values: Readonly<Row>): string[] {
  const columns = Object.keys(values).map(checkName);
  if (columns.length === 0) throw new Error('No column values given');
  return columns;
}

export function buildInsert(table: string, values: Readonly<Row>): Statement {
  const columns = columnsOf(values);
  return {
    sql: `INSERT INTO ${checkName(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: columns.map((column) => values[column] ?? null),
  };
}

export function buildUpdate(
  table: string,
  values: Readonly<Row>,
  where: string,
  whereArgs: readonly SqlValue[],
): Statement {
  const columns = columnsOf(values);
  if (!where) throw new Error('An update needs a condition');
  checkArgs(where, whereArgs);
  return {
    sql: `UPDATE ${checkName(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${where}`,
    args: [...columns.map((column) => values[column] ?? null), ...whereArgs],
  };
}

/**
 * Inserts the row, or overwrites the stored row with the same key; the columns in `keepOnConflict`
 * keep their stored values when the row exists already.
 */
export function buildUpsert(
  table: string,
  values: Readonly<Row>,
  keyColumn: string,
  keepOnConflict: readonly string[] = [],
): Statement {
  const insert = buildInsert(table, values);
  const key = checkName(keyColumn);
  if (!(key in values)) throw new Error(`The row has no value for its key ${key}`);
  const others = Object.keys(values).filter((column) => column !== key && !keepOnConflict.includes(column));
  const onConflict = others.length
    ? `DO UPDATE SET ${others.map((c) => `${c} = excluded.${c}`).join(', ')}`
    : 'DO NOTHING';
  return { sql: `${insert.sql} ON CONFLICT(${key}) ${onConflict}`, args: insert.args };
}
