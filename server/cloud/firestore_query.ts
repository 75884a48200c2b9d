// Runs a Firestore structured query (the REST form of google.firestore.v1.StructuredQuery)
// over the documents of one collection.
import type { StoredDocument } from './firestore_store';
import {
  compareReferences,
  compareValues,
  isNaNValue,
  isNullValue,
  parseValue,
  sameTypeOrder,
  ValueError,
  valuesEqual,
  type Fields,
  type FirestoreValue,
} from './firestore_value';

/**
 * Signals a query that cannot be accepted. It is thrown while parsing, so a malformed query is
 * refused before any document is examined.
 */
export class QueryError extends Error {}

/**
 * A pseudo-field: it resolves to the document's full name and is never looked up among the stored
 * fields.
 */
export const NAME_FIELD = '__name__';

type Row = { doc: StoredDocument; name: string };
type Filter = (row: Row) => boolean;
type Order = { path: string[]; descending: boolean };
/**
 * `values` line up by position with the query's orders and may be fewer. `before` places the
 * cursor ahead of rows equal to it, which makes a start inclusive and an end exclusive.
 */
type Cursor = { values: FirestoreValue[]; before: boolean };

/**
 * Null means that the part was not given, so a `limit` of 0 (no rows) differs from null (no
 * limit). After parsing, `orders` includes the name field, explicitly or as the last tie-breaker.
 */
export interface ParsedQuery {
  collectionId: string;
  filter: Filter | null;
  orders: Order[];
  startAt: Cursor | null;
  endAt: Cursor | null;
  offset: number;
  limit: number | null;
  select: string[][] | null;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Splits a field path such as a.b or `odd.name`.c into its segments. */
export function parseFieldPath(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') throw new QueryError('A field path must be a non-empty text.');
  const segments: string[] = [];
  let i = 0;
  while (i < text.length) {
    let segment = '';
    if (text[i] === '`') {
      i++;
      while (i < text.length && text[i] !== '`') {
        // A backslash makes the next character literal, so an escaped backtick does not close the
        // segment.
        if (text[i] === '\\' && i + 1 < text.length) i++;
        segment += text[i];
        i++;
      }
      if (text[i] !== '`') throw new QueryError(`Unterminated backtick in field path ${text}.`);
      i++;
    } else {
      while (i < text.length && text[i] !== '.') segment += text[i++];
    }
    // Catches a doubled dot as well as empty backticks: in "a..b" the second segment starts on a
    // dot and stays empty.
    if (segment === '') throw new QueryError(`Invalid field path ${text}.`);
    segments.push(segment);
    if (i < text.length) {
      // Only a dot may follow a segment, so text directly after a closing backtick is refused.
      if (text[i] !== '.') throw new QueryError(`Invalid field path ${text}.`);
      i++;
      // A trailing dot needs its own check, since the loop would end here and accept "a." as "a".
      if (i === text.length) throw new QueryError(`Invalid field path ${text}.`);
    }
  }
  return segments;
}

function fieldOf(raw: unknown): string[] {
  if (!isObject(raw)) throw new QueryError('A field reference needs a fieldPath.');
  return parseFieldPath(raw.fieldPath);
}

/**
 * Only the single-segment path counts; `a.__name__` is an ordinary nested field.
 */
const isName = (path: string[]): boolean => path.length === 1 && path[0] === NAME_FIELD;

/**
 * Returns undefined when the path leads nowhere, which is different from a stored null, returned
 * as a value. Filters and ordering both rely on that difference.
 */
function lookup(row: Row, path: string[]): FirestoreValue | undefined {
  if (isName(path)) return { referenceValue: row.name };
  // Wrapping the top-level fields as a map value lets the loop treat the first segment like the
  // nested ones. For `m.k` it steps into `m`, then `k`, and gives up if `m` is not a map.
  let value: FirestoreValue | undefined = { mapValue: { fields: row.doc.fields } };
  for (const segment of path) {
    if (!value || !('mapValue' in value)) return undefined;
    value = value.mapValue.fields?.[segment];
  }
  return value;
}

/**
 * Turns a value parser failure into a `QueryError`, so callers of the query parser deal with one
 * error type.
 */
function value(raw: unknown, where: string): FirestoreValue {
  try {
    return parseValue(raw, where);
  } catch (e) {
    throw new QueryError((e as ValueError).message);
  }
}

/**
 * Called while the filter is being built, so an empty or non-array operand is refused even if the
 * collection has no documents.
 */
function listOf(v: FirestoreValue, op: string): FirestoreValue[] {
  if (!('arrayValue' in v)) throw new QueryError(`${op} needs an array value.`);
  const values = v.arrayValue.values ?? [];
  if (values.length === 0) throw new QueryError(`${op} needs a non-empty array.`);
  return values;
}

/**
 * Filters with these operators also make their field an implicit sort key. Equality, IN and the
 * array operators do not, so their results fall back to name order.
 */
const INEQUALITIES = new Set([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'NOT_EQUAL',
  'NOT_IN',
]);

/**
 * Validates the path and operand once and returns a closure that tests rows. It also appends to
 * the caller's `inequalities`, which the sort order is later derived from.
 */
function fieldFilter(raw: Record<string, unknown>, inequalities: string[][]): Filter {
  const path = fieldOf(raw.field);
  const op = raw.op;
  const operand = value(raw.value, 'filter value');
  const get = (row: Row) => lookup(row, path);
  if (typeof op === 'string' && INEQUALITIES.has(op)) inequalities.push(path);
  // Range tests match only values in the operand's type group: with `n < 3`, the text "3" fails
  // `sameTypeOrder` before any comparison. Missing fields and NaN never match.
  const ordered =
    (test: (c: number) => boolean): Filter =>
    (row) => {
      const v = get(row);
      return (
        v !== undefined && sameTypeOrder(v, operand) && !isNaNValue(v) && test(compareValues(v, operand))
      );
    };
  switch (op) {
    case 'EQUAL':
      return (row) => {
        const v = get(row);
        return v !== undefined && valuesEqual(v, operand);
      };
    // Missing and null fields do not match, but a value of another type does: the text "3" is not
    // equal to 1.
    case 'NOT_EQUAL':
      return (row) => {
        const v = get(row);
        return v !== undefined && !isNullValue(v) && !valuesEqual(v, operand);
      };
    case 'LESS_THAN':
      return ordered((c) => c < 0);
    case 'LESS_THAN_OR_EQUAL':
      return ordered((c) => c <= 0);
    case 'GREATER_THAN':
      return ordered((c) => c > 0);
    case 'GREATER_THAN_OR_EQUAL':
      return ordered((c) => c >= 0);
    case 'ARRAY_CONTAINS':
      return (row) => {
        const v = get(row);
        return !!v && 'arrayValue' in v && (v.arrayValue.values ?? []).some((x) => valuesEqual(x, operand));
      };
    case 'IN': {
      const options = listOf(operand, 'IN');
      return (row) => {
        const v = get(row);
        return v !== undefined && options.some((o) => valuesEqual(v, o));
      };
    }
    case 'NOT_IN': {
      const options = listOf(operand, 'NOT_IN');
      return (row) => {
        const v = get(row);
        return v !== undefined && !isNullValue(v) && !options.some((o) => valuesEqual(v, o));
      };
    }
    case 'ARRAY_CONTAINS_ANY': {
      const options = listOf(operand, 'ARRAY_CONTAINS_ANY');
      return (row) => {
        const v = get(row);
        // A missing or non-array field counts as an empty list and therefore matches nothing.
        const xs = v && 'arrayValue' in v ? (v.arrayValue.values ?? []) : [];
        return xs.some((x) => options.some((o) => valuesEqual(x, o)));
      };
    }
  }
  throw new QueryError(`Unsupported field filter operator ${String(op)}.`);
}

/**
 * The two negated tests register their field as an inequality, so their results are sorted by it.
 * None of the four matches a document without the field.
 */
function unaryFilter(raw: Record<string, unknown>, inequalities: string[][]): Filter {
  const path = fieldOf(raw.field);
  const get = (row: Row) => lookup(row, path);
  switch (raw.op) {
    case 'IS_NULL':
      return (row) => {
        const v = get(row);
        return v !== undefined && isNullValue(v);
      };
    case 'IS_NAN':
      return (row) => {
        const v = get(row);
        return v !== undefined && isNaNValue(v);
      };
    case 'IS_NOT_NULL':
      inequalities.push(path);
      return (row) => {
        const v = get(row);
        return v !== undefined && !isNullValue(v);
      };
    case 'IS_NOT_NAN':
      inequalities.push(path);
      return (row) => {
        const v = get(row);
        return v !== undefined && !isNaNValue(v);
      };
  }
  throw new QueryError(`Unsupported unary filter operator ${String(raw.op)}.`);
}

// Far deeper than any real query nests, and far short of the stack.
const MAX_FILTER_DEPTH = 100;

function filterOf(raw: unknown, inequalities: string[][], depth = 1): Filter {
  if (!isObject(raw)) throw new QueryError('A filter must be an object.');
  // Checked on entry, before recursing further. The outermost filter has depth 1, so level 100 is
  // accepted and level 101 is refused.
  if (depth > MAX_FILTER_DEPTH) throw new QueryError(`Filters nest at most ${MAX_FILTER_DEPTH} deep.`);
  if (isObject(raw.fieldFilter)) return fieldFilter(raw.fieldFilter, inequalities);
  if (isObject(raw.unaryFilter)) return unaryFilter(raw.unaryFilter, inequalities);
  if (isObject(raw.compositeFilter)) {
    const { op, filters } = raw.compositeFilter;
    if (!Array.isArray(filters) || filters.length === 0) {
      throw new QueryError('A composite filter needs at least one filter.');
    }
    // Children at every level share the same `inequalities` list, so a comparison deep inside an
    // OR still affects the sort order.
    const parts = filters.map((f) => filterOf(f, inequalities, depth + 1));
    if (op === 'AND') return (row) => parts.every((p) => p(row));
    if (op === 'OR') return (row) => parts.some((p) => p(row));
    throw new QueryError(`Unsupported composite filter operator ${String(op)}.`);
  }
  throw new QueryError('A filter needs a fieldFilter, unaryFilter or compositeFilter.');
}

/**
 * Needs the completed list of orders, implicit ones included. With `orderBy('n')` the orders are
 * `n` and the name, so a cursor may carry two values but not three.
 */
function cursorOf(raw: unknown, orders: Order[]): Cursor | null {
  if (raw === undefined) return null;
  if (!isObject(raw) || !Array.isArray(raw.values)) throw new QueryError('A cursor needs a list of values.');
  if (raw.values.length > orders.length)
    throw new QueryError('A cursor has more values than the query has orders.');
  return { values: raw.values.map((v) => value(v, 'cursor value')), before: raw.before === true };
}

/**
 * Accepts a plain number or an object with a `value`. Absent or null gives null, and numeric text
 * is refused.
 */
function intOf(raw: unknown, what: string): number | null {
  if (raw === undefined || raw === null) return null;
  const n = isObject(raw) ? raw.value : raw;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
    throw new QueryError(`${what} must be a non-negative integer.`);
  }
  return n;
}

/**
 * The steps depend on each other: filters supply the inequality fields, those complete the orders,
 * and the cursors are checked against the finished orders.
 */
export function parseStructuredQuery(raw: unknown): ParsedQuery {
  if (!isObject(raw)) throw new QueryError('structuredQuery must be an object.');
  const from = raw.from;
  if (!Array.isArray(from) || from.length !== 1 || !isObject(from[0])) {
    throw new QueryError('structuredQuery.from must name exactly one collection.');
  }
  const collectionId = from[0].collectionId;
  if (typeof collectionId !== 'string' || collectionId === '') {
    throw new QueryError('structuredQuery.from needs a collectionId.');
  }
  const inequalities: string[][] = [];
  const filter = raw.where === undefined ? null : filterOf(raw.where, inequalities);

  if (raw.orderBy !== undefined && !Array.isArray(raw.orderBy))
    throw new QueryError('orderBy must be a list.');
  const orders: Order[] = ((raw.orderBy as unknown[] | undefined) ?? []).map((o) => {
    if (!isObject(o)) throw new QueryError('An order must be an object.');
    const direction = o.direction ?? 'ASCENDING';
    if (direction !== 'ASCENDING' && direction !== 'DESCENDING' && direction !== 'DIRECTION_UNSPECIFIED') {
      throw new QueryError(`Unsupported order direction ${String(direction)}.`);
    }
    return { path: fieldOf(o.field), descending: direction === 'DESCENDING' };
  });
  // The service orders implicitly by inequality fields not ordered explicitly, then by name.
  const key = (p: string[]) => p.join('\u0000');
  // Keys join the segments with a NUL instead of a dot, so the quoted field `a.b` is not confused
  // with `b` inside `a`.
  const named = new Set(orders.map((o) => key(o.path)));
  // Read before anything is appended: implicit orders take the direction of the last explicit one,
  // so descending by `n` also breaks ties by descending name.
  const lastDescending = orders.at(-1)?.descending ?? false;
  // A range such as `n > 1` and `n < 5` registers `n` twice but must order by it once. Several
  // fields are sorted by key, so the result does not depend on how the filters were written.
  const implicit = inequalities
    .filter((p) => !isName(p) && !named.has(key(p)))
    .filter((p, i, all) => all.findIndex((q) => key(q) === key(p)) === i)
    .sort((a, b) => (key(a) < key(b) ? -1 : 1));
  for (const path of implicit) orders.push({ path, descending: lastDescending });
  // The name settles rows that tie on every other field, which keeps paging with cursors and
  // offsets stable.
  if (!orders.some((o) => isName(o.path))) orders.push({ path: [NAME_FIELD], descending: lastDescending });

  let select: string[][] | null = null;
  if (raw.select !== undefined) {
    if (!isObject(raw.select)) throw new QueryError('select must be an object.');
    const fields = raw.select.fields ?? [];
    if (!Array.isArray(fields)) throw new QueryError('select.fields must be a list.');
    select = fields.map(fieldOf);
  }

  return {
    collectionId,
    filter,
    orders,
    startAt: cursorOf(raw.startAt, orders),
    endAt: cursorOf(raw.endAt, orders),
    offset: intOf(raw.offset, 'offset') ?? 0,
    limit: intOf(raw.limit, 'limit'),
    select,
  };
}

/**
 * The casts hold because `runStructuredQuery` removes rows lacking an ordered field before it
 * sorts.
 */
function compareRows(a: Row, b: Row, orders: Order[]): number {
  for (const o of orders) {
    const c = isName(o.path)
      ? compareReferences(a.name, b.name)
      : compareValues(lookup(a, o.path) as FirestoreValue, lookup(b, o.path) as FirestoreValue);
    if (c !== 0) return o.descending ? -c : c;
  }
  return 0;
}

/** Position of a row against a cursor: negative when it sorts before the cursor. */
function compareToCursor(row: Row, cursor: Cursor, orders: Order[]): number {
  // Compares only as many orders as the cursor has values, so every row sharing those leading
  // values counts as equal to the cursor.
  for (let i = 0; i < cursor.values.length; i++) {
    const o = orders[i] as Order;
    const bound = cursor.values[i] as FirestoreValue;
    const c =
      isName(o.path) && 'referenceValue' in bound
        ? compareReferences(row.name, bound.referenceValue)
        : compareValues(lookup(row, o.path) as FirestoreValue, bound);
    // The sign follows the sort direction: descending by `n` with a bound of 2.5, a row with 3
    // gives a negative result, because it comes earlier.
    if (c !== 0) return o.descending ? -c : c;
  }
  return 0;
}

/**
 * Builds a new `fields` object with just the selected paths. Absent fields are skipped, and the
 * name is not copied because it is not a stored field.
 */
function project(doc: StoredDocument, select: string[][]): StoredDocument {
  const fields: Fields = {};
  for (const path of select) {
    if (isName(path)) continue;
    const v = lookup({ doc, name: '' }, path);
    if (v === undefined) continue;
    let target = fields;
    for (const segment of path.slice(0, -1)) {
      const existing = target[segment];
      // Copies the map before adding to it. Selecting `m` and then `m.k` would otherwise write
      // into the stored document's own map, and selecting `m.a` then `m.b` has to keep `a`.
      const map: Fields = existing && 'mapValue' in existing ? { ...existing.mapValue.fields } : {};
      target[segment] = { mapValue: { fields: map } };
      target = map;
    }
    target[path[path.length - 1] as string] = v;
  }
  return { ...doc, fields };
}

/** Applies a parsed query to a collection's documents; `nameOf` gives a document's full name. */
export function runStructuredQuery(
  q: ParsedQuery,
  docs: StoredDocument[],
  nameOf: (doc: StoredDocument) => string,
): StoredDocument[] {
  // The name is worked out once per row, as sorting reads it repeatedly. The new array also means
  // that the sort leaves the caller's `docs` in their order.
  let rows: Row[] = docs.map((doc) => ({ doc, name: nameOf(doc) }));
  if (q.filter) rows = rows.filter(q.filter);
  // A document without a value for an ordered field is left out, as the service does.
  rows = rows.filter((row) => q.orders.every((o) => lookup(row, o.path) !== undefined));
  rows.sort((a, b) => compareRows(a, b, q.orders));
  if (q.startAt) {
    const { startAt } = q;
    // With `startAfter(1)` on `n`, the row holding 1 compares as 0 and is dropped; with `before`
    // set it would be kept.
    rows = rows.filter((r) => {
      const c = compareToCursor(r, startAt, q.orders);
      return startAt.before ? c >= 0 : c > 0;
    });
  }
  if (q.endAt) {
    const { endAt } = q;
    // The mirror image of the start: rows equal to the cursor stay unless `before` is set.
    rows = rows.filter((r) => {
      const c = compareToCursor(r, endAt, q.orders);
      return endAt.before ? c < 0 : c <= 0;
    });
  }
  // Offset and limit count rows that survived the filter and cursors: offset 2 with limit 3 takes
  // positions 2 to 4.
  rows = rows.slice(q.offset, q.limit === null ? undefined : q.offset + q.limit);
  // Without a selection the stored document objects themselves are returned, not copies, so
  // changing a result changes the input document.
  return rows.map((r) => (q.select ? project(r.doc, q.select) : r.doc));
}
